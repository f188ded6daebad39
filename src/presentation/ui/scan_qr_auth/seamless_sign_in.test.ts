/*
 * Checks what SeamlessSignIn does with a scan result: whether a request goes out, and which
 * message follows. The kit fakes the service reply and the network, records the session ids sent,
 * and reads the messages back from a fake dialog host.
 */
import { describe, expect, it } from 'vitest';
import { ResourceEn } from '../../../l10n/resource';
import { FakeNetworkPort } from '../../../platform/network/fake_network';
import { FakeDialogHost } from '../../base/dialog_host';
import type { ScreenContext } from '../../base/screen_context';
import { account } from '../authenticate/authenticate_test_kit';
import { LoadingStateNotifier } from '../common_controller/loading_state_notifier';
import type { SharedDialogDeps } from '../widget/dialog_parts';
import { SharedDialogs } from '../widget/shared_dialogs';
import { SeamlessSignIn } from './seamless_sign_in';

const payload = { type: 'SELMAR_SEAMLESS_QRCODE', data: { sessionId: 's-1' } };

/**
 * The reply has three meanings: an object with a request id is a start, one with a null id is a
 * refusal, and null itself is a failure.
 */
function kit(reply: { requestId: string | null } | null, online = true) {
  const host = new FakeDialogHost();
  const network = new FakeNetworkPort();
  if (!online) network.set('none');
  const sent: string[] = [];
  const signIn = new SeamlessSignIn({
    accounts: { currentAccount: account({}) },
    auth: {
      requestSeamlessAuthenticate: async (sessionId: string) => {
        // Recorded before the reply is given, so refused and failed requests are counted as well.
        sent.push(sessionId);
        return reply;
      },
    },
    loading: new LoadingStateNotifier(),
    dialogs: new SharedDialogs({} as SharedDialogDeps),
    network,
  });
  // The navigator can be null because handleScanQRCode does not use it; only openScanQRScreen
  // does.
  const screen = {
    routeName: '/HomeScreen',
    dialogs: host,
    texts: ResourceEn,
    navigator: null as never,
    mounted: true,
  };
  const messages = () => host.ofKind('error').map((d) => (d.request.props as { message: string }).message);
  return { signIn, screen: screen as ScreenContext, sent, messages };
}

describe('SeamlessSignIn.handleScanQRCode', () => {
  // A refusal is reported without asking about the network. Only a null reply leads to that check,
  // which separates the last two rows.
  it.each([
    ['started', { requestId: 'r-1' }, true, []],
    ['refused by the service', { requestId: null }, true, [ResourceEn.scanAuthInvalidCode]],
    ['failed while online', null, true, [ResourceEn.somethingWrong]],
    ['failed while offline', null, false, [ResourceEn.offlineOrUnstable]],
  ])('a request %s', async (_n, reply, online, messages) => {
    const k = kit(reply, online);
    await k.signIn.handleScanQRCode(payload, k.screen);
    // Holds for the offline row too, as the network is looked at after the request, not before it.
    expect(k.sent).toEqual(['s-1']);
    expect(k.messages()).toEqual(messages);
  });

  it('sends nothing for a payload without a session id', async () => {
    // The reply would be a success, so an empty list shows that the missing session id alone
    // stopped the request.
    const k = kit({ requestId: 'r-1' });
    await k.signIn.handleScanQRCode({ type: 'SELMAR_SEAMLESS_QRCODE', data: {} }, k.screen);
    expect(k.sent).toEqual([]);
  });
});
