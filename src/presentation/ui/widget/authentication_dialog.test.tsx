/*
 * Drives the authentication dialog through its rendered buttons, with a hand-moved clock for the
 * countdown and a fake platform that holds the typed PIN. `open` shows a dialog and returns its
 * spies, clock, platform and pending result; a test then presses, types or advances time and looks
 * at how the result settled. The result tells the endings apart: `isIgnore` false for expiry,
 * `isIgnore` true for a tap on the countdown, a `pin` for Approve or Reject, and undefined for a
 * dismissal.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type AuthenticationDialogOptions, showAuthenticationDialog } from './authentication_dialog';
import { advance, openDialog, settle, setUpDialogScreen } from './dialog_test_kit';

/**
 * Sets neither a timeout nor an expected PIN, so the first countdown test sees the dialog's own 60
 * seconds.
 */
const base: AuthenticationDialogOptions = {
  serviceName: 'Payroll portal',
  message: 'You have an authentication request from jane.',
  rejectText: 'Reject',
  approveText: 'Approve',
  hidePin: false,
};

async function open(options: Partial<AuthenticationDialogOptions> = {}) {
  const kit = await setUpDialogScreen();
  // Fresh spies for each dialog, so call counts start at zero. `options` is spread after them
  // below; a callback passed there would replace its spy.
  const actions = { onApprove: vi.fn(), onReject: vi.fn(), onTimeout: vi.fn() };
  const dialog = await openDialog(() =>
    showAuthenticationDialog(kit.screen, kit.deps, { ...base, ...actions, ...options }),
  );
  // The PIN is read asynchronously, so the press has to settle before a test looks at the error
  // line or the result.
  const press = async (label: string) => {
    fireEvent.click(screen.getByText(label));
    await settle();
  };
  return { ...kit, ...actions, ...dialog, press };
}

