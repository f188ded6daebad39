/*
 * Tests what the app does with a link that carries a code, both when the link starts the app and
 * when it arrives while the app is running. Links come from the service or are built from a
 * payload with appLinkOf, then go in through openAppWithLink or openLinkWhileRunning. The tests
 * check the screen or dialog that follows, and many also read appState, because a refused link
 * must not leave half an activation or a foreign host behind. Several also check that the link's
 * data does not stay in the address or the history.
 */
import { expect, test } from '@playwright/test';
import { e2eServiceRoot } from '../scripts/e2e_settings';
import { currentPage, openApp } from './app_hooks';
import {
  control,
  dismissDialog,
  newActivationCode,
  newestMail,
  newUser,
  pendingHandOff,
  signIn,
} from './steps/adding';
import {
  appLinkOf,
  appState,
  arrangeAccountWithPin,
  expectNoLinkInAddressOrHistory,
  openAppWithLink,
  openHomeWithAccount,
  openLinkWhileRunning,
} from './steps/app_links';
import { approvePushOnHome } from './steps/push';
import { enrolWithoutFace } from './steps/roads';

/**
 * The locator is looked up anew at each use, so the same call follows the app from screen to
 * screen.
 */
const route = (page: import('@playwright/test').Page) => currentPage(page);

test.describe('links on a phone without an account', () => {
  test('a token-pack link at launch opens the sign-in screen over the introduction', async ({ page }) => {
    const pack = await control<{ tokenPackId: string; appLink: string }>('/token-packs', {
      name: 'Link Pack',
    });
    const user = await newUser({ tokenPackId: pack.tokenPackId });
    await openAppWithLink(page, pack.appLink);
    await expect(route(page)).toHaveAttribute('data-route', '/LoginScreen');
    // The address is read once, without retrying, so this has to come after the awaited check that
    // the sign-in screen is open.
    expect(page.url()).not.toContain('data=');
    await signIn(page, user);
    await expect(route(page)).toHaveAttribute('data-route', '/AuthenticationScreen');
    expect(await pendingHandOff(page)).toMatchObject({
      tokenPackId: pack.tokenPackId,
      userName: user.username,
    });
    await enrolWithoutFace(page, '318274');
    await approvePushOnHome(page, '318274');
  });

  test('over the sign-in screen an adding link is refused aloud, also one that could not be used', async ({
    page,
  }) => {
    const pack = await control<{ appLink: string }>('/token-packs', { name: 'Link Pack' });
    await openAppWithLink(page, pack.appLink);
    await expect(route(page)).toHaveAttribute('data-route', '/LoginScreen');
    // Neither payload could be used: the first has no data and the second names another host. Each
    // must still be answered with a message, and its dialog is dismissed before the next link so
    // that one message cannot pass for two.
    for (const payload of [
      { type: 'SELMAR_ACTIVATION_QRCODE', data: {} },
      { type: 'SELMAR_QRCODE', data: { urlApi: 'http://elsewhere.example/api', tokenPackId: 'X1' } },
    ]) {
      await openLinkWhileRunning(page, appLinkOf(payload));
      await dismissDialog(page, 'The QR code is incorrect.');
      await expect(route(page)).toHaveAttribute('data-route', '/LoginScreen');
    }
  });

  test('an activation-code link while running opens the activating screen and leaves no trace in the history', async ({
    page,
  }) => {
    await openApp(page);
    // Waiting for the introduction makes sure the link reaches an app that has finished starting,
    // not one still on its splash.
    await expect(route(page)).toHaveAttribute('data-route', '/IntroScreen');
    const user = await newUser({});
    const code = await control<{ appLink: string }>('/activation-codes', { userId: user.id });
    await openLinkWhileRunning(page, code.appLink);
    await expect(route(page)).toHaveAttribute('data-route', '/CreatePinScreen');
    // The account is already counted when the PIN screen opens, before the enrolment below has
    // chosen a PIN.
    expect(await appState(page)).toMatchObject({ accounts: 1, userIds: [user.id] });
    await enrolWithoutFace(page, '406183');
    await approvePushOnHome(page, '406183');
    await expectNoLinkInAddressOrHistory(page);
  });

  test('a refused activation code says why', async ({ page }) => {
    await openApp(page);
    const expired = await newActivationCode(await newUser({}), 0);
    await openLinkWhileRunning(page, appLinkOf(expired.qr));
    await dismissDialog(page, /invalid or has expired/);
    // The refused code must leave neither an account nor a user waiting for activation.
    expect(await appState(page)).toMatchObject({ pendingUser: null, accounts: 0 });
  });

  test('a seamless link asks to sign in first', async ({ page }) => {
    await openApp(page);
    const session = await control<{ appLink: string }>('/seamless-sessions', { serviceName: 'Portal' });
    await openLinkWhileRunning(page, session.appLink);
    await expect(page.getByText('You did not login before. Please check and try again.')).toBeVisible();
  });
});

