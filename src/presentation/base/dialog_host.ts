import type { ReactElement } from 'react';
import { ChangeNotifier } from './change_notifier';

/**
 * One dialog to show. `render` draws it and calls `close` with the user's choice; the promise of
 * `DialogHost.show` then resolves with that choice.
 */
export interface DialogRequest<T> {
  /** What kind of dialog this is ("error", "pinConfirm", ...); tests answer by kind. */
  readonly kind: string;
  /** The data the dialog shows, for tests and logs; never a secret. */
  readonly props: unknown;
  /** Whether a tap outside or the back button may close it (with `undefined`). */
  readonly dismissible?: boolean;
  /** Whether a tap outside closes it; `dismissible` when not given. */
  readonly dismissOnTapOutside?: boolean;
  /** Whether the back button closes it; `dismissible` when not given. */
  readonly dismissOnBack?: boolean;
  render(close: (result: T) => void): ReactElement;
}

/** A tap beside the dialog closes it. */
export function closesOnTapOutside(req: DialogRequest<unknown>): boolean {
  return req.dismissOnTapOutside ?? req.dismissible ?? false;
}

/** The back button closes the dialog. */
export function closesOnBack(req: DialogRequest<unknown>): boolean {
  return req.dismissOnBack ?? req.dismissible ?? false;
}

/**
 * Shows dialogs above one screen. A dialog closed without a choice (dismissed, or by `closeAll`)
 * resolves with `undefined`, so callers of a dialog that can be closed that way must expect it.
 */
export interface DialogHost {
  show<T>(req: DialogRequest<T>): Promise<T>;
  closeAll(): void;
  readonly openCount: number;
}

export interface OpenDialog {
  readonly id: number;
  readonly request: DialogRequest<unknown>;
  close(result: unknown): void;
}

let nextDialogId = 1;

/**
 * The dialog host of one route entry; the navigator's view draws `open` above the screen. Once its
 * entry has left the stack nothing draws it, so a dialog asked for then closes at once.
 */
export class DialogHostController extends ChangeNotifier implements DialogHost {
  private dialogs: OpenDialog[] = [];
  private gone = false;

  get open(): readonly OpenDialog[] {
    return this.dialogs;
  }

  get openCount(): number {
    return this.dialogs.length;
  }

  show<T>(req: DialogRequest<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      if (this.gone) {
        resolve(undefined as T);
        return;
      }
      const id = nextDialogId++;
      const dialog: OpenDialog = {
        id,
        request: req as DialogRequest<unknown>,
        close: (result) => {
          if (!this.dialogs.some((d) => d.id === id)) return; // a second close does nothing
          this.dialogs = this.dialogs.filter((d) => d.id !== id);
          this.notifyListeners();
          resolve(result as T);
        },
      };
      this.dialogs = [...this.dialogs, dialog];
      this.notifyListeners();
    });
  }

  closeAll(): void {
    for (const d of [...this.dialogs].reverse()) d.close(undefined);
  }

  /** Its route entry has left the stack: the open dialogs close, and so will any asked for later. */
  dispose(): void {
    this.gone = true;
    this.closeAll();
  }

  /** Closes the top dialog when the back button may close it; true when one was. */
  dismissTop(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top || !closesOnBack(top.request)) return false;
    top.close(undefined);
    return true;
  }
}

export interface ShownDialog {
  readonly request: DialogRequest<unknown>;
  close(result: unknown): void;
  readonly closed: boolean;
}

/**
 * A dialog host for Node tests: records every request; `respondWith` answers a kind at once,
 * otherwise the test closes it through `shown`.
 */
export class FakeDialogHost implements DialogHost {
  readonly shown: ShownDialog[] = [];
  private readonly responders = new Map<string, (props: unknown) => unknown>();

  respondWith<P = unknown>(kind: string, answer: (props: P) => unknown): this {
    this.responders.set(kind, answer as (props: unknown) => unknown);
    return this;
  }

  get openCount(): number {
    return this.shown.filter((s) => !s.closed).length;
  }

  /** The requests of one kind, in the order shown. */
  ofKind(kind: string): ShownDialog[] {
    return this.shown.filter((s) => s.request.kind === kind);
  }

  show<T>(req: DialogRequest<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      const entry = {
        request: req as DialogRequest<unknown>,
        closed: false,
        close(result: unknown) {
          if (entry.closed) return;
          entry.closed = true;
          resolve(result as T);
        },
      };
      this.shown.push(entry);
      const responder = this.responders.get(req.kind);
      if (responder) entry.close(responder(req.props));
    });
  }

  closeAll(): void {
    for (const s of this.shown) s.close(undefined);
  }
}

export { useDialogHost } from './route_entry_context';
