import { ChannelError, LocalEventChannel, LocalMethodChannel } from '../../../../bridge/channel';
import type { SecureFieldParams, SecureFieldViewFactory } from '../../../../bridge/secure_field_view';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import type { SecureFieldPorts } from './secure_field_ports';

interface Mount {
  readonly params: SecureFieldParams;
  readonly container: HTMLElement;
  text: string;
  live: boolean;
}

/**
 * A token platform's secure fields for tests, behaving as the platform does: it keeps what is typed
 * on its side (the page shows only dots), answers `getTextSlmEditText` on its channel from the most
 * recent live field of each id, and emits the two event streams.
 */
export class FakeSecureFieldPlatform implements SecureFieldPorts {
  readonly keyboardChannel = new LocalEventChannel('KeyboardChannel');
  readonly textChangeChannel = new LocalEventChannel('TextChangeChannel');
  readonly mounts: Mount[] = [];
  readonly calls: Array<{ method: string; args: unknown }> = [];
  /** When set, the next reads of typed text fail as a platform error would. */
  failReads = false;
  /** Holds each read until the test lets it go. */
  private heldReads: Array<() => void> | null = null;

  readonly fieldViews: SecureFieldViewFactory = {
    create: (container, params) => {
      const mount: Mount = { params, container, text: '', live: true };
      this.mounts.push(mount);
      const view = container.ownerDocument.createElement('div');
      view.setAttribute('data-platform-field', String(params.viewType));
      container.appendChild(view);
      return () => {
        mount.live = false;
        view.remove();
      };
    },
  };

  readonly channel = new LocalMethodChannel(SelmarBrimoraWrapper.channelName, async (method, args) => {
    this.calls.push({ method, args });
    if (method === 'getTextSlmEditText') {
      if (this.heldReads) await new Promise<void>((resolve) => this.heldReads?.push(resolve));
      if (this.failReads) throw new ChannelError('FIELD', 'field unavailable');
      const ids = (args.listSlmSecureEditTextId ?? []) as readonly string[];
      return Object.fromEntries(ids.map((id) => [id, this.liveField(id)?.text ?? '']));
    }
    if (method === 'focus' || method === 'resign' || method === 'setText') return null;
    throw new ChannelError('UNIMPLEMENTED', method);
  });

  readonly bridge = new SelmarBrimoraWrapper(this.channel, { warn: () => {} });

  /** The user types `text` into the live field `id` (the most recently created one). */
  type(id: string, text: string): void {
    const field = this.liveField(id);
    if (!field) throw new Error(`no live field ${id}`);
    field.text = text;
    const view = field.container.querySelector('[data-platform-field]');
    if (view) view.textContent = field.params.isSecure ? '•'.repeat(text.length) : '';
    this.textChangeChannel.emit({ viewType: id, text });
  }

  holdReads(): void {
    this.heldReads = [];
  }

  releaseReads(): void {
    const held = this.heldReads ?? [];
    this.heldReads = null;
    for (const release of held) release();
  }

  liveField(id: string): Mount | undefined {
    return [...this.mounts].reverse().find((m) => m.live && m.params.viewType === id);
  }

  methodCalls(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}
