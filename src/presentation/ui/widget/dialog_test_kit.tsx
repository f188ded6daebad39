/*
 * Sets up and drives shared dialogs in tests. setUpDialogScreen renders the host's layer and
 * returns the fakes behind it, openDialog opens a dialog on that host, and settle and advance then
 * move pending promises and fake time forward. All of them but the setup wrap their work in act,
 * so React has applied the updates before a test looks at the screen.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ResourceEn } from '../../../l10n/resource';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { MemoryPreferences } from '../../../platform/preferences/preferences_port';
import { DialogHostController } from '../../base/dialog_host';
import { DialogLayer } from '../../base/dialog_layer';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import { ProviderScope } from '../../di/provider_scope';
import { FakeClock } from '../../util/clock';
import { PinEntryLimiter } from '../../util/pin_entry_limiter';
import { ToastViewModel } from '../../util/toast_view_model';
import { ThemeViewModel } from '../theme/theme_view_model';
import type { DialogScreen, SharedDialogDeps } from './dialog_parts';
import { FakeSecureFieldPlatform } from './fake_secure_field_platform';
import { secureFieldPortsProvider } from './secure_field_ports';

/** A screen with a real dialog host and layer over the fake token platform's fields, on a fake clock. */
export async function setUpDialogScreen(screenContent?: ReactNode) {
  const platform = new FakeSecureFieldPlatform();
  const clock = new FakeClock();
  const preferences = new MemoryPreferences();
  const theme = new ThemeViewModel(new MemoryDocuments(), { deleteThemeEntity: async () => {} });
  // Awaited before rendering, because the dialogs read their colours from the theme as they draw.
  await theme.loadDefaultTheme();
  const toasts = new ToastViewModel(clock);
  // The limiter, the toasts and the dialogs share one clock, so a single advance moves them all
  // together.
  const deps: SharedDialogDeps = {
    bridge: platform.bridge,
    theme,
    clock,
    pinLimiter: new PinEntryLimiter(preferences, clock),
    toasts,
  };
  const host = new DialogHostController();
  const screen: DialogScreen = { dialogs: host, texts: ResourceEn };
  // The same fake serves the drawn fields here and the dialogs' bridge in deps, so a dialog reads
  // the text a test typed.
  const container = new ProviderContainer([overrideWithValue(secureFieldPortsProvider, platform)]);
  const view = render(
    <ProviderScope container={container}>
      {screenContent}
      <DialogLayer host={host} />
    </ProviderScope>,
  );
  return { platform, clock, preferences, theme, toasts, deps, host, screen, view };
}

/** Runs `open` inside act so the dialog is drawn and its first-frame work has run. */
export async function openDialog<T>(
  open: () => Promise<T>,
): Promise<{ result: Promise<T>; settled: () => boolean }> {
  let settled = false;
  let result!: Promise<T>;
  await act(async () => {
    result = open();
    // A rejection also counts as settled, and handling it here keeps this derived promise from
    // raising an unhandled rejection; the caller still sees the failure through result.
    result.then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
      },
    );
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait until the dialog closed.
  return { result, settled: () => settled };
}

/** Lets awaited platform calls and state updates finish. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each turn lets queued promise callbacks run, so chains of up to about twenty steps finish;
    // the fake clock does not move.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export async function advance(clock: FakeClock, ms: number): Promise<void> {
  await act(async () => {
    await clock.advance(ms);
  });
}
