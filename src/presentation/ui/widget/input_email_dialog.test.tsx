/*
 * Drives the e-mail dialog through a fake token platform that holds the typed text, so tests type
 * with `platform.type` instead of firing input events on the page. A case opens the dialog, types,
 * clicks a button and settles, then compares the promise's answer with the callbacks and the toast
 * history.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openDialog, settle, setUpDialogScreen } from './dialog_test_kit';
import { showInputEmailDialog } from './input_email_dialog';

async function open() {
  const kit = await setUpDialogScreen();
  const actions = { onOk: vi.fn(), onCancel: vi.fn() };
  const dialog = await openDialog(() =>
    showInputEmailDialog(kit.screen, kit.deps, {
      title: 'Restore Account(s)',
      message: 'Please enter your recovery email to restore your account(s)',
      ...actions,
    }),
  );
  return { ...kit, ...actions, ...dialog };
}

describe('InputEmailDialog', () => {
  describe('OK', () => {
    it.each([
      ['jane@corp', false],
      ['jane@a.b', false],
      ['jane @corp.com', false],
      ['', false],
      ['jane@ab.com', true],
      ['jane.doe@mail.corp.example.co.th', true],
    ])('with %j accepts it: %s', async (typed, valid) => {
      const d = await open();
      // Typing needs a live field with this id, otherwise the fake throws, so it has to follow
      // `open`.
      d.platform.type('SlmSecureEditText_id_0', typed);
      fireEvent.click(screen.getByText('OK'));
      await settle();
      expect(d.settled()).toBe(true);
      if (valid) {
        expect(await d.result).toBe(typed);
        expect(d.onOk).toHaveBeenCalledWith(typed);
        expect(d.toasts.history).toEqual([]);
      } else {
        expect(await d.result).toBeNull();
        expect(d.onOk).not.toHaveBeenCalled();
        expect(d.toasts.history).toEqual(['Please enter a valid email address.']);
      }
      expect(d.onCancel).not.toHaveBeenCalled();
    });

    it('stays open when the platform cannot give the text', async () => {
      const d = await open();
      // Set after opening and before the click, because OK reads the text only when pressed.
      d.platform.failReads = true;
      fireEvent.click(screen.getByText('OK'));
      await settle();
      expect(d.settled()).toBe(false);
    });
  });

  describe('Cancel', () => {
    // Cancel skips the address check, so unfinished text is answered as typed and no null replaces
    // it.
    it('closes with the typed text and runs onCancel', async () => {
      const d = await open();
      d.platform.type('SlmSecureEditText_id_0', 'half@typed');
      fireEvent.click(screen.getByText('Cancel'));
      await settle();
      expect(await d.result).toBe('half@typed');
      expect(d.onCancel).toHaveBeenCalledTimes(1);
      expect(d.onOk).not.toHaveBeenCalled();
    });
  });

  describe('field', () => {
    it('is a text field of the approval dialog screen with its own colours, hint and length limit', async () => {
      const d = await open();
      // The whole parameter object is compared, so an extra defined parameter fails the test as
      // well as a changed one.
      expect(d.platform.liveField('SlmSecureEditText_id_0')?.params).toEqual({
        keyboardType: 'text',
        viewType: 'SlmSecureEditText_id_0',
        screen: 'AuthenticationDialog',
        hintText: 'Email....',
        textColorString: '#000000',
        hintTextColorString: '#999999',
        limitNumber: 254,
      });
    });
  });
});
