/*
 * Exercises the scan state against a fake scanner and a fake picture picker, with a real navigator
 * and a real dialog host. A test feeds text through the scanner or queues a picture, then looks at
 * three outcomes: the result the route closes with, the messages of the open dialogs, and whether
 * the scanner still runs. The account type given to the kit decides whether a seamless code is
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { RecordingMethodChannel } from '../../../../bridge/recording_method_channel';
import { ResourceEn } from '../../../l10n/resource';
import { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import { imagePickerPortProvider } from '../../../platform/image_picker/image_picker_provider';
import { appLifecyclePortProvider } from '../../../platform/lifecycle/app_lifecycle_provider';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { FakeQrScanner } from '../../../platform/qr_scanner/fake_qr_scanner';
import { qrScannerPortProvider } from '../../../platform/qr_scanner/qr_scanner_provider';
import { LiveScreenContext } from '../../base/live_screen_context';
import { navigatorProvider } from '../../base/navigator';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import { tokenPlatformChannelProvider } from '../../di/token_platform_provider';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { flushMicrotasks } from '../../util/clock';
import { account } from '../authenticate/authenticate_test_kit';
import type { AccountsManagerViewModel } from '../common_controller/accounts_manager_view_model';
import type { SharedDialogDeps } from '../widget/dialog_parts';
import { SharedDialogs } from '../widget/shared_dialogs';
import { sharedDialogsProvider } from '../widget/widget_providers';
import { ScanQRAuthScreenState } from './scan_qr_auth_screen_state';

/**
 * Carries the accepted type, so whether it closes the screen depends only on the account.
 */
const seamless = JSON.stringify({ type: 'SELMAR_SEAMLESS_QRCODE', data: { sessionId: 's-1' } });

/**
 * Builds the state on a route that was really pushed, so a pop has a waiting promise to settle and
 * dialogs have a host. When it returns, the scanner has been started.
 */
async function scanKit(type = 'PKI') {
  const scanner = new FakeQrScanner();
  const picker = new FakeImagePicker();
  const container = new ProviderContainer([
    overrideWithValue(appLifecyclePortProvider, new FakeAppLifecycle()),
    overrideWithValue(tokenPlatformChannelProvider, new RecordingMethodChannel('selmar_brimora_wrapper')),
    overrideWithValue(qrScannerPortProvider, scanner),
    overrideWithValue(imagePickerPortProvider, picker),
    // The dialogs are only recorded here, never drawn.
    overrideWithValue(sharedDialogsProvider, new SharedDialogs({} as SharedDialogDeps)),
    overrideWithValue(accountsManagerViewModelProvider, {
      currentAccount: account({ type }),
    } as unknown as AccountsManagerViewModel),
  ]);
  const navigator = container.read(navigatorProvider);
  // Not awaited, since the promise settles only when the screen closes; awaiting it here would
  // hang the kit.
  const result = navigator.pushNamed(Routes.scanQRAuth, ['alice@demo.example']);
  const entry = navigator.current;
  const host = navigator.dialogsOf(entry.id);
  const context = new LiveScreenContext(entry.name, host, ResourceEn, navigator);
  const state = new ScanQRAuthScreenState({ read: container.read, context, entryId: entry.id });
  state.initState();
  // An empty object is enough as the element, because the state only stores it and passes it to
  // the scanner.
  await state.startScanner({} as HTMLElement);
  // The cast reaches into the host's open list, which shows what the user would be facing at that
  // moment.
  const dialogs = () =>
    (host as unknown as { open: Array<{ request: { props: { message: string } } }> }).open.map(
      (d) => d.request.props.message,
    );
  return { scanner, picker, state, result, navigator, dialogs };
}

describe('ScanQRAuthScreenState', () => {
  it('closes with the payload of a seamless code read by the camera', async () => {
    const k = await scanKit();
    k.scanner.show(seamless);
    // Closing goes through navigator.pop(payload), which resolves the promise of the push with the
    // parsed object.
    await expect(k.result).resolves.toEqual(JSON.parse(seamless));
    expect(k.scanner.running).toBe(false);
  });

  // The first two rows fail at the payload check: one parses but has another type, the other does
  // not parse and is treated as null. The third passes that check and is refused for its account
  // type.
  it.each([
    ['a code of another kind', 'PKI', '{"type":"SELMAR_TOKEN_PACK"}', ResourceEn.scanAuthInvalidCode],
    ['text that is no JSON', 'PKI', 'hello', ResourceEn.scanAuthInvalidCode],
    ['a seamless code on an OTP account', 'SELMAR_OTP', seamless, ResourceEn.scanAuthNotSupported],
  ])('refuses %s and stops scanning until OK', async (_n, type, text, message) => {
    const k = await scanKit(type);
    k.scanner.show(text);
    // onDetect awaits the scanner's stop before it opens the dialog, so pending microtasks have to
    // run first.
    await flushMicrotasks();
    expect(k.dialogs()).toEqual([message]);
    // Nobody presses OK here, so reset is not called and the camera stays off.
    expect(k.scanner.running).toBe(false);
  });

  it('takes no picked picture while a camera code is being handled', async () => {
    const k = await scanKit('SELMAR_OTP');
    k.scanner.show(seamless);
    await flushMicrotasks();
    // The picture holds the same seamless text, so handling it would open a second dialog. The
    // first is still open and isProcessing still true, which makes selectImage return early and
    // keeps the count at 1.
    k.scanner.pictures.set('/pictures/code.png', seamless);
    k.picker.queue({ path: '/pictures/code.png' });
    await k.state.selectImage();
    expect(k.dialogs()).toHaveLength(1);
  });

  it('reads a picked picture, and says so when it holds no code', async () => {
    const k = await scanKit();
    // A picture mapped to null has no readable code; selectImage then shows the dialog without
    // trying to parse anything.
    k.scanner.pictures.set('/pictures/cat.png', null);
    k.picker.queue({ path: '/pictures/cat.png' });
    await k.state.selectImage();
    expect(k.dialogs()).toEqual([ResourceEn.scanAuthInvalidCode]);
  });
});
