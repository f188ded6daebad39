import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationTapListener,
} from './local_notifications_port';

/** What the port uses of the browser's Notification API. */
export interface BrowserNotifications {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a notification; a click brings the page forward, closes it and runs `onClick`. */
  create(title: string, options: NotificationOptions, onClick: () => void): void;
}

export const browserNotifications = (): BrowserNotifications | null =>
  typeof Notification === 'undefined'
    ? null
    : {
        get permission() {
          return Notification.permission;
        },
        requestPermission: () => Notification.requestPermission(),
        create: (title, options, onClick) => {
          const n = new Notification(title, options);
          n.onclick = () => {
            globalThis.focus?.();
            n.close();
            onClick();
          };
        },
      };

/**
 * Local notifications through the browser's Notification API. Channels are kept by name only.
 * Without the permission nothing is shown: the request still waits in the list.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  private readonly channels = new Set<string>();
  private onTap: NotificationTapListener | null = null;

  constructor(private readonly api: BrowserNotifications | null = browserNotifications()) {}

  async initialize(onTap: NotificationTapListener): Promise<boolean> {
    this.onTap = onTap;
    if (!this.api) return false;
    if (this.api.permission === 'default') {
      try {
        return (await this.api.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    }
    return this.api.permission === 'granted';
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.add(channel.id);
  }

  async listChannels(): Promise<string[]> {
    return [...this.channels];
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.api || this.api.permission !== 'granted') return;
    // The same tag replaces the notification shown before, as the same id does on a phone.
    this.api.create(notification.title, { body: notification.body, tag: `local-${notification.id}` }, () =>
      this.onTap?.(notification.payload),
    );
  }

  async getLaunchPayload(): Promise<string | null> {
    return null;
  }
}
