/*
 * Puts the four dialogs of SharedDialogs through the same two dismissal checks, then checks that a
 * dialog takes its language from the screen it opens over. The openers give the dialogs one call
 * shape, with dismissible as the switch, and hand them the same set of mock actions. The mocks
 * live for the whole module, so they are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourceTh } from '../../../l10n/resource';
import { openDialog, settle, setUpDialogScreen } from './dialog_test_kit';
import { SharedDialogs } from './shared_dialogs';

/**
 * The result is unknown because the dialogs answer with different types; the tests look only at
 * whether a dialog has settled and whether it gave undefined.
 */
type Opener = (
  dialogs: SharedDialogs,
  kit: Awaited<ReturnType<typeof setUpDialogScreen>>,
  dismissible: boolean,
) => Promise<unknown>;

// Each dialog with every action it can run, so a dismissal that runs one is caught.
const actions = {
  onApprove: vi.fn(),
  onReject: vi.fn(),
  onTimeout: vi.fn(),
  onConfirmPinPositive: vi.fn(),
  onConfirmPinNegative: vi.fn(),
  onOk: vi.fn(),
  onCancel: vi.fn(),
};

/**
 * One set of actions fits all four option types because TypeScript does not report excess
 * properties that come from a spread. dismissible is written after the spread in each entry.
 */
const openers: Array<[string, Opener]> = [
  [
    'AuthenticationDialog',
    (d, kit, dismissible) =>
      d.showAuthenticationDialog(kit.screen, {
        ...actions,
        serviceName: 'Payroll',
        message: 'm',
        rejectText: 'Reject',
        approveText: 'Approve',
        hidePin: false,
        dismissible,
      }),
  ],
  [
    'ConfirmPinDialog',
    (d, kit, dismissible) =>
      d.showConfirmPinDialog(kit.screen, {
        ...actions,
        title: 'Account Settings',
        message: 'm',
        cancelText: 'Cancel',
        hidePin: false,
        expectedPin: '123456',
        dismissible,
      }),
  ],
  [
    'ErrorDialog',
    (d, kit, dismissible) =>
      d.showErrorDialog(kit.screen, { message: 'm', showCancel: true, ...actions, dismissible }),
  ],
  [
    'InputEmailDialog',
    (d, kit, dismissible) =>
      d.showInputEmailDialog(kit.screen, { ...actions, title: 'Restore', message: 'm', dismissible }),
  ],
];

describe('SharedDialogs', () => {
  // Without this, a call recorded in one test would still count in the next one's check that no
  // action ran.
  beforeEach(() => {
    for (const action of Object.values(actions)) action.mockClear();
  });

  describe.each(openers)('%s', (_name, open) => {
    it('closes without a result and runs no action on a tap beside it', async () => {
      const kit = await setUpDialogScreen();
      const dialog = await openDialog(() => open(new SharedDialogs(kit.deps), kit, true));
      fireEvent.click(kit.view.container.querySelector('.app-dialog-dismiss')!);
      expect(await dialog.result).toBeUndefined();
      // Moves the fake clock well on after the dialog has closed, so a timer it left running, such
      // as one that leads to onTimeout, would show up in the check below.
      await act(async () => {
        await kit.clock.advance(120_000);
      });
      for (const action of Object.values(actions)) expect(action).not.toHaveBeenCalled();
    });

    it('stays open on a tap beside it or the back button when opened as not dismissible', async () => {
      const kit = await setUpDialogScreen();
      const dialog = await openDialog(() => open(new SharedDialogs(kit.deps), kit, false));
      // A dialog that is not dismissible has no element beside it to tap, so the tap is covered by
      // its absence and the back button by dismissTop answering false.
      expect(kit.view.container.querySelector('.app-dialog-dismiss')).toBeNull();
      act(() => {
        expect(kit.host.dismissTop()).toBe(false);
      });
      // Gives a close that is already under way time to finish; otherwise settled() could be false
      // merely because it was asked too early.
      await settle();
      expect(dialog.settled()).toBe(false);
    });
  });

  describe('texts', () => {
    it('draws a dialog in the language of the screen it opens over', async () => {
      const kit = await setUpDialogScreen();
      const dialogs = new SharedDialogs(kit.deps);
      // Only the texts of the screen argument are replaced; the deps stay as the kit made them, so
      // Thai can only come from the screen.
      await openDialog(() =>
        dialogs.showConfirmPinDialog(
          { ...kit.screen, texts: ResourceTh },
          { title: 't', message: 'm', cancelText: 'ยกเลิก', hidePin: false, expectedPin: '123456' },
        ),
      );
      // The platform draws the hint, so it is checked in the field's creation parameters and not
      // in the page.
      expect(kit.platform.liveField('SlmSecureEditText_id_1')?.params.hintText).toBe(ResourceTh.pinFieldHint);
      // Two digits against an expected PIN of six, so OK shows the alert, whose Thai text asks for
      // 6 digits.
      kit.platform.type('SlmSecureEditText_id_1', '12');
      fireEvent.click(screen.getByText('ตกลง'));
      await settle();
      expect(screen.getByRole('alert').textContent).toBe('กรุณาตรวจสอบรหัสผ่านของคุณว่ามี 6 หลักแล้วลองอีกครั้ง');
    });
  });
});
