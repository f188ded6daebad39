import type { SecureFieldParams, SecureFieldViewFactory } from '../../../bridge/secure_field_view';
import type { SecureField } from './secure_field';
import type { SecureFieldRegistry } from './secure_field_registry';

const hexColor = /^#[0-9a-fA-F]{6}$/;

/**
 * Draws a secure field as an <input> inside a closed shadow root: the app holds only the host
 * element, so the DOM it was given cannot reach the typed text.
 */
export class SoftwareSecureFieldViewFactory implements SecureFieldViewFactory {
  /** Fields whose view was just removed, by container, until the removal is final. */
  private readonly leaving = new WeakMap<HTMLElement, SecureField>();

  constructor(private readonly registry: SecureFieldRegistry) {}

  create(container: HTMLElement, params: SecureFieldParams): () => void {
    // A view removed and created again in one go in the same place is the same field drawn anew.
    const previous = this.leaving.get(container);
    this.leaving.delete(container);
    const field = previous ? this.registry.remount(previous, params) : this.registry.mount(params);
    const doc = container.ownerDocument;
    const host = doc.createElement('div');
    // The input fills the box it is given, so a tap anywhere in it lands on the input and its
    // text sits in the middle of the box's height.
    host.style.cssText = 'display:flex;flex:1 1 auto;align-self:stretch;width:100%;min-width:0';
    const shadow = host.attachShadow({ mode: 'closed' });
    const input = doc.createElement('input');
    input.type = field.isSecure ? 'password' : 'text';
    input.autocomplete = 'off';
    input.spellcheck = false;
    if (params.keyboardType === 'number') input.inputMode = 'numeric';
    if (typeof params.hintText === 'string') input.placeholder = params.hintText;
    if (typeof params.limitNumber === 'number') input.maxLength = params.limitNumber;
    const style = doc.createElement('style');
    const color =
      typeof params.textColorString === 'string' && hexColor.test(params.textColorString)
        ? params.textColorString
        : 'inherit';
    const hint =
      typeof params.hintTextColorString === 'string' && hexColor.test(params.hintTextColorString)
        ? params.hintTextColorString
        : 'GrayText';
    const align = params.textAlignment === 'center' ? 'center' : 'start';
    style.textContent = `input{box-sizing:border-box;flex:1 1 auto;align-self:stretch;width:100%;min-width:0;margin:0;border:0;outline:0;background:transparent;font:inherit;color:${color};text-align:${align}}input::placeholder{color:${hint}}`;
    shadow.append(style, input);

    input.addEventListener('input', () => {
      const kept = this.registry.userInput(field, input.value);
      if (kept !== input.value) input.value = kept;
    });
    input.addEventListener('focus', () => this.registry.focusChanged(field, true));
    input.addEventListener('blur', () => this.registry.focusChanged(field, false));
    field.view = {
      showText: (text) => {
        input.value = text;
      },
      focus: () => input.focus(),
      blur: () => input.blur(),
    };
    input.value = field.value;
    field.anchor = container;
    container.append(host);
    return () => {
      host.remove();
      this.leaving.set(container, field);
      // Final once the current task's synchronous work (a redraw) is over.
      queueMicrotask(() => {
        if (this.leaving.get(container) !== field) return;
        this.leaving.delete(container);
        this.registry.unmount(field);
      });
    };
  }
}
