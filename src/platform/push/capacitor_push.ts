import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { onceUntilFailure, PushClientBase, type PushMessage, type PushPort } from './push_port';

/**
 * Push through the push-notifications plugin. The plugin reports every message that reaches the
 * running app; those that come while the app is hidden go to the background handler, the others
 * to the foreground listeners. A notification opened before anyone listened for opened messages
 * is the one that launched the app.
 */
export class CapacitorPush extends PushClientBase implements PushPort {
  private listening = false;

  constructor(
    private readonly plugin: PushNotificationsPlugin,
    private readonly isInForeground: () => boolean = () => globalThis.document?.visibilityState !== 'hidden',
  ) {
    super();
  }

  async initialize(): Promise<void> {
    // Answers once the native client is reachable; registration with the push service comes later.
    await this.plugin.checkPermissions();
    if (this.listening) return;
    this.listening = true;
    await this.plugin.addListener('pushNotificationReceived', (n) => {
      const message = toMessage(n);
      if (this.isInForeground()) this.foreground.emit(message);
      else this.toBackground(message);
    });
    await this.plugin.addListener('pushNotificationActionPerformed', (a: ActionPerformed) => {
      const message = toMessage(a.notification);
      if (this.opened.size === 0) this.launch = message;
      else this.opened.emit(message);
    });
  }

  readonly getToken = onceUntilFailure(() => this.register());

  /** Asks for permission, registers with the push service and waits for its answer. */
  private async register(): Promise<string | null> {
    const permission = await this.plugin.requestPermissions();
    if (permission.receive !== 'granted') return null;
    return new Promise<string | null>((resolve, reject) => {
      const handles: Array<Promise<{ remove(): Promise<void> }>> = [];
      const finish = (settle: () => void) => {
        for (const h of handles) void h.then((l) => l.remove()).catch(() => {});
        settle();
      };
      handles.push(
        this.plugin.addListener('registration', (t) => finish(() => resolve(t.value || null))),
        this.plugin.addListener('registrationError', (e) => finish(() => reject(new Error(e.error)))),
      );
      this.plugin.register().catch((error: unknown) => finish(() => reject(error)));
    });
  }
}

function toMessage(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  const message: { -readonly [K in keyof PushMessage]: PushMessage[K] } = { id: n.id, data };
  if (n.title !== undefined) message.title = n.title;
  if (n.body !== undefined) message.body = n.body;
  return message;
}
