/** A channel of local notifications (Android groups them so; elsewhere a channel is only a name). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1 to 5, Android's importance scale. */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly sound?: boolean;
  readonly vibration?: boolean;
  readonly lights?: boolean;
}

/** One local notification to show. */
export interface LocalNotification {
  /** A later notification with the same id replaces the one shown. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Handed back to the tap listener. */
  readonly payload: string;
  readonly group?: string;
}

export type NotificationTapListener = (payload: string) => void;

/** The phone's local notifications. */
export interface LocalNotificationsPort {
  /** Asks for the permission to notify and sets the listener of taps; false when refused. */
  initialize(onTap: NotificationTapListener): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  listChannels(): Promise<string[]>;
  show(notification: LocalNotification): Promise<void>;
  /** The payload of the notification whose tap launched the app, once; null otherwise. */
  getLaunchPayload(): Promise<string | null>;
}

/** Local notifications for tests: records what was shown; `tap` plays a tap on one. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly shown: LocalNotification[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  granted = true;
  private onTap: NotificationTapListener | null = null;
  private launch: string | null = null;

  async initialize(onTap: NotificationTapListener): Promise<boolean> {
    this.onTap = onTap;
    return this.granted;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async listChannels(): Promise<string[]> {
    return [...this.channels.keys()];
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.granted) this.shown.push(notification);
  }

  async getLaunchPayload(): Promise<string | null> {
    const p = this.launch;
    this.launch = null;
    return p;
  }

  launchWith(payload: string): void {
    this.launch = payload;
  }

  tap(payload: string): void {
    this.onTap?.(payload);
  }
}
