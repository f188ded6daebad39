/*
 * Drives the PIN confirmation dialog from the outside, through the dialog host, the fake field
 * platform and the button labels. Each test opens the dialog, usually types into the fake platform
 * instead of a DOM input, and presses a button. It then checks how the result promise ended, which
 * callback ran, or what the alert says. A dialog that stays open is checked through settled(),
 * because its result promise is still pending.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type ConfirmPinDialogOptions, showConfirmPinDialog } from './confirm_pin_dialog';
import { openDialog, settle, setUpDialogScreen } from './dialog_test_kit';
import { SlmSecureEditText } from './slm_secure_edit_text';

/**
 * The expected PIN has six digits, so a typed 1234 fails on length, while 135791 has the right
 * length and fails only the comparison.
 */
const base: ConfirmPinDialogOptions = {
  title: 'Account Settings',
  message: 'Please type in your PIN to continue.',
  cancelText: 'Cancel',
  hidePin: false,
  expectedPin: '246810',
};

/**
 * The spies are spread before the options, so a test that passes its own callback replaces the spy
 * in the dialog, while the returned spy then stays uncalled.
 */
async function open(options: Partial<ConfirmPinDialogOptions> = {}, screenContent?: React.ReactNode) {
  const kit = await setUpDialogScreen(screenContent);
  const actions = { onConfirmPinPositive: vi.fn(), onConfirmPinNegative: vi.fn() };
  const dialog = await openDialog(() =>
    showConfirmPinDialog(kit.screen, kit.deps, { ...base, ...actions, ...options }),
  );
  // The click only starts the work: the dialog awaits the field's text before it closes or shows
  // an error, so assertions made without settling would run too early.
  const press = async (label: string) => {
    fireEvent.click(screen.getByText(label));
    await settle();
  };
  return { ...kit, ...actions, ...dialog, press };
}

describe('ConfirmPinDialog', () => {
  describe('opening', () => {
    it('asks the platform to focus its field, which it creates for its own screen', async () => {
      const d = await open();
      expect(d.platform.methodCalls('focus')).toEqual([{ viewType: 'SlmSecureEditText_id_1' }]);
      expect(d.platform.liveField('SlmSecureEditText_id_1')?.params).toEqual({
        keyboardType: 'number',
        viewType: 'SlmSecureEditText_id_1',
        screen: 'ConfirmPinDialog',
        isSecure: true,
        limitNumber: 6,
        hintText: '6-digit PIN',
        textColorString: '#FFFFFF',
        hintTextColorString: '#99FFFFFF',
        textAlignment: 'center',
      });
    });
  });

  describe('OK', () => {
    // A row with closesWith expects the dialog to close with that value; a row with error expects
    // it to stay open. Empty input gets the mismatch message, not the one about six digits.
    it.each([
      { name: 'the expected PIN', typed: '246810', closesWith: '246810' },
      { name: 'four digits', typed: '1234', error: 'Please check that your PIN has 6 digits and try again' },
      { name: 'a different PIN', typed: '135791', error: 'Please check your PIN and try again.' },
      { name: 'nothing', typed: '', error: 'Please check your PIN and try again.' },
    ])('with $name', async (c) => {
      const d = await open();
      d.platform.type('SlmSecureEditText_id_1', c.typed);
      await d.press('OK');
      if (c.closesWith !== undefined) {
        expect(await d.result).toBe(c.closesWith);
        expect(d.onConfirmPinPositive).toHaveBeenCalledTimes(1);
      } else {
        expect(screen.getByRole('alert').textContent).toBe(c.error);
        // Awaiting the result here would hang until the test times out, since the promise does not
        // resolve while the dialog is open.
        expect(d.settled()).toBe(false);
        expect(d.onConfirmPinPositive).not.toHaveBeenCalled();
      }
      expect(d.onConfirmPinNegative).not.toHaveBeenCalled();
    });

    it('closes at once with nothing when the field is hidden and a PIN is expected', async () => {
      const d = await open({ hidePin: true });
      await d.press('OK');
      expect(await d.result).toBeNull();
      expect(d.onConfirmPinPositive).toHaveBeenCalledTimes(1);
      // With the field hidden there is no text to ask for, so OK must finish with null without a
      // single read reaching the platform.
      expect(d.platform.methodCalls('getTextSlmEditText')).toEqual([]);
    });

    it('takes any six digits without an expected PIN', async () => {
      const d = await open({ expectedPin: null });
      d.platform.type('SlmSecureEditText_id_1', '999999');
      await d.press('OK');
      expect(await d.result).toBe('999999');
    });

    it('never reads a field of the same id on the screen below', async () => {
      const below = (
        <SlmSecureEditText
          keyboardType="text"
          viewType="SlmSecureEditText_id_1"
          screenName="LoginScreen"
          keyboardCallback={() => {}}
        />
      );
      const kit = await setUpDialogScreen(below);
      // Typed before the dialog opens, so the text lands in the lower screen's field. It is the
      // expected PIN on purpose: if the dialog read that field, OK would accept it and close
      // instead of showing the error.
      kit.platform.type('SlmSecureEditText_id_1', '246810');
      const dialog = await openDialog(() => showConfirmPinDialog(kit.screen, kit.deps, base));
      fireEvent.click(screen.getByText('OK'));
      await settle();
      expect(screen.getByRole('alert').textContent).toBe('Please check your PIN and try again.');
      expect(dialog.settled()).toBe(false);
    });

    it('keeps the wrong-PIN count when the dialog is opened again', async () => {
      const d = await open();
      d.platform.type('SlmSecureEditText_id_1', '000000');
      // Four wrong presses here and one in the second dialog make five, which brings the 30 second
      // wait. The count carries over because both dialogs receive the same pinLimiter through
      // d.deps.
      for (let i = 0; i < 4; i++) await d.press('OK');
      fireEvent.click(screen.getByText('Cancel'));
      await settle();
      await openDialog(() => showConfirmPinDialog(d.screen, d.deps, base));
      d.platform.type('SlmSecureEditText_id_1', '000000');
      await d.press('OK');
      expect(screen.getByRole('alert').textContent).toBe(
        'Too many wrong PINs. Please try again in 30 seconds.',
      );
    });
  });

  describe('the left button', () => {
    it('closes with the typed text without checking it and runs onConfirmPinNegative', async () => {
      const d = await open();
      // Four digits would be refused by OK, so getting them back shows that the left button skips
      // the PIN check.
      d.platform.type('SlmSecureEditText_id_1', '1234');
      await d.press('Cancel');
      expect(await d.result).toBe('1234');
      expect(d.onConfirmPinNegative).toHaveBeenCalledTimes(1);
      expect(d.onConfirmPinPositive).not.toHaveBeenCalled();
    });

    it('stays open when the platform cannot give the text', async () => {
      const d = await open();
      // The failed read is caught before the dialog is finished, so it neither closes nor runs the
      // callback.
      d.platform.failReads = true;
      await d.press('Cancel');
      expect(d.settled()).toBe(false);
      expect(d.onConfirmPinNegative).not.toHaveBeenCalled();
    });
  });
});
