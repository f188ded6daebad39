/*
 * Carries notifications to the plugin and turns its tap events back into payload strings. The
 * payload travels out in the notification's `extra` field and returns in the tap event, which is
 * passed to the listener most recently given to `initialize`. Channel calls reach the plugin on
 * Android only.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationTapListener,
} from './local_notifications_port';

/** Local notifications through the local-notifications plugin. */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private listening = false;
  private onTap: NotificationTapListener | null = null;
  private launch: string | null = null;

  constructor(
    private readonly plugin: LocalNotificationsPlugin,
    private readonly isAndroid: boolean,
  ) {}

  async initialize(onTap: NotificationTapListener): Promise<boolean> {
    this.onTap = onTap;
    // The flag is set before the await, so a second `initialize` during the wait adds no second
    // plugin listener, which would report each tap twice. Later calls only replace `onTap`, which
    // the handler reads at the time of the tap.
    if (!this.listening) {
      this.listening = true;
      await this.plugin.addListener('localNotificationActionPerformed', (a) => {
        const payload = a.notification.extra?.payload;
        // A notification that carries no string payload has nothing to hand back, so its tap is
        // ignored.
        if (typeof payload !== 'string') return;
        // A tap that came before anyone listened is the one that launched the app.
        if (this.onTap) this.onTap(payload);
        else this.launch = payload;
      });
    }
    // Asked on each call, after the tap listener is in place; a refusal changes only the answer
    // and leaves the listener registered.
    const status = await this.plugin.requestPermissions();
    return status.display === 'granted';
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.isAndroid) return;
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      ...(channel.sound !== undefined ? { sound: channel.sound ? undefined : '' } : {}),
      ...(channel.vibration !== undefined ? { vibration: channel.vibration } : {}),
      ...(channel.lights !== undefined ? { lights: channel.lights } : {}),
    });
  }

  async listChannels(): Promise<string[]> {
    // Elsewhere the list is empty even after `createChannel`, which does nothing there.
    if (!this.isAndroid) return [];
    return (await this.plugin.listChannels()).channels.map((c) => c.id);
  }

  async show(n: LocalNotification): Promise<void> {
    await this.plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          extra: { payload: n.payload },
          autoCancel: true,
          ...(n.group ? { group: n.group } : {}),
        },
      ],
    });
  }

  async getLaunchPayload(): Promise<string | null> {
    const p = this.launch;
    this.launch = null;
    return p;
  }
}
