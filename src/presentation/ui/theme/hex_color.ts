/** A colour as one 32-bit ARGB number, with its CSS form. */
export class Color {
  constructor(readonly value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`not an ARGB colour: ${value}`);
    }
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** "rgba(r, g, b, a)" for styles. */
  get css(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  equals(other: Color): boolean {
    return other.value === this.value;
  }
}

/** A colour text that is not six or eight hexadecimal digits (after a leading "#" is removed). */
export class InvalidColorTextError extends Error {
  constructor(readonly text: string) {
    super(`not a colour text: ${JSON.stringify(text)}`);
    this.name = 'InvalidColorTextError';
  }
}

/**
 * A colour from a colour text such as "#20bec6" or "99FFFFFF": six digits are opaque, eight carry
 * their own alpha. Anything else throws, so a bad theme value never shows as some other colour.
 */
export class HexColor extends Color {
  constructor(text: string) {
    super(HexColor._getColorFromHex(text));
  }

  static _getColorFromHex(text: string): number {
    // Only a leading "#" goes, and the digits are checked as given: upper-casing first would turn
    // "ﬀ" into "FF".
    let hex = text.startsWith('#') ? text.slice(1) : text;
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-Fa-f]{8}$/.test(hex)) throw new InvalidColorTextError(text);
    return Number.parseInt(hex, 16);
  }
}
