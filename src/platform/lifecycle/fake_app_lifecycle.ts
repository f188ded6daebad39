/*
 * Plays life-cycle changes to a set of listeners from `pause()` and `resume()`, both of which pass
 * through one check against the last state. That state belongs to the whole object, not to each
 * listener, so it also moves while nobody listens.
 */
import { type AppLifecyclePort, AppLifecycleState } from './app_lifecycle_port';

/** A life cycle that tests drive with `pause()` and `resume()`. */
export class FakeAppLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private last: AppLifecycleState = AppLifecycleState.resumed;

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  pause(): void {
    this.emit(AppLifecycleState.paused);
  }

  resume(): void {
    this.emit(AppLifecycleState.resumed);
  }

  private emit(state: AppLifecycleState): void {
    if (state === this.last) return;
    this.last = state;
    // A copy, because a listener may add or remove listeners while it is being called.
    for (const l of [...this.listeners]) l(state);
  }
}
