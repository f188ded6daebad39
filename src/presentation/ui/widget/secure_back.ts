import { Capacitor } from '@capacitor/core';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import type { ScreenContext } from '../../base/screen_context';
import type { SecureFieldId } from './secure_field_ports';

/**
 * Back on a screen with secure fields: the app bar closes it at once except on Android; the system
 * back, and the app bar on Android, close it only once the platform answers true for the fields.
 */
export async function backPastSecureKeyboard(
  context: ScreenContext,
  wrapper: SelmarBrimoraWrapper,
  fields: readonly SecureFieldId[],
  systemBack: boolean,
): Promise<void> {
  const navigator = context.navigator;
  const asked = navigator.current.id;
  if (systemBack || Capacitor.getPlatform() === 'android') {
    const closed = await wrapper.getKeyboardStatus(fields).catch(() => false);
    // The screen may have been left while the platform answered; the new top is not ours to pop.
    if (!closed || navigator.current.id !== asked) return;
  }
  navigator.pop();
}
