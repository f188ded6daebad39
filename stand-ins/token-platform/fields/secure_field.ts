import type { SecureFieldParams } from '../../../bridge/secure_field_view';

/** Hooks a view gives its field so that changes from the platform side reach the screen. */
export interface SecureFieldView {
  showText(text: string): void;
  focus(): void;
  blur(): void;
}

/** One mounted secure text field: the typed text lives here, on the platform's side. */
export class SecureField {
  value = '';
  focused = false;
  view: SecureFieldView | null = null;
  /** Where the field is drawn, when it is: the page's order of these tells which field is on top. */
  anchor: Node | null = null;

  constructor(
    readonly id: string,
    readonly params: SecureFieldParams,
  ) {}

  get isSecure(): boolean {
    return this.params.isSecure === true;
  }

  /** What the field accepts of `text`: digits for a number keyboard, no specials when asked, the length limit. */
  accept(text: string): string {
    let t = text;
    if (this.params.keyboardType === 'number') t = t.replace(/[^0-9]/g, '');
    else if (this.params.isSpecialCharacter === false) t = t.replace(/[^\p{L}\p{N} ]/gu, '');
    const limit = this.params.limitNumber;
    if (typeof limit === 'number' && limit >= 0) t = Array.from(t).slice(0, limit).join('');
    return t;
  }

  /** The text as change events report it: one "•" per character of a secure field. */
  reported(): string {
    return this.isSecure ? '•'.repeat(Array.from(this.value).length) : this.value;
  }
}
