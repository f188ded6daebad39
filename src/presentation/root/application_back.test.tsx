/*
 * Drives system back through the real root view and real screens, with the token platform replaced
 * by a channel whose keyboard answer the test controls. A press may make the screen ask that
 * channel whether it can leave; the answer comes through a promise, so the stack is compared after
 * microtasks have run. The table covers the settled answers per screen, and the last test holds an
 * answer back while the stack changes.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNativeChannel } from '../../../bridge/app_native_channel';
import type { ChannelArgs, MethodChannel } from '../../../bridge/channel';
import { RecordingMethodChannel } from '../../../bridge/recording_method_channel';
import { FakeBackButton } from '../../platform/back_button/back_button_port';
import { backButtonPortProvider } from '../../platform/platform_providers';
import { AppNavigator, navigatorProvider } from '../base/navigator';
import { overrideWithValue } from '../di/provider';
import { ProviderScope } from '../di/provider_scope';
import { testContainer } from '../di/testing/test_container';
import { appNativeChannelProvider, tokenPlatformChannelProvider } from '../di/token_platform_provider';
import { type RouteName, Routes } from '../route_names';
import { flushMicrotasks } from '../util/clock';
import { Application } from './application';

/** The token platform as far as back needs it: keyboard-status questions, answered now or later. */
class KeyboardChannel implements MethodChannel {
  readonly name = 'keyboard';
  readonly asked: unknown[] = [];
  /**
   * Resolvers of questions not yet answered, filled in `later` mode and emptied by `give`.
   */
  private held: ((answer: boolean) => void)[] = [];

  constructor(private readonly answer: boolean | 'later') {}

  invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    // Other calls, such as those made at start-up, get undefined and are not recorded, so `asked`
    // holds keyboard questions alone.
    if (method !== 'getKeyboardStatus') return Promise.resolve(undefined);
    this.asked.push(args?.listSlmSecureEditTextId);
    // Compared with `later` rather than tested for truth, because false is a real answer.
    if (this.answer !== 'later') return Promise.resolve(this.answer);
    return new Promise<boolean>((resolve) => this.held.push(resolve));
  }

  give(answer: boolean): void {
    // `splice(0)` empties the list before resolving, so a question asked in reaction to an answer
    // is held for the next `give`.
    for (const resolve of this.held.splice(0)) resolve(answer);
  }
}

async function open(
  stack: readonly [RouteName, ...RouteName[]],
  keyboard: boolean | 'later',
  args?: unknown,
) {
  const [first, ...rest] = stack;
  const navigator = new AppNavigator(first);
  // The arguments go to the top route alone: for Create PIN then Confirm PIN, `rest` has one
  // entry, index 0 equals length minus 1, and it gets them. A stack of one route leaves `rest`
  // empty, so they go nowhere.
  rest.forEach((name, i) => void navigator.pushNamed(name, i === rest.length - 1 ? args : undefined));
  const platform = new KeyboardChannel(keyboard);
  const appNative = new RecordingMethodChannel();
  const back = new FakeBackButton();
  const { container } = await testContainer([
    overrideWithValue(navigatorProvider, navigator),
    overrideWithValue(tokenPlatformChannelProvider, platform),
    overrideWithValue(appNativeChannelProvider, new AppNativeChannel(appNative)),
    overrideWithValue(backButtonPortProvider, back),
  ]);
  render(
    <ProviderScope container={container}>
      <Application />
    </ProviderScope>,
  );
  // Lets the mounted screens finish their first asynchronous steps, so a press meets a settled
  // screen.
  await act(flushMicrotasks);
  const press = async () => {
    act(() => back.press());
    // The pop waits on the channel's promise; without this flush the names would be read before
    // the answer took effect.
    await act(flushMicrotasks);
  };
  const names = () => navigator.stack.map((e) => e.name);
  // There are two ways out, the back button port and the native `onBackPress` call. Summing them
  // accepts either one, and a total of 1 also rules out both happening for the same press.
  const leftApp = () => back.leftApp + appNative.methods.filter((m) => m === 'onBackPress').length;
  return { navigator, platform, appNative, back, press, names, leftApp };
}

const id0 = ['SlmSecureEditText_id_0'];
const id1 = ['SlmSecureEditText_id_1'];
const id1and2 = ['SlmSecureEditText_id_1', 'SlmSecureEditText_id_2'];
const pin = { pin: '123456' };

describe('system back on the screens', () => {
  // `keyboard` is the channel's answer, true meaning the screen may leave. `asked` lists the field
  // ids of each expected question, so an empty list means back was decided without asking, as on
  // Create PIN, which stays even though the answer would be true.
  it.each([
    { screen: 'introduction', stack: [Routes.intro], keyboard: true, asked: [], stays: true, leaves: true },
    { screen: 'start', stack: [Routes.intro, Routes.start], keyboard: true, asked: [], stays: false },
    {
      screen: 'scanner, may leave',
      stack: [Routes.start, Routes.scanQR],
      keyboard: true,
      asked: [id0],
      stays: false,
    },
    {
      screen: 'scanner, may not',
      stack: [Routes.start, Routes.scanQR],
      keyboard: false,
      asked: [id0],
      stays: true,
    },
    {
      screen: 'sign-in, may leave',
      stack: [Routes.scanQR, Routes.login],
      keyboard: true,
      asked: [id1and2],
      stays: false,
    },
    {
      screen: 'sign-in, may not',
      stack: [Routes.scanQR, Routes.login],
      keyboard: false,
      asked: [id1and2],
      stays: true,
    },
    {
      screen: 'second QR, may leave',
      stack: [Routes.login, Routes.activating],
      keyboard: true,
      asked: [id0],
      stays: false,
    },
    {
      screen: 'second QR, may not',
      stack: [Routes.login, Routes.activating],
      keyboard: false,
      asked: [id0],
      stays: true,
    },
    { screen: 'Create PIN', stack: [Routes.start, Routes.createPin], keyboard: true, asked: [], stays: true },
    {
      screen: 'Confirm PIN, may leave',
      stack: [Routes.createPin, Routes.confirmPin],
      keyboard: true,
      asked: [id1],
      stays: false,
    },
    {
      screen: 'Confirm PIN, may not',
      stack: [Routes.createPin, Routes.confirmPin],
      keyboard: false,
      asked: [id1],
      stays: true,
    },
  ] as const)('$screen', async ({ stack, keyboard, asked, stays, ...rest }) => {
    const app = await open(stack, keyboard, pin);
    await app.press();
    expect(app.platform.asked).toEqual(asked);
    // When the screen does not stay, exactly one route goes: start and scanner become start.
    expect(app.names()).toEqual(stays ? stack : stack.slice(0, -1));
    // Tests for the presence of the `leaves` key, not its value, so a row that does not leave must
    // omit it; `leaves: false` would still expect 1.
    expect(app.leftApp()).toBe('leaves' in rest ? 1 : 0);
  });

  it('asks once for two quick presses, and pops nothing when the scanner was left meanwhile', async () => {
    const app = await open([Routes.start, Routes.scanQR], 'later');
    await app.press();
    await app.press();
    // The first answer is still held at the second press, so one entry shows that a pending
    // question is not repeated.
    expect(app.platform.asked).toEqual([id0]);
    act(() => void app.navigator.pushNamed(Routes.login));
    // Permission arrives once the sign-in route is on top. A pop now would remove that route
    // instead of the scanner, so the stack must keep all three.
    app.platform.give(true);
    await act(flushMicrotasks);
    expect(app.names()).toEqual([Routes.start, Routes.scanQR, Routes.login]);
  });
});
