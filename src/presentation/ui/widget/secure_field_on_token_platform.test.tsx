/*
 * Runs SlmSecureEditText against the software token platform over an in-memory IndexedDB, so
 * typing, drawing and reading pass through the bridge wrapper the app uses. setUp draws one screen
 * field with a dialog layer beside it; the tests type through the platform's control and read back
 * through the bridge. The screen field and the PIN dialog's field share one id, and the dialog
 * test checks that their texts stay apart even when the screen is drawn again under the open
 * dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { createSoftwareTokenPlatform } from '../../../../stand-ins/token-platform/index';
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
import { showConfirmPinDialog } from './confirm_pin_dialog';
import { secureFieldPortsProvider } from './secure_field_ports';
import { SlmSecureEditText } from './slm_secure_edit_text';

// The fields as the browser build runs them: drawn and read by the software token platform.
async function setUp() {
  const clock = new FakeClock();
  const platform = createSoftwareTokenPlatform({ indexedDB: new IDBFactory(), clock });
  const bridge = new SelmarBrimoraWrapper(platform.channel, { warn: () => {} });
  const theme = new ThemeViewModel(new MemoryDocuments(), { deleteThemeEntity: async () => {} });
  await theme.loadDefaultTheme();
  // The platform, the limiter and the toasts all take the one fake clock, so they agree on the
  // time.
  const deps = {
    bridge,
    theme,
    clock,
    pinLimiter: new PinEntryLimiter(new MemoryPreferences(), clock),
    toasts: new ToastViewModel(clock),
  };
  const host = new DialogHostController();
  // The bridge comes after the spread, so the field's focus calls go through the same wrapper the
  // tests read with.
  const container = new ProviderContainer([
    overrideWithValue(secureFieldPortsProvider, { ...platform, bridge }),
  ]);
  // The key decides what a redraw does: under the same key React keeps the field component, under
  // a new one it unmounts it and mounts another. The dialog layer keeps its place in the tree, so
  // an open dialog survives both.
  const tree = (hint: string, key = 'field') => (
    <ProviderScope container={container}>
      <SlmSecureEditText
        key={key}
        keyboardType="text"
        viewType="SlmSecureEditText_id_1"
        screenName="LoginScreen"
        hintText={hint}
        keyboardCallback={() => {}}
      />
      <DialogLayer host={host} />
    </ProviderScope>
  );
  const view = render(tree('User name'));
  /** Draws the screen again with another hint, as a change of language does; a new key makes a new field. */
  const redraw = (hint: string, key?: string) => act(() => view.rerender(tree(hint, key)));
  return { platform, bridge, deps, host, view, redraw };
}

/**
 * Waits on real timers, not the fake clock. Fifty zero-delay turns let chains of promises and
 * database steps finish, and act applies the state updates they cause.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 0));
  });

describe('SlmSecureEditText on the software token platform', () => {
  it('keeps typed text out of the page; the bridge reads it', async () => {
    const { platform, bridge, view } = await setUp();
    platform.control.typeInto('SlmSecureEditText_id_1', 'jane.doe');
    expect(view.container.innerHTML).not.toContain('jane.doe');
    expect(await bridge.getTextSlmEditText(['SlmSecureEditText_id_1'])).toEqual({
      SlmSecureEditText_id_1: 'jane.doe',
    });
  });

  // Each row gives its name, the key for a redraw while the dialog is open (null for none), and
  // the text the screen field must read at the end. 'field' is the default key in setUp, so that
  // row keeps the component and 'other' replaces it.
  it.each([
    ['as it is', null, 'typed-on-screen'],
    ['with the screen field drawn again under it', 'field', 'typed-on-screen'],
    ['with a new screen field put under it', 'other', ''],
  ])('lets a PIN dialog read its own field, never the screen field of the same id (%s)', async (_name, redrawn, screenText) => {
    const { platform, deps, host, redraw } = await setUp();
    platform.control.typeInto('SlmSecureEditText_id_1', 'typed-on-screen');
    const onPositive = vi.fn();
    let result!: Promise<string | null | undefined>;
    // The promise is stored, not awaited: it settles only once the dialog closes, so waiting here
    // would hang the test.
    await act(async () => {
      result = showConfirmPinDialog({ dialogs: host, texts: ResourceEn }, deps, {
        title: 'Account Settings',
        message: 'Please type in your PIN to continue.',
        cancelText: 'Cancel',
        hidePin: false,
        expectedPin: '246810',
        onConfirmPinPositive: onPositive,
      });
    });
    // The new hint changes the creation parameters, so even under the same key the platform view
    // is made again.
    if (redrawn) await redraw('Tên người dùng', redrawn);
    // Nothing has been typed into the dialog's own field yet, so this OK brings the alert and
    // leaves the dialog open for a second try.
    fireEvent.click(screen.getByText('OK'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Please check your PIN and try again.');

    // The same id as before the dialog opened, but the text now lands in the dialog's field; it
    // equals expectedPin, so OK closes the dialog with it.
    platform.control.typeInto('SlmSecureEditText_id_1', '246810');
    fireEvent.click(screen.getByText('OK'));
    await settle();
    expect(await result).toBe('246810');
    expect(onPositive).toHaveBeenCalledTimes(1);
    // Back on the screen, its own field still holds its text (a new field starts empty).
    expect(await deps.bridge.getTextSlmEditText(['SlmSecureEditText_id_1'])).toEqual({
      SlmSecureEditText_id_1: screenText,
    });
  });
});
