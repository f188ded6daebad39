/*
 * Renders real screens from the route table while a changed theme is in force, and checks that the
 * packaged home picture is still among their images. The helper builds the theme first, hands it
 * to a provider container together with fake ports and a navigator, then pushes the route and
 * collects the image addresses of the current page. Each call builds its own clock, theme,
 * navigator and container.
 */
import { act, render } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createAppNativeStandIn } from '../../../../stand-ins/app-native/index';
import { createSoftwareTokenPlatform } from '../../../../stand-ins/token-platform/index';
import type { SqlPort } from '../../../data/local/database/sql_port';
import { packagedAssets } from '../../../gen/packaged_assets';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { AppNavigator, navigatorProvider } from '../../base/navigator';
import { NavigatorView } from '../../base/navigator_view';
import { fakePortOverrides } from '../../di/fake_port_overrides';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import { ProviderScope } from '../../di/provider_scope';
import * as graph from '../../di/providers';
import { type RouteName, Routes } from '../../route_names';
import { routeTable } from '../../routes';
import { FakeClock } from '../../util/clock';
import { themeViewModelProvider } from './theme_providers';
import { ThemeViewModel } from './theme_view_model';

/** The app with a token pack's theme in force, whose home picture is its own file. */
async function openUnderPackTheme(route: RouteName) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 8, 0, 0));
  const theme = new ThemeViewModel(new MemoryDocuments(), { deleteThemeEntity: async () => {} });
  // The default has to be loaded first, because the pack theme below is a copy of its document
  // with one logo replaced.
  await theme.loadDefaultTheme();
  const packaged = theme.document;
  theme.themeDocument = {
    ...packaged,
    logos: { ...packaged.logos, common_background_primary: 'pack_home.png' },
  };
  theme.activeTokenPackId = 'pack1';
  const navigator = new AppNavigator(Routes.home);
  const container = new ProviderContainer([
    ...fakePortOverrides({} as SqlPort, clock),
    overrideWithValue(navigatorProvider, navigator),
    overrideWithValue(themeViewModelProvider, theme),
    overrideWithValue(
      graph.softwareTokenPlatformProvider,
      Promise.resolve(createSoftwareTokenPlatform({ indexedDB: new IDBFactory() })),
    ),
    overrideWithValue(graph.appNativeStandInProvider, Promise.resolve(createAppNativeStandIn())),
  ]);
  const view = render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} routes={routeTable} />
    </ProviderScope>,
  );
  // The push is not awaited, since its promise stands for the return from the pushed screen.
  // Advancing the clock by 0 inside act lets due work run and React settle before the page is
  // read.
  await act(async () => {
    void navigator.pushNamed(route);
    await clock.advance(0);
  });
  const page = view.container.querySelector('.ion-page[data-current="true"]');
  // An image without an address counts as "", and no current page gives an empty list, so the
  // caller's check then fails.
  return [...(page?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src') ?? '');
}

describe('screens over the packaged home picture', () => {
  const homePicture = packagedAssets['assets/images/background/common_background_primary.svg'];

  it.each([
    Routes.oneTimePassword,
    Routes.preference,
  ])('%s keeps it under a token pack theme', async (route) => {
    // An empty address would match any image without a src, so the picture must be known first.
    expect(homePicture).toBeTruthy();
    expect(await openUnderPackTheme(route)).toContain(homePicture);
  });
});
