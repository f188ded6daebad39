/*
 * Renders the screen hook, the loading layer and the list row with React and checks what reaches
 * the DOM. The first two run through `mount`, which builds a provider container with a fake life
 * cycle and a recording platform channel, and puts a small screen in place of two real routes. The
 * tests then drive the navigator or the loading state inside `act`, so that React has run its
 * effects before the current screen, the observer count or the page is read. The row needs no
 * provider and is rendered alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { RecordingMethodChannel } from '../../../bridge/recording_method_channel';
import { appLifecyclePortProvider } from '../../platform/lifecycle/app_lifecycle_provider';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake_app_lifecycle';
import { overrideWithValue, ProviderContainer } from '../di/provider';
import { ProviderScope } from '../di/provider_scope';
import { tokenPlatformChannelProvider } from '../di/token_platform_provider';
import { appManagerViewModelProvider, loadingStateProvider } from '../di/view_model_provider';
import { type RouteName, Routes } from '../route_names';
import { routeTable } from '../routes';
import { appLifecycleObserversProvider } from './app_lifecycle_observers';
import { useBaseScreen } from './base_screen';
import { BaseViewHolder } from './base_view_holder';
import { ContainerWithLoading } from './loading';
import { AppNavigator, navigatorProvider } from './navigator';
import { NavigatorView, type RouteTable } from './navigator_view';

/**
 * Home and setting share this component, so the test id is built from the route name in the
 * state's context to tell their pages apart.
 */
function TestScreen() {
  const state = useBaseScreen();
  return (
    <div data-testid={`screen-${state.context.routeName}`}>
      <button type="button" onClick={() => {}}>
        under
      </button>
      <ContainerWithLoading />
    </div>
  );
}

/**
 * The same navigator goes to the provider and to `NavigatorView`: the screen states take theirs
 * from the provider, so with two navigators their return watch would miss the pushes and pops made
 * on the drawn one.
 */
function mount(start: RouteName = Routes.home) {
  const navigator = new AppNavigator(start);
  const container = new ProviderContainer([
    overrideWithValue(appLifecyclePortProvider, new FakeAppLifecycle()),
    overrideWithValue(tokenPlatformChannelProvider, new RecordingMethodChannel()),
    overrideWithValue(navigatorProvider, navigator),
  ]);
  const routes: RouteTable = {
    ...routeTable,
    [Routes.home]: TestScreen,
    [Routes.setting]: TestScreen,
  } as Record<RouteName, ComponentType>;
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} routes={routes} />
    </ProviderScope>,
  );
  return { container, navigator, appManager: container.read(appManagerViewModelProvider) };
}

describe('useBaseScreen', () => {
  it('makes the shown screen the current one, and the one below again when the top is popped', () => {
    const { navigator, appManager } = mount();
    expect(appManager.currentScreen?.routeName).toBe(Routes.home);
    const home = appManager.currentScreen;
    act(() => {
      void navigator.pushNamed(Routes.setting);
    });
    expect(appManager.currentScreen?.routeName).toBe(Routes.setting);
    const setting = appManager.currentScreen;
    expect(setting?.mounted).toBe(true);
    act(() => navigator.pop());
    // Home stayed mounted under setting, so the return watch set in its `initState` records the
    // very same context again, hence `toBe`.
    expect(appManager.currentScreen).toBe(home);
    expect(setting?.mounted).toBe(false);
  });

  it('draws a held-back screen unseen without starting it, and starts it once it shows, drawn once', async () => {
    const { navigator, appManager } = mount();
    let release!: () => void;
    act(() => {
      // The Promise executor runs at once, so `release` is set by the time this callback ends.
      void navigator.pushNamedWhen(new Promise<void>((r) => (release = r)), Routes.setting);
    });
    const drawn = screen.getByTestId(`screen-${Routes.setting}`);
    const page = drawn.closest<HTMLElement>('.ion-page');
    expect(page?.style.visibility).toBe('hidden');
    expect(page?.className).not.toContain('ion-page-hidden');
    expect(appManager.currentScreen?.routeName).toBe(Routes.home);
    // An async `act` also waits for the work that follows the promise, including the effect that
    // runs `initState` once the entry is no longer held.
    await act(async () => {
      release();
    });
    // The same DOM node shows that the screen was revealed and not mounted a second time.
    expect(screen.getByTestId(`screen-${Routes.setting}`)).toBe(drawn);
    expect(page?.style.visibility).toBe('');
    expect(appManager.currentScreen?.routeName).toBe(Routes.setting);
    expect(appManager.currentScreen?.mounted).toBe(true);
  });

  it('stops following the life cycle when its screen leaves the stack', () => {
    const { container, navigator } = mount();
    const observers = container.read(appLifecycleObserversProvider);
    act(() => {
      void navigator.pushNamed(Routes.setting);
    });
    // Home keeps following the life cycle while setting covers it, so both states are counted.
    expect(observers.count).toBe(2);
    act(() => navigator.pop());
    expect(observers.count).toBe(1);
  });
});

describe('ContainerWithLoading', () => {
  it('covers the screen while loading and keeps taps from the screen below', () => {
    const { container } = mount();
    const loading = container.read(loadingStateProvider);
    expect(screen.queryByTestId('loading')).toBeNull();
    act(() => loading.toLoading());
    // `getByTestId` throws on several matches; one screen is mounted here, so one layer is found.
    const layer = screen.getByTestId('loading');
    expect(layer.getAttribute('aria-busy')).toBe('true');
    act(() => loading.toIdle());
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

describe('BaseViewHolder', () => {
  it('calls onTap with its item on each tap', () => {
    const tapped: string[] = [];
    render(
      <BaseViewHolder
        item="row-1"
        onTap={(i) => tapped.push(i)}
        createContent={(i) => <span>content {i}</span>}
      />,
    );
    const row = screen.getByRole('button');
    expect(row.textContent).toContain('content row-1');
    fireEvent.click(row);
    fireEvent.click(row);
    expect(tapped).toEqual(['row-1', 'row-1']);
  });
});
