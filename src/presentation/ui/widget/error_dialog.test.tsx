/*
 * Opens the error dialog on a test screen and checks what it draws and what its buttons do. Each
 * case goes through `open`, which builds the screen first and then shows the dialog on it, so the
 * queries run against a mounted dialog. The button cases click, wait with `settle`, and then read
 * whether the dialog's promise has settled.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openDialog, settle, setUpDialogScreen } from './dialog_test_kit';
import { type ErrorDialogOptions, showErrorDialog } from './error_dialog';

async function open(options: ErrorDialogOptions) {
  const kit = await setUpDialogScreen();
  const dialog = await openDialog(() => showErrorDialog(kit.screen, kit.theme, options));
  return { ...kit, ...dialog };
}

describe('ErrorDialog', () => {
  describe('layout', () => {
    it('shows no title row without a title, and OK alone by default', async () => {
      await open({ message: 'Authorization not found' });
      expect(screen.queryByRole('heading')).toBeNull();
      expect(screen.getByText('Authorization not found')).toBeTruthy();
      expect(screen.getByText('OK')).toBeTruthy();
      expect(screen.queryByText('Cancel')).toBeNull();
    });

    it('shows Cancel left of OK with the default labels when asked', async () => {
      await open({ title: 'Error', message: 'm', showCancel: true });
      expect(screen.getByRole('heading').textContent).toBe('Error');
      // The query returns matches in document order, so comparing the label list also fixes the
      // order: Cancel is rendered before OK.
      const labels = screen.getAllByText(/^(OK|Cancel)$/).map((b) => b.textContent);
      expect(labels).toEqual(['Cancel', 'OK']);
    });

    it('uses given labels', async () => {
      await open({ message: 'm', showCancel: true, okText: 'Retry', cancelText: 'Later' });
      expect(screen.getByText('Retry')).toBeTruthy();
      expect(screen.getByText('Later')).toBeTruthy();
    });
  });

  describe('buttons', () => {
    // The mock ignores the handle it is given, so nothing calls `close()`. The action has run
    // once, yet the promise is pending and the host still counts one open dialog.
    it('stays open when the OK action does not close it', async () => {
      const onOk = vi.fn();
      const d = await open({ message: 'm', onOk });
      fireEvent.click(screen.getByText('OK'));
      await settle();
      expect(onOk).toHaveBeenCalledTimes(1);
      expect(d.settled()).toBe(false);
      expect(d.host.openCount).toBe(1);
    });

    it('closes when an action closes it', async () => {
      // This action closes through the handle passed to it, which is the route a real caller has
      // to take.
      const onCancel = vi.fn((dialog: { close(): void }) => dialog.close());
      const onOk = vi.fn();
      const d = await open({ message: 'm', showCancel: true, onOk, onCancel });
      fireEvent.click(screen.getByText('Cancel'));
      await settle();
      expect(d.settled()).toBe(true);
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onOk).not.toHaveBeenCalled();
    });
  });
});
