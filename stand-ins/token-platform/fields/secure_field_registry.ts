import type { LocalEventChannel } from '../../../bridge/channel';
import type { SecureFieldParams } from '../../../bridge/secure_field_view';
import { SecureField } from './secure_field';

// Node.DOCUMENT_POSITION_FOLLOWING, spelled out: Node is no global outside a page.
const following = 4;

/**
 * True when `later`, mounted after `earlier`, is drawn above it: later in the page (a dialog after
 * its screen, a screen after the one below); when either is not in the page, being mounted later is enough.
 */
function isAbove(later: SecureField, earlier: SecureField): boolean {
  if (later.anchor?.isConnected && earlier.anchor?.isConnected) {
    return (earlier.anchor.compareDocumentPosition(later.anchor) & following) !== 0;
  }
  return true;
}

/**
 * Every live secure field, by field id. Ids repeat across screens, so each id keeps its mounts and
 * the bridge's calls act on the topmost one: a dialog's field shadows its screen's while it is
 * shown, even when the screen's field is drawn again meanwhile, and removing it brings the screen's
 * back.
 */
export class SecureFieldRegistry {
  private readonly stacks = new Map<string, SecureField[]>();

  constructor(
    private readonly textChanges: LocalEventChannel,
    private readonly keyboard: LocalEventChannel,
  ) {}

  mount(params: SecureFieldParams): SecureField {
    const id = String(params.viewType ?? '');
    const field = new SecureField(id, params);
    const stack = this.stacks.get(id) ?? [];
    stack.push(field);
    this.stacks.set(id, stack);
    return field;
  }

  /**
   * The same field drawn again with new parameters (a new hint, language or theme): it keeps its
   * place among the mounts of its id, so a dialog's field above it still owns the id, and its text.
   */
  remount(old: SecureField, params: SecureFieldParams): SecureField {
    const field = new SecureField(String(params.viewType ?? ''), params);
    const stack = this.stacks.get(old.id);
    const at = stack?.indexOf(old) ?? -1;
    if (!stack || at < 0 || field.id !== old.id) {
      this.unmount(old);
      return this.mount(params);
    }
    field.value = field.accept(old.value);
    stack[at] = field;
    if (old.focused) this.focusChanged(old, false);
    old.view = null;
    return field;
  }

  unmount(field: SecureField): void {
    const stack = this.stacks.get(field.id);
    if (!stack) return;
    const at = stack.indexOf(field);
    if (at >= 0) stack.splice(at, 1);
    if (stack.length === 0) this.stacks.delete(field.id);
    if (field.focused) this.focusChanged(field, false);
    field.view = null;
  }

  current(id: string): SecureField | undefined {
    const stack = this.stacks.get(id);
    if (!stack) return undefined;
    let top: SecureField | undefined;
    for (const field of stack) if (!top || isAbove(field, top)) top = field;
    return top;
  }

  /** Text typed by the user (or by a test); answers what the field kept. */
  userInput(field: SecureField, text: string): string {
    const kept = field.accept(text);
    if (kept !== field.value) {
      field.value = kept;
      // The screen goes with the change, so a dialog's field and a same-id field below it stay apart.
      this.textChanges.emit({
        viewType: field.id,
        text: field.reported(),
        screen: String(field.params.screen ?? ''),
      });
    }
    return kept;
  }

  setText(id: string, text: string): void {
    const field = this.current(id);
    if (!field) return;
    const kept = this.userInput(field, text);
    field.view?.showText(kept);
  }

  focusChanged(field: SecureField, focused: boolean): void {
    if (field.focused === focused) return;
    field.focused = focused;
    this.keyboard.emit(focused);
  }

  focus(id: string): void {
    const field = this.current(id);
    if (!field) return;
    if (field.view) field.view.focus();
    else this.focusChanged(field, true);
  }

  resign(id: string): void {
    const field = this.current(id);
    if (!field) return;
    if (field.view) field.view.blur();
    this.focusChanged(field, false);
  }

  texts(ids: readonly string[]): Record<string, string> {
    return Object.fromEntries(ids.map((id) => [id, this.current(id)?.value ?? '']));
  }

  /** A back press first closes an open keyboard; only with none open may the screen be left. */
  keyboardStatus(ids: readonly string[]): boolean {
    const open = ids.map((id) => this.current(id)).filter((f) => f?.focused);
    for (const f of open) if (f) this.resign(f.id);
    return open.length === 0;
  }
}
