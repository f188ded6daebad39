import { ChangeNotifier } from './change_notifier';

/**
 * Holds one immutable state value. Replacing the value notifies the watchers; the value itself is
 * never changed in place, so a watcher can compare the old and the new one.
 */
export class StateNotifier<S> extends ChangeNotifier {
  private current: S;

  constructor(initial: S) {
    super();
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Replaces the state and tells the watchers. */
  protected setState(next: S): void {
    this.current = next;
    this.notifyListeners();
  }
}
