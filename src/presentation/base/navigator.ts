import { provider } from '../di/provider';
import { type RouteName, Routes } from '../route_names';
import { ChangeNotifier } from './change_notifier';
import { DialogHostController } from './dialog_host';

/** One screen on the stack. Arguments stay in memory: they may carry PINs and passwords. */
export interface RouteEntry {
  readonly id: number;
  readonly name: RouteName;
  readonly args: unknown;
}

/**
 * What a screen does with the phone's system back while it is the top route: refuse (do nothing),
 * pop, or leave the app. It runs in place of the default pop.
 */
export type SystemBackHandler = () => void | Promise<void>;

interface StackItem {
  readonly entry: RouteEntry;
  readonly dialogs: DialogHostController;
  readonly complete: (result: unknown) => void;
}

/**
 * The app's stack of named routes. Screens below the top stay alive; a pushed route's promise
 * resolves with the value it was popped with (or `undefined` when it was removed or replaced).
 */
export class AppNavigator extends ChangeNotifier {
  private items: StackItem[] = [];
  private heldItem: StackItem | null = null;
  private nextId = 1;
  private readonly returnedTo = new Map<number, Set<() => void>>();
  private readonly systemBack = new Map<number, SystemBackHandler>();

  constructor(initial: RouteName = Routes.splash, args?: unknown) {
    super();
    this.items = [this.makeItem(initial, args, () => {})];
  }

  get stack(): readonly RouteEntry[] {
    return this.items.map((i) => i.entry);
  }

  get current(): RouteEntry {
    return this.top.entry;
  }

  canPop(): boolean {
    return this.items.length > 1;
  }

  /** The route `pushNamedWhen` holds back: not on the stack yet, its screen drawn out of sight. */
  get held(): RouteEntry | null {
    return this.heldItem?.entry ?? null;
  }

  /** The dialog host of a route entry that is on the stack (or held back). */
  dialogsOf(entryId: number): DialogHostController {
    const item = [...this.items, ...(this.heldItem ? [this.heldItem] : [])].find(
      (i) => i.entry.id === entryId,
    );
    if (!item) throw new Error(`route entry ${entryId} is not on the stack`);
    return item.dialogs;
  }

  pushNamed<T = unknown>(route: RouteName, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.items = [...this.items, this.makeItem(route, args, resolve as (r: unknown) => void)];
      this.notifyListeners();
    });
  }

  /**
   * Pushes `route` once `when` settles. Until then its screen is made and drawn out of sight, but
   * does not start, so that it shows at once when its turn comes. One route is held at a time.
   */
  pushNamedWhen<T = unknown>(
    when: Promise<unknown>,
    route: RouteName,
    args?: unknown,
  ): Promise<T | undefined> {
    if (this.heldItem) throw new Error('a route is already held back');
    return new Promise<T | undefined>((resolve) => {
      const item = this.makeItem(route, args, resolve as (r: unknown) => void);
      this.heldItem = item;
      this.notifyListeners();
      const release = () => {
        this.heldItem = null;
        this.items = [...this.items, item];
        this.notifyListeners();
      };
      when.then(release, release);
    });
  }

  /** Replaces the top route; the replaced one's promise resolves with `undefined`. */
  pushReplacementNamed<T = unknown>(route: RouteName, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const replaced = this.items[this.items.length - 1]!;
      this.items = [...this.items.slice(0, -1), this.makeItem(route, args, resolve as (r: unknown) => void)];
      this.dispose([replaced]);
      this.notifyListeners();
    });
  }

  /** Removes routes from the top until `keep` holds for the top one, then pushes `route`. */
  pushNamedAndRemoveUntil<T = unknown>(
    route: RouteName,
    keep: (entry: RouteEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const kept = this.keptCount(keep);
      const removed = this.items.slice(kept);
      this.items = [
        ...this.items.slice(0, kept),
        this.makeItem(route, args, resolve as (r: unknown) => void),
      ];
      this.dispose(removed);
      this.notifyListeners();
    });
  }

  /** Pops until `keep` holds for the top route; the bottom route always stays. */
  popUntil(keep: (entry: RouteEntry) => boolean): void {
    const kept = Math.max(1, this.keptCount(keep));
    if (kept === this.items.length) return;
    const removed = this.items.slice(kept);
    this.items = this.items.slice(0, kept);
    this.dispose(removed);
    this.notifyListeners();
    this.announceReturn();
  }

  /** Pops the top route with a result; nothing when it is the only one. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.top;
    this.items = this.items.slice(0, -1);
    this.dispose([top], result);
    this.notifyListeners();
    this.announceReturn();
  }

  /** Runs `cb` each time the entry becomes the top again after routes above it were popped. */
  onReturnedTo(entryId: number, cb: () => void): () => void {
    let set = this.returnedTo.get(entryId);
    if (!set) {
      set = new Set();
      this.returnedTo.set(entryId, set);
    }
    set.add(cb);
    return () => {
      set.delete(cb);
    };
  }

  /**
   * Gives the system back of a route entry to `handler` until the returned function is called (or the
   * entry leaves the stack); a later registration for the same entry replaces an earlier one.
   */
  handleSystemBack(entryId: number, handler: SystemBackHandler): () => void {
    this.systemBack.set(entryId, handler);
    return () => {
      if (this.systemBack.get(entryId) === handler) this.systemBack.delete(entryId);
    };
  }

  /** The system back handler of the top route, if its screen registered one. */
  get currentSystemBack(): SystemBackHandler | undefined {
    return this.systemBack.get(this.current.id);
  }

  /** The index just above the highest route (from the top) that `keep` accepts; 0 when none. */
  private keptCount(keep: (entry: RouteEntry) => boolean): number {
    for (let i = this.items.length - 1; i >= 0; i--) {
      if (keep(this.items[i]!.entry)) return i + 1;
    }
    return 0;
  }

  private get top(): StackItem {
    return this.items[this.items.length - 1]!;
  }

  private makeItem(name: RouteName, args: unknown, complete: (r: unknown) => void): StackItem {
    const entry: RouteEntry = Object.freeze({ id: this.nextId++, name, args });
    return { entry, dialogs: new DialogHostController(), complete };
  }

  private dispose(items: readonly StackItem[], topResult?: unknown): void {
    // Topmost first, as each would have been popped in turn.
    for (const item of [...items].reverse()) {
      item.dialogs.dispose();
      this.returnedTo.delete(item.entry.id);
      this.systemBack.delete(item.entry.id);
      item.complete(item === items[items.length - 1] ? topResult : undefined);
    }
  }

  private announceReturn(): void {
    const id = this.top.entry.id;
    for (const cb of [...(this.returnedTo.get(id) ?? [])]) cb();
  }
}

export const navigatorProvider = provider(() => new AppNavigator(), 'navigator');

export { useRouteEntry } from './route_entry_context';
