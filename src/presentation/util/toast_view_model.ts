import { ChangeNotifier } from '../base/change_notifier';
import type { Clock, TimerHandle } from './clock';

/** How long a toast stays, as the phone's short and long toasts do. */
export const toastDurations = { short: 2000, long: 3500 } as const;

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * The app's toasts: one shown at a time, the next one after it; `ToastHost` draws the current one.
 * Time passes on the injected clock, so tests see a toast go without waiting.
 */
export class ToastViewModel extends ChangeNotifier {
  private queue: Toast[] = [];
  private timer: TimerHandle | null = null;
  private nextId = 1;
  /** Every text shown so far, oldest first (for tests and diagnostics; toasts never carry secrets). */
  readonly history: string[] = [];

  constructor(private readonly clock: Clock) {
    super();
  }

  get current(): Toast | null {
    return this.queue[0] ?? null;
  }

  show(text: string, durationMs: number = toastDurations.short): void {
    this.queue.push({ id: this.nextId++, text, durationMs });
    this.history.push(text);
    if (this.queue.length === 1) this.startCurrent();
    this.notifyListeners();
  }

  /** Ends the current toast early (a tap on it) and shows the next. */
  dismissCurrent(): void {
    this.timer?.cancel();
    this.timer = null;
    this.queue.shift();
    if (this.queue.length > 0) this.startCurrent();
    this.notifyListeners();
  }

  private startCurrent(): void {
    const toast = this.queue[0]!;
    this.timer = this.clock.setTimeout(() => {
      if (this.queue[0]?.id === toast.id) this.dismissCurrent();
    }, toast.durationMs);
  }
}

/** Shows a short toast and returns at once. */
export function showToastView(toasts: ToastViewModel, text: string): void {
  toasts.show(text, toastDurations.short);
}

/** Shows a long toast and returns at once. */
export function showToastViewLongDuration(toasts: ToastViewModel, text: string): void {
  toasts.show(text, toastDurations.long);
}
