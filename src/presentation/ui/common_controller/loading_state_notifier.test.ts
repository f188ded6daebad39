/*
 * Pins down that the busy state behaves as a flag: repeating a call in the same direction changes
 * nothing and notifies nobody. The tests count listener calls to see which calls really changed
 * the state.
 */
import { describe, expect, it } from 'vitest';
import { LoadingStateNotifier } from './loading_state_notifier';

function watched() {
  const notifier = new LoadingStateNotifier();
  let notified = 0;
  notifier.addListener(() => notified++);
  // The count is returned as a function because a plain number would be copied here and stay at 0.
  return { notifier, notifications: () => notified };
}

describe('LoadingStateNotifier', () => {
  it('starts idle', () => {
    expect(new LoadingStateNotifier().state.isLoading).toBe(false);
  });

  describe('toLoading', () => {
    it('notifies the watchers once for two calls in a row', () => {
      const { notifier, notifications } = watched();
      notifier.toLoading();
      notifier.toLoading();
      expect(notifier.state.isLoading).toBe(true);
      expect(notifications()).toBe(1);
    });

    it('replaces the state value instead of changing it', () => {
      const notifier = new LoadingStateNotifier();
      const before = notifier.state;
      notifier.toLoading();
      // An update in place would have turned this earlier value true as well.
      expect(before.isLoading).toBe(false);
      expect(notifier.state).not.toBe(before);
    });
  });

  describe('toIdle', () => {
    it('notifies nobody while idle', () => {
      const { notifier, notifications } = watched();
      notifier.toIdle();
      expect(notifications()).toBe(0);
    });

    it('ends the loading state at once however many toLoading came before', () => {
      const { notifier, notifications } = watched();
      notifier.toLoading();
      notifier.toLoading();
      notifier.toLoading();
      notifier.toIdle();
      expect(notifier.state.isLoading).toBe(false);
      // One notification for the first `toLoading` and one for `toIdle`; the second and third
      // `toLoading` find the flag already set.
      expect(notifications()).toBe(2);
    });
  });
});
