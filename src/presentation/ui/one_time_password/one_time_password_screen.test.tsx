/*
 * Runs the one-time-password screen inside the real navigator and route table, with a fake token
 * and a fake clock. Each test mounts the screen in one mode, moves the time by hand and looks at
 * the text shown or at the number of codes made. That number is how a countdown still running
 * after the screen has closed would show up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createAppNativeStandIn } from '../../../../stand-ins/app-native/index';
import { createSoftwareTokenPlatform } from '../../../../stand-ins/token-platform/index';
import type { SqlPort } from '../../../data/local/database/sql_port';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { AppNavigator, navigatorProvider } from '../../base/navigator';
import { NavigatorView } from '../../base/navigator_view';
import { fakePortOverrides } from '../../di/fake_port_overrides';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import { ProviderScope } from '../../di/provider_scope';
import * as graph from '../../di/providers';
import { Routes } from '../../route_names';
import { routeTable } from '../../routes';
import { FakeClock } from '../../util/clock';
import { themeViewModelProvider } from '../theme/theme_providers';
import { ThemeViewModel } from '../theme/theme_view_model';
import { oneTimePasswordViewModelProvider } from './one_time_password_providers';
import { OneTimePasswordViewModel, type OtpBridge, OtpTypes } from './one_time_password_view_model';

/** A token that is unlocked by "123456" and counts the codes it makes. */
function fakeToken() {
  // Codes count up from 100000, so the text shows which code it is: the first is 100000 and the
  // second 100001.
  let made = 0;
  const bridge = {
    setOtpLength: async () => 41000,
    getTokenSerial: async () => 'S1',
    // 40800 answers the right PIN and 40801 any other one.
    checkTokenPINOneTimePassword: async (_serial: string, pin: string) => (pin === '123456' ? 40800 : 40801),
    checkTokenPINChallengeResponse: async (_serial: string, pin: string) =>
      pin === '123456' ? 40800 : 40801,
    generateTOTP: async () => ({ code: String(100000 + made++), seconds: '30' }),
    // The code carries its input: "47" is padded to "00047" and becomes "900047".
    generateCR: async (crInfo: string) => ({ code: `9${crInfo.padStart(5, '0')}`, seconds: '30' }),
  } as unknown as OtpBridge;
  return { bridge, made: () => made };
}

/**
 * Opens the screen from home and returns once the first code, if the mode has one, has been made.
 */
async function mount(mode: (typeof OtpTypes)[keyof typeof OtpTypes]) {
  // Time stands still until a test calls `advance`, so no code appears by itself.
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 8, 0, 0));
  const token = fakeToken();
  const model = new OneTimePasswordViewModel(
    token.bridge,
    { createObservable: async () => '123456' },
    { isGenericOtpInitialized: true },
    clock,
  );
  // Set before the screen opens, because the screen decides by this mode whether to make a code at
  // once.
  model.otpType = mode;
  const theme = new ThemeViewModel(new MemoryDocuments(), { deleteThemeEntity: async () => {} });
  await theme.loadDefaultTheme();
  // Home lies under the tested screen, so `pop` has a route to go back to.
  const navigator = new AppNavigator(Routes.home);
  const container = new ProviderContainer([
    // Nothing on this screen reads the database.
    ...fakePortOverrides({} as SqlPort, clock),
    overrideWithValue(navigatorProvider, navigator),
    overrideWithValue(themeViewModelProvider, theme),
    overrideWithValue(oneTimePasswordViewModelProvider, model),
    // Home, below, reaches the platforms: given here, so none is loaded after the test has ended.
    overrideWithValue(
      graph.softwareTokenPlatformProvider,
      Promise.resolve(createSoftwareTokenPlatform({ indexedDB: new IDBFactory() })),
    ),
    overrideWithValue(graph.appNativeStandInProvider, Promise.resolve(createAppNativeStandIn())),
  ]);
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} routes={routeTable} />
    </ProviderScope>,
  );
  // Advancing by 0 moves no time but lets the pending promises run, and `act` applies the
  // resulting renders.
  await act(async () => {
    void navigator.pushNamed(Routes.oneTimePassword);
    await clock.advance(0);
  });
  return { clock, token, model, navigator };
}

describe('OneTimePasswordScreen', () => {
  it('stops the countdown when the route is popped without its back control, as the system back does', async () => {
    const { clock, token, model, navigator } = await mount(OtpTypes.oneTimePassword);
    expect(screen.getByTestId('otp-code').textContent).toBe('100000');
    // One full period of the fake token, so the countdown ends once and a second code is made.
    await act(() => clock.advance(30_000));
    expect(token.made()).toBe(2);

    // Popping the navigator directly skips `backToPreviousScreen`, which leaves `dispose` as the
    // one thing that can stop the countdown.
    await act(async () => navigator.pop());
    expect(model.isCounting).toBe(false);
    // Four more periods pass. A countdown still running would raise the number above 2.
    await act(() => clock.advance(120_000));
    expect(token.made()).toBe(2);
  });

  it('takes only digits for the transaction id and shows the submitted one in its place', async () => {
    const { clock } = await mount(OtpTypes.challengeResponse);
    const field = screen.getByRole('textbox', { name: 'Enter Transaction ID' }) as HTMLInputElement;
    // The letters are dropped from "4a7b" before the value is stored, so the field itself shows
    // "47".
    fireEvent.change(field, { target: { value: '4a7b' } });
    expect(field.value).toBe('47');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /TAP TO/ }));
      await clock.advance(0);
    });
    expect(screen.getByTestId('otp-code').textContent).toBe('900047');
    expect(screen.getByTestId('otp-submitted-first').textContent).toBe('47');
    // The button belongs to the start state and goes away once an id has been submitted.
    expect(screen.queryByRole('button', { name: /TAP TO/ })).toBeNull();
  });
});
