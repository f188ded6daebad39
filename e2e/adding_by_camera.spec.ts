/*
 * Tests that scan through a simulated camera playing a picture file, from the token-pack code to
 * home. The picture is written before the browser starts, and both tests share it together with
 * one token pack on the service. They therefore run one after the other, and the picture is put
 * back after each. The second test swaps the picture while the app is running, to show first a
 * wrong and then the right e-mailed code.
 */
import { expect, test } from '@playwright/test';
import { currentPage } from './app_hooks';
import {
  cameraFile,
  control,
  dismissDialog,
  expectProvisioningReached,
  fakeCamera,
  fromIntroductionToScanner,
  newestMail,
  newUser,
  pendingHandOff,
  signIn,
  tokenPackQr,
  writeCameraFrame,
} from './steps/adding';
import { approvePushOnHome } from './steps/push';
import { enrolWithoutFace } from './steps/roads';

// One browser whose camera plays one file; the tests take turns, as one of them changes the picture.
const file = cameraFile('token-pack');
/**
 * The service port keeps runs against different ports apart: port 4100 gives CAM4100, and an unset
 * port gives CAM0.
 */
const packId = `CAM${process.env.E2E_SERVICE_PORT ?? '0'}`;
const packQr = tokenPackQr(packId, 'Camera Pack');
writeCameraFrame(file, packQr);
test.use({ launchOptions: fakeCamera(file) });
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Playwright runs this hook again when it starts a new worker, for instance after a failed test,
  // and the service may still hold the pack. An existing one is kept, so the ID is not created
  // twice.
  const state = await control<{ tokenPacks: Array<{ token_pack_id: string }> }>('/state');
  if (state.tokenPacks.some((p) => p.token_pack_id === packId)) return;
  await control('/token-packs', { name: 'Camera Pack', tokenPackId: packId, theme: 'harbour' });
});

test.afterEach(() => writeCameraFrame(file, packQr));

test('a token-pack code in front of the camera leads through sign-in to provisioning, and on to home', async ({
  page,
}) => {
  const user = await newUser({ tokenPackId: packId });
  await fromIntroductionToScanner(page);
  // No picture is picked before signing in: the camera already shows the pack's code when the
  // scanner opens.
  await signIn(page, user);
  await expectProvisioningReached(page);
  expect(await pendingHandOff(page)).toMatchObject({
    tokenPackId: packId,
    userName: user.username,
    hasToken: true,
  });
  await enrolWithoutFace(page, '271849');
  await approvePushOnHome(page, '271849');
});

test('outside the intranet the e-mailed second QR code is asked for and only the right one accepted', async ({
  page,
}) => {
  const user = await newUser({ tokenPackId: packId, intranet: false });
  await fromIntroductionToScanner(page);
  await signIn(page, user);

  const activating = currentPage(page);
  await expect(activating).toHaveAttribute('data-route', '/ActivatingScreen');
  await expect(activating.getByText(user.email)).toBeVisible();
  await activating.getByRole('button', { name: 'Get QR Code' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/ProvisionScreen');
  await dismissDialog(page, `A QR Code has been already sent to the email: ${user.email}.`);
  const mail = await newestMail(user.email);
  if (!mail.qr) throw new Error('the mail carries no QR code');

  // A second QR code sent for someone else is refused.
  const foreign = JSON.parse(mail.qr) as { type: string; data: Record<string, string> };
  // Both spreads keep the mail's other fields, so only the user ID can cause the refusal. The
  // picture is changed before "Scan now" is pressed, or the scanner could still read the previous
  // one.
  writeCameraFrame(file, JSON.stringify({ ...foreign, data: { ...foreign.data, userId: 'someone-else' } }));
  await currentPage(page).getByRole('button', { name: 'Scan now' }).click();
  await dismissDialog(page, 'This QR code was sent for another account.');
  // After the refusal there is still no token, but the provisioning screen stays open, which lets
  // the right code be scanned next.
  expect(await pendingHandOff(page)).toMatchObject({ hasToken: false, isOpenProvisionScreen: true });

  writeCameraFrame(file, mail.qr);
  await currentPage(page).getByRole('button', { name: 'Scan now' }).click();
  await expectProvisioningReached(page);
  expect(await pendingHandOff(page)).toMatchObject({ userId: user.id, hasToken: true });
  await enrolWithoutFace(page, '827361');
  await approvePushOnHome(page, '827361');
});
