import type { EventChannel } from '../../../../bridge/channel';
import type { SecureFieldViewFactory } from '../../../../bridge/secure_field_view';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { provider } from '../../di/provider';
import {
  keyboardChannelProvider,
  secureFieldViewFactoryProvider,
  selmarBrimoraWrapperProvider,
  textChangeChannelProvider,
} from '../../di/token_platform_provider';

/** Field ids of the secure text fields; unique within one screen or dialog. */
export const SecureFieldId = {
  id0: 'SlmSecureEditText_id_0',
  id1: 'SlmSecureEditText_id_1',
  id2: 'SlmSecureEditText_id_2',
} as const;
export type SecureFieldId = (typeof SecureFieldId)[keyof typeof SecureFieldId];

export function isSecureFieldId(value: unknown): value is SecureFieldId {
  return typeof value === 'string' && Object.values<string>(SecureFieldId).includes(value);
}

/** The bridge calls through which the app reads and steers the fields. */
export type SecureFieldBridge = Pick<SelmarBrimoraWrapper, 'getTextSlmEditText' | 'focus'>;

/** What the token platform provides for secure fields: its views, its two event streams and its calls. */
export interface SecureFieldPorts {
  readonly fieldViews: SecureFieldViewFactory;
  /** Events: a boolean, true while the platform's keyboard is shown. */
  readonly keyboardChannel: EventChannel;
  /** Events: `{ viewType, text }` for every change of every field. */
  readonly textChangeChannel: EventChannel;
  /** Focuses a field when its box is tapped beside the platform's own view. */
  readonly bridge: Pick<SecureFieldBridge, 'focus'>;
}

/** The field ports of the token platform the app runs with (native on a phone, software elsewhere). */
export const secureFieldPortsProvider = provider<SecureFieldPorts>(
  (read) => ({
    fieldViews: read(secureFieldViewFactoryProvider),
    keyboardChannel: read(keyboardChannelProvider),
    textChangeChannel: read(textChangeChannelProvider),
    bridge: read(selmarBrimoraWrapperProvider),
  }),
  'secureFieldPorts',
);

/** One event of "TextChangeChannel". */
export interface TextChangeEvent {
  readonly viewType: string;
  readonly text: string;
}

/** Reads a text-change event; null for anything of another shape. */
export function readTextChangeEvent(event: unknown): (TextChangeEvent & { readonly screen?: string }) | null {
  if (typeof event !== 'object' || event === null) return null;
  const { viewType, text, screen } = event as Record<string, unknown>;
  if (typeof viewType !== 'string' || typeof text !== 'string') return null;
  return typeof screen === 'string' ? { viewType, text, screen } : { viewType, text };
}

/** Reads the typed text of one field through the bridge; "" when the platform has none for it. */
export async function readSecureField(bridge: SecureFieldBridge, id: SecureFieldId): Promise<string> {
  const texts = await bridge.getTextSlmEditText([id]);
  return texts[id] ?? '';
}