describe('AuthenticationDialog', () => {
  describe('countdown', () => {
    it('counts from 60, shows two digits, and closes with isIgnore false at 0, running onTimeout once', async () => {
      const d = await open();
      expect(screen.getByText('Ignore: 60')).toBeTruthy();
      // 60 - 51 leaves 9, the first value that needs the leading zero; the 9 seconds advanced
      // further down bring it to 0.
      await advance(d.clock, 51_000);
      expect(screen.getByText('Ignore: 09')).toBeTruthy();
      expect(d.settled()).toBe(false);
      await advance(d.clock, 9_000);
      expect(await d.result).toEqual({ isIgnore: false });
      expect(d.onTimeout).toHaveBeenCalledTimes(1);
      expect(d.onApprove).not.toHaveBeenCalled();
      expect(d.host.openCount).toBe(0);
      expect(d.clock.pendingTimers).toBe(0);
    });

    // A plain `<= 0` test would catch 0, -4 and negative infinity but let NaN and positive
    // infinity through, and neither of those can count down to zero. The clock is never advanced
    // here, so the dialog must expire without waiting for a tick.
    it.each([
      0,
      -4,
      Number.NaN,
      Number.POSITIVE_INFINITY,
      Number.NEGATIVE_INFINITY,
    ])('closes at once as expired when the window is over or no number (%s seconds left)', async (seconds) => {
      const d = await open({ timeoutSeconds: seconds });
      await settle();
      expect(d.settled()).toBe(true);
      expect(await d.result).toEqual({ isIgnore: false });
      expect(d.onTimeout).toHaveBeenCalledTimes(1);
      expect(d.clock.pendingTimers).toBe(0);
    });

    it('ignores on a tap on the countdown, running no action', async () => {
      const d = await open({ timeoutSeconds: 30 });
      fireEvent.click(screen.getByText('Ignore: 30'));
      expect(await d.result).toEqual({ isIgnore: true });
      expect([d.onApprove, d.onReject, d.onTimeout].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
      expect(d.clock.pendingTimers).toBe(0);
    });

    it('stops counting when the back button dismisses it', async () => {
      const d = await open({ timeoutSeconds: 5 });
      // The dismissal does not come from a Testing Library event, so `act` is needed to flush the
      // React updates it causes.
      act(() => {
        d.host.dismissTop();
      });
      expect(await d.result).toBeUndefined();
      // Twice the 5 second window, so a countdown that was still running would have called
      // `onTimeout` by now.
      await advance(d.clock, 10_000);
      expect(d.onTimeout).not.toHaveBeenCalled();
      expect(d.clock.pendingTimers).toBe(0);
    });
  });

  describe('Approve and Reject', () => {
    // A row has either `closesWith`, when the dialog closes and the pressed button's action runs,
    // or `error`, when it stays open and no action runs. Five digits get the length message and
    // six wrong ones the mismatch message. With the field hidden, Approve goes through with a null
    // PIN even though one is expected.
    const cases: Array<{
      name: string;
      button: 'Approve' | 'Reject';
      typed: string;
      expectedPin?: string;
      hidePin?: boolean;
      closesWith?: unknown;
      error?: string;
    }> = [
      {
        name: 'right PIN',
        button: 'Approve',
        typed: '123456',
        expectedPin: '123456',
        closesWith: { pin: '123456' },
      },
      {
        name: 'hidden field with an expected PIN',
        button: 'Approve',
        typed: '',
        expectedPin: '123456',
        hidePin: true,
        closesWith: { pin: null },
      },
      {
        name: 'six digits without an expected PIN',
        button: 'Reject',
        typed: '654321',
        closesWith: { pin: '654321' },
      },
      {
        name: 'wrong six digits',
        button: 'Approve',
        typed: '000000',
        expectedPin: '123456',
        error: 'Please check your PIN and try again.',
      },
      {
        name: 'five digits',
        button: 'Approve',
        typed: '12345',
        expectedPin: '123456',
        error: 'Please check that your PIN has 6 digits and try again',
      },
      {
        name: 'five digits on Reject',
        button: 'Reject',
        typed: '12345',
        error: 'Please check that your PIN has 6 digits and try again',
      },
      {
        name: 'nothing typed',
        button: 'Reject',
        typed: '',
        expectedPin: '123456',
        error: 'Please check your PIN and try again.',
      },
    ];

    it.each(cases)('$button with $name', async (c) => {
      const d = await open({ expectedPin: c.expectedPin ?? null, hidePin: c.hidePin ?? false });
      // The text goes into the fake platform under the field's id, not into a DOM input; with
      // `hidePin` nothing is typed.
      if (!c.hidePin) d.platform.type('SlmSecureEditText_id_0', c.typed);
      await d.press(c.button);
      const ran = c.button === 'Approve' ? d.onApprove : d.onReject;
      const other = c.button === 'Approve' ? d.onReject : d.onApprove;
      if (c.closesWith) {
        expect(await d.result).toEqual(c.closesWith);
        expect(ran).toHaveBeenCalledTimes(1);
        expect(d.clock.pendingTimers).toBe(0);
      } else {
        expect(screen.getByRole('alert').textContent).toBe(c.error);
        expect(d.settled()).toBe(false);
        expect(ran).not.toHaveBeenCalled();
      }
      expect(other).not.toHaveBeenCalled();
      expect(d.onTimeout).not.toHaveBeenCalled();
    });

    it('reads the PIN only through the bridge and keeps counting after an error', async () => {
      const d = await open({ expectedPin: '123456', timeoutSeconds: 10 });
      d.platform.type('SlmSecureEditText_id_0', '111111');
      expect(d.view.container.textContent).not.toContain('111111');
      await d.press('Approve');
      // One press makes exactly one read, for this field alone.
      expect(d.platform.methodCalls('getTextSlmEditText')).toEqual([
        { listSlmSecureEditTextId: ['SlmSecureEditText_id_0'] },
      ]);
      await advance(d.clock, 10_000);
      expect(await d.result).toEqual({ isIgnore: false });
    });

    it('stays open with the error line unchanged when the platform cannot give the text', async () => {
      const d = await open({ expectedPin: '123456' });
      d.platform.type('SlmSecureEditText_id_0', '12');
      await d.press('Approve');
      d.platform.failReads = true;
      // This is the right PIN, so a successful read would have closed the dialog. The length
      // message left by the first press therefore shows that the failed read changed nothing.
      d.platform.type('SlmSecureEditText_id_0', '123456');
      await d.press('Approve');
      expect(screen.getByRole('alert').textContent).toBe(
        'Please check that your PIN has 6 digits and try again',
      );
      expect(d.settled()).toBe(false);
    });

    it('does nothing when the countdown closed it while the text was being read', async () => {
      const d = await open({ expectedPin: '123456', timeoutSeconds: 1 });
      d.platform.type('SlmSecureEditText_id_0', '123456');
      // Holding the read lets the 1 second countdown run out between the tap and the PIN's
      // arrival. The right PIN then comes too late: the result stays the expiry and `onApprove` is
      // not run.
      d.platform.holdReads();
      fireEvent.click(screen.getByText('Approve'));
      await advance(d.clock, 1_000);
      d.platform.releaseReads();
      await settle();
      expect(await d.result).toEqual({ isIgnore: false });
      expect(d.onApprove).not.toHaveBeenCalled();
    });
  });

  describe('wrong PIN limit', () => {
    it('locks entry after repeated wrong PINs, refusing even the right one until the lock ends', async () => {
      // 120 seconds outlast the 30 second lock, leaving 90 when it ends; a window of 30 or less
      // would expire the dialog first.
      const d = await open({ expectedPin: '123456', timeoutSeconds: 120 });
      d.platform.type('SlmSecureEditText_id_0', '000000');
      for (let i = 0; i < 5; i++) await d.press('Approve');
      expect(screen.getByRole('alert').textContent).toBe(
        'Too many wrong PINs. Please try again in 30 seconds.',
      );
      d.platform.type('SlmSecureEditText_id_0', '123456');
      await d.press('Approve');
      expect(d.settled()).toBe(false);
      await advance(d.clock, 30_000);
      // The right PIN is still in the field from before, so pressing again is enough once the lock
      // is over.
      await d.press('Approve');
      expect(await d.result).toEqual({ pin: '123456' });
    });
  });
});
