/*
 * Exercises the route stack of `AppNavigator` without any screens: pushing, popping, replacing,
 * clearing and holding back a route. Each test makes its own navigator, which starts with the
 * splash route alone at the bottom. A push gives a promise that stays open until its route leaves
 * the stack, so the tests that need the result keep the promise, change the stack and only then
 * await it. They also check what hangs on a route's id: its dialogs, its return callbacks and its
 * system back handler.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../route_names';
import { AppNavigator } from './navigator';

const names = (n: AppNavigator) => n.stack.map((e) => e.name);

describe('AppNavigator', () => {
  describe('pushNamed', () => {
    it('resolves with the value the pushed route is popped with', async () => {
      const nav = new AppNavigator();
      // Not awaited here: the promise settles only on the `pop` below, so awaiting it first would
      // hang the test.
      const result = nav.pushNamed<string>(Routes.scanQR, { from: 'start' });
      expect(nav.current).toMatchObject({ name: Routes.scanQR, args: { from: 'start' } });
      nav.pop('scanned');
      await expect(result).resolves.toBe('scanned');
      expect(names(nav)).toEqual([Routes.splash]);
    });

    it('gives every entry its own id, also for the same route twice', () => {
      const nav = new AppNavigator();
      void nav.pushNamed(Routes.about);
      void nav.pushNamed(Routes.about);
      // Three ids: the splash route and the two About entries. Dialogs and callbacks are looked up
      // by id, so a shared one would mix up two entries with the same name.
      expect(new Set(nav.stack.map((e) => e.id)).size).toBe(3);
    });
  });

  describe('pushNamedWhen', () => {
    it('holds the route off the stack until its moment, then pushes it on top with its dialogs kept', async () => {
      const nav = new AppNavigator();
      let release!: () => void;
      // A promise runs its function at once, so `release` is set before `pushNamedWhen` is called.
      const result = nav.pushNamedWhen<string>(new Promise<void>((r) => (release = r)), Routes.home);
      const held = nav.held!;
      expect(held.name).toBe(Routes.home);
      expect(names(nav)).toEqual([Routes.splash]);
      expect(nav.dialogsOf(held.id)).toBeDefined();
      expect(() => nav.pushNamedWhen(Promise.resolve(), Routes.intro)).toThrow();
      // What is pushed meanwhile stays below it.
      void nav.pushNamed(Routes.about);
      release();
      // One turn of the microtask queue lets the waiting push run; without it the route would
      // still be held.
      await Promise.resolve();
      expect(nav.held).toBeNull();
      expect(names(nav)).toEqual([Routes.splash, Routes.about, Routes.home]);
      expect(nav.current.id).toBe(held.id);
      nav.pop('done');
      await expect(result).resolves.toBe('done');
    });
  });

  describe('pop', () => {
    it('does nothing on the last route', () => {
      const nav = new AppNavigator();
      nav.pop('x');
      expect(names(nav)).toEqual([Routes.splash]);
      expect(nav.canPop()).toBe(false);
    });

    it('tells the route below that it is current again', () => {
      const nav = new AppNavigator();
      const home = nav.stack[0]!;
      let returned = 0;
      nav.onReturnedTo(home.id, () => returned++);
      void nav.pushNamed(Routes.setting);
      expect(returned).toBe(0);
      nav.pop();
      expect(returned).toBe(1);
    });

    it('closes the dialogs of the popped route with no choice', async () => {
      const nav = new AppNavigator();
      void nav.pushNamed(Routes.about);
      const dialog = nav
        .dialogsOf(nav.current.id)
        .show<string>({ kind: 'x', props: null, render: () => null! });
      nav.pop();
      await expect(dialog).resolves.toBeUndefined();
    });

    it('closes at once, with no choice, a dialog asked of the popped route afterwards', async () => {
      const nav = new AppNavigator();
      void nav.pushNamed(Routes.about);
      const host = nav.dialogsOf(nav.current.id);
      nav.pop();
      // The host was taken before the pop and outlives its route. Answering undefined frees the
      // caller, who would otherwise wait on a dialog that no screen draws.
      const late = host.show<string>({ kind: 'x', props: null, render: () => null! });
      await expect(late).resolves.toBeUndefined();
      expect(host.openCount).toBe(0);
    });
  });

  describe('pushReplacementNamed', () => {
    it('replaces the top route and resolves the replaced one with undefined', async () => {
      const nav = new AppNavigator();
      const first = nav.pushNamed(Routes.intro);
      const second = nav.pushReplacementNamed<number>(Routes.start);
      await expect(first).resolves.toBeUndefined();
      expect(names(nav)).toEqual([Routes.splash, Routes.start]);
      nav.pop(7);
      await expect(second).resolves.toBe(7);
    });
  });

  describe('pushNamedAndRemoveUntil', () => {
    it('removes routes above the kept one and pushes without a return to the kept one', async () => {
      const nav = new AppNavigator();
      const splashId = nav.stack[0]!.id;
      let returned = 0;
      nav.onReturnedTo(splashId, () => returned++);
      const login = nav.pushNamed(Routes.login);
      void nav.pushNamed(Routes.authentication);
      void nav.pushNamedAndRemoveUntil(Routes.home, (e) => e.name === Routes.splash);
      expect(names(nav)).toEqual([Routes.splash, Routes.home]);
      await expect(login).resolves.toBeUndefined();
      // The kept splash route is covered by home and never becomes current, so its callback stays
      // silent.
      expect(returned).toBe(0);
    });

    it('clears the whole stack when no route is kept', () => {
      const nav = new AppNavigator();
      void nav.pushNamed(Routes.intro);
      // A condition that keeps nothing removes the bottom route too, unlike `popUntil`, which
      // leaves it.
      void nav.pushNamedAndRemoveUntil(Routes.home, () => false);
      expect(names(nav)).toEqual([Routes.home]);
    });
  });

  describe('popUntil', () => {
    it('pops down to the kept route and announces only that one', () => {
      const nav = new AppNavigator();
      void nav.pushNamed(Routes.home);
      const homeId = nav.current.id;
      void nav.pushNamed(Routes.setting);
      const settingId = nav.current.id;
      void nav.pushNamed(Routes.about);
      const seen: number[] = [];
      nav.onReturnedTo(homeId, () => seen.push(homeId));
      nav.onReturnedTo(settingId, () => seen.push(settingId));
      // From splash, home, setting, about this removes the top two. Setting lies on the way down
      // but must get no call, since it is leaving itself.
      nav.popUntil((e) => e.name === Routes.home);
      expect(names(nav)).toEqual([Routes.splash, Routes.home]);
      expect(seen).toEqual([homeId]);
    });

    it('keeps the bottom route when nothing matches', () => {
      const nav = new AppNavigator();
      void nav.pushNamed(Routes.home);
      nav.popUntil(() => false);
      expect(names(nav)).toEqual([Routes.splash]);
    });
  });

  describe('onReturnedTo', () => {
    it('stops calling back once unsubscribed', () => {
      const nav = new AppNavigator();
      let returned = 0;
      // Both pops return to the splash route, but the second comes after `stop`, so the count ends
      // at 1.
      const stop = nav.onReturnedTo(nav.current.id, () => returned++);
      void nav.pushNamed(Routes.help);
      nav.pop();
      stop();
      void nav.pushNamed(Routes.help);
      nav.pop();
      expect(returned).toBe(1);
    });
  });

  describe('handleSystemBack', () => {
    it("is the top route's own, and a stale unregistration leaves the newer handler in place", () => {
      const nav = new AppNavigator();
      const bottom = nav.current.id;
      const first = () => {};
      const second = () => {};
      const stopFirst = nav.handleSystemBack(bottom, first);
      nav.handleSystemBack(bottom, second);
      // Must not clear the handler, which by now is `second`. This order arises when a new
      // registration is made before the old one is undone.
      stopFirst();
      expect(nav.currentSystemBack).toBe(second);
      void nav.pushNamed(Routes.help);
      // The route on top has no handler, and the one below is not borrowed.
      expect(nav.currentSystemBack).toBeUndefined();
      nav.pop();
      expect(nav.currentSystemBack).toBe(second);
    });
  });

  describe('listeners', () => {
    it('are told of every change of the stack', () => {
      const nav = new AppNavigator();
      let changes = 0;
      nav.addListener(() => changes++);
      void nav.pushNamed(Routes.help);
      nav.pop();
      nav.pop();
      // Two and not three: the second `pop` finds only the last route, changes nothing and tells
      // nobody.
      expect(changes).toBe(2);
    });
  });
});
