/*
 * Exercises the real dialog host and its fake as plain objects, with no rendering. `request` makes
 * a dialog that cannot be dismissed unless told so; a test shows it, closes it by its own `close`,
 * `dismissTop`, `closeAll` or a responder, and awaits the promise of `show` for the result.
 */
import { describe, expect, it } from 'vitest';
import {
  closesOnBack,
  closesOnTapOutside,
  DialogHostController,
  type DialogRequest,
  FakeDialogHost,
} from './dialog_host';

const request = <T>(kind: string, dismissible = false, props: unknown = null): DialogRequest<T> => ({
  kind,
  props,
  dismissible,
  // The hosts store the request and do not call `render`, so null is enough here.
  render: () => null!,
});

describe('DialogHostController', () => {
  describe('show', () => {
    it('resolves with the choice the dialog closes with, once', async () => {
      const host = new DialogHostController();
      const choice = host.show<string>(request('confirm'));
      expect(host.openCount).toBe(1);
      const open = host.open[0]!;
      open.close('ok');
      // The dialog has left the list by now, so this close returns early and 'ok' stays the
      // result.
      open.close('again');
      await expect(choice).resolves.toBe('ok');
      expect(host.openCount).toBe(0);
    });
  });

  describe('dismissTop', () => {
    it('closes only a dismissible top dialog, with undefined', async () => {
      const host = new DialogHostController();
      const fixed = host.show(request('fixed'));
      expect(host.dismissTop()).toBe(false);
      const loose = host.show(request('loose', true));
      expect(host.dismissTop()).toBe(true);
      await expect(loose).resolves.toBeUndefined();
      expect(host.open.map((d) => d.request.kind)).toEqual(['fixed']);
      // Unlike `dismissTop`, `closeAll` disregards the dismiss flags, so the fixed dialog's
      // promise settles too.
      host.closeAll();
      await expect(fixed).resolves.toBeUndefined();
    });

    it('follows the back flag apart from the tap-outside flag', async () => {
      const host = new DialogHostController();
      const approval = host.show({ ...request('approval'), dismissOnTapOutside: false, dismissOnBack: true });
      expect(closesOnTapOutside(host.open[0]!.request)).toBe(false);
      expect(host.dismissTop()).toBe(true);
      await expect(approval).resolves.toBeUndefined();
      void host.show({ ...request('sticky', true), dismissOnBack: false });
      expect(host.dismissTop()).toBe(false);
      host.closeAll();
    });
  });

  describe('closesOnTapOutside and closesOnBack', () => {
    it.each([
      [{}, false, false],
      [{ dismissible: true }, true, true],
      [{ dismissible: true, dismissOnTapOutside: false }, false, true],
      [{ dismissible: false, dismissOnBack: true }, false, true],
    ])('%o: outside %s, back %s', (flags, outside, back) => {
      // `dismissible: undefined` clears the helper's false, and the row's flags come last so that
      // they win. In the third row the explicit false beats `dismissible: true` for taps outside,
      // while back has no flag of its own and takes the true.
      const req = { ...request('x'), dismissible: undefined, ...flags } as DialogRequest<unknown>;
      expect([closesOnTapOutside(req), closesOnBack(req)]).toEqual([outside, back]);
    });
  });
});

describe('FakeDialogHost', () => {
  describe('show', () => {
    it('answers a kind it was told to answer, from the props', async () => {
      // The responder runs inside `show`, giving 21 * 2 = 42, so the dialog is already closed when
      // `show` returns.
      const host = new FakeDialogHost().respondWith<{ n: number }>('pin', (p) => p.n * 2);
      await expect(host.show(request<number>('pin', false, { n: 21 }))).resolves.toBe(42);
      expect(host.openCount).toBe(0);
    });

    it('leaves other kinds open for the test to close', async () => {
      const host = new FakeDialogHost();
      const choice = host.show<boolean>(request('error'));
      expect(host.ofKind('error')).toHaveLength(1);
      host.ofKind('error')[0]!.close(true);
      await expect(choice).resolves.toBe(true);
    });
  });
});