test.describe('the e-mailed second step as a link', () => {
  test('taken while the provisioning screen is open, refused when it started the app', async ({ page }) => {
    const pack = await control<{ tokenPackId: string; appLink: string }>('/token-packs', {
      name: 'Remote Pack',
    });
    const user = await newUser({ tokenPackId: pack.tokenPackId, intranet: false });
    await openAppWithLink(page, pack.appLink);
    await signIn(page, user);
    await expect(route(page)).toHaveAttribute('data-route', '/ActivatingScreen');
    // This button triggers the mail, so the newest mail is fetched only after the dialog has
    // confirmed the sending.
    await route(page).getByRole('button', { name: 'Get QR Code' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/ProvisionScreen');
    await dismissDialog(page, `A QR Code has been already sent to the email: ${user.email}.`);
    const mail = await newestMail(user.email);
    if (!mail.qr) throw new Error('the mail carries no QR code');

    // The link carries the same text as the mail's QR picture and arrives while the provisioning
    // screen is waiting for it, which is what lets it finish the activation.
    await openLinkWhileRunning(page, appLinkOf(mail.qr));
    await expect(route(page)).toHaveAttribute('data-route', '/CreatePinScreen');
    expect(await appState(page)).toMatchObject({ accounts: 1, userIds: [user.id] });
    await expectNoLinkInAddressOrHistory(page);

    // The same link starting the app cannot finish an activation that was left.
    await openAppWithLink(page, appLinkOf(mail.qr));
    await dismissDialog(page, /You exited the app while activating your account last time/);
    // A refused link has to be cleared from the address and the history just like an accepted one.
    await expectNoLinkInAddressOrHistory(page);
  });
});

test.describe('links on a phone with an account', () => {
  test('an activation-code link at launch asks for the PIN over home, then activates', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await arrangeAccountWithPin(page, request, '246810');
    // The code belongs to a new user, not to the arranged account, which is why the count rises
    // from one to two below.
    const code = await control<{ appLink: string }>('/activation-codes', { userId: (await newUser({})).id });
    await openAppWithLink(page, code.appLink);
    // The PIN dialog belongs to the home screen, so home remains the current route while the
    // dialog is open.
    await expect(route(page)).toHaveAttribute('data-route', '/HomeScreen');
    const pin = route(page)
      .getByRole('dialog')
      .filter({ hasText: 'Please enter your PIN to add an account.' });
    await expect(pin).toBeVisible();
    // The click gives the field focus, and the digits then go in as key presses to the page.
    await pin.locator('[data-secure-field]').click();
    await page.keyboard.type('246810');
    await pin.getByRole('button', { name: 'OK' }).click();
    await expect(route(page)).toHaveAttribute('data-route', '/RegistrationSuccessScreen');
    expect(await appState(page)).toMatchObject({ accounts: 2 });
    await route(page).getByRole('button', { name: 'Continue' }).click();
    // No new PIN was chosen for the second account; the approval uses the one the phone already
    // had.
    await approvePushOnHome(page, '246810');
  });

  test('a token-pack link while running: Cancel in the PIN dialog changes nothing', async ({
    page,
    request,
  }) => {
    await openHomeWithAccount(page, request, '246810');
    const pack = await control<{ tokenPackId: string; appLink: string }>('/token-packs', {
      name: 'Second Pack',
    });
    // Taken after the pack exists on the service but before the link arrives, so any difference
    // found later was caused by the link.
    const before = await appState(page, pack.tokenPackId);
    await openLinkWhileRunning(page, pack.appLink);
    const pin = route(page)
      .getByRole('dialog')
      .filter({ hasText: 'Please enter your PIN to add an account.' });
    await pin.getByRole('button', { name: 'Cancel' }).click();
    // Waiting for the dialog to close keeps the state from being read while the cancellation is
    // still being handled.
    await expect(pin).toHaveCount(0);
    expect(await appState(page, pack.tokenPackId)).toEqual(before);
    await expect(route(page)).toHaveAttribute('data-route', '/HomeScreen');
  });
});

test('a seamless link for a PKI account sends the request once; a used session is refused', async ({
  page,
  request,
}) => {
  await openHomeWithAccount(page, request, '246810');
  const session = await control<{ appLink: string }>('/seamless-sessions', { serviceName: 'Portal' });
  await openLinkWhileRunning(page, session.appLink);
  // Accepted: the approval comes as a push request, which home shows; it is left for later.
  const approval = page
    .getByRole('dialog')
    .filter({ hasText: 'You have a request to authenticate this service.' });
  // The approval travels through the service and comes back as a push request, so it gets more
  // time than an ordinary screen change.
  await expect(approval).toBeVisible({ timeout: 10_000 });
  await approval.getByRole('button', { name: /Ignore/ }).click();
  // With no dialog left open, the one found after the second use of the link must be the answer to
  // that use.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openLinkWhileRunning(page, session.appLink);
  const refused = route(page).getByRole('dialog').filter({ hasText: 'Authentication Unsuccessful' });
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(refused).toHaveCount(0);
});

test.describe('links that change nothing', () => {
  const pack = { type: 'SELMAR_QRCODE', data: { tokenPackId: 'NOPE1', urlApi: 'http://127.0.0.1:1/api' } };
  // Each case is a function because the app's address is known only once a test runs. In the
  // first, `%25%25%25` decodes to `%%%`, which is not Base64. In the second, the tildes force a
  // plus sign into the encoded text, as three of them encode to `fn5+`; replacing `%2B` with `%20`
  // then turns each plus into a blank.
  const cases: Array<[string, (app: string) => string]> = [
    ['not Base64', (app) => `${app}/?data=%25%25%25`],
    [
      '"+" read as blanks',
      (app) =>
        appLinkOf({ ...pack, data: { ...pack.data, tokenPackName: '~~~~~~' } }, app).replace(/%2B/g, '%20'),
    ],
    ['an unknown kind', (app) => appLinkOf({ type: 'SOMETHING' }, app)],
    ['no data', (app) => `${app}/?other=1`],
  ];
  for (const [name, linkOf] of cases) {
    test(`${name}, at launch and while running`, async ({ page, baseURL }) => {
      const app = baseURL ?? '';
      await openAppWithLink(page, linkOf(app));
      await expect(route(page)).toHaveAttribute('data-route', '/IntroScreen');
      await openLinkWhileRunning(page, linkOf(app));
      // Nothing is expected to happen, so there is no event to wait for. The pause gives a late
      // dialog or screen change time to appear; without it the checks below could pass before the
      // app had reacted.
      await page.waitForTimeout(2500);
      await expect(route(page)).toHaveAttribute('data-route', '/IntroScreen');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The whole state is compared, unlike the partial matches elsewhere, so a single leftover
      // value or pack row fails the test.
      expect(await appState(page, 'NOPE1')).toEqual({
        tokenPack: null,
        pendingUser: null,
        baseUrl: null,
        hosts: null,
        accounts: 0,
        userIds: [],
        packRows: 0,
      });
    });
  }

  test('a foreign scheme or host is not the app: nothing is taken from it', async ({ page, baseURL }) => {
    await openApp(page);
    await openLinkWhileRunning(
      page,
      `selmarother://link/?data=${Buffer.from(JSON.stringify(pack)).toString('base64')}`,
    );
    await page.waitForTimeout(2500);
    await expect(route(page)).toHaveAttribute('data-route', '/IntroScreen');
    // Another host (the organisation's own page here) is left to load: the app takes nothing from it.
    await openLinkWhileRunning(page, appLinkOf(pack, e2eServiceRoot));
    // Leaving the app's own address shows that the browser was allowed to follow the link.
    await page.waitForURL((url) => !url.href.startsWith(baseURL ?? ''));
    // The app is loaded again because its state can only be read from its own page.
    await page.goto('/');
    await expect(route(page)).toHaveAttribute('data-route', '/IntroScreen');
    expect(await appState(page, 'NOPE1')).toMatchObject({
      tokenPack: null,
      baseUrl: null,
      hosts: null,
      accounts: 0,
    });
  });
});
