/*
 * Reads values out of a channel call's untyped argument map and checks their type at the same
 * time. A reader returns the value or throws a `BAD_ARGUMENTS` error naming the method and key, so
 * a handler can use the result without further type checks; only `textOrEmpty` accepts an absent
 * key.
 */
import { type ChannelArgs, ChannelError, type ChannelValue } from '../../bridge/channel';

/** Typed reads of a call's argument map; a missing or mistyped key is the caller's error. */
export class Args {
  constructor(
    private readonly method: string,
    readonly raw: ChannelArgs,
  ) {}

  private bad(key: string, want: string): ChannelError {
    return new ChannelError('BAD_ARGUMENTS', `${this.method}: "${key}" must be ${want}`);
  }

  text(key: string): string {
    const v = this.raw[key];
    if (typeof v !== 'string') throw this.bad(key, 'a text');
    return v;
  }

  /** A text that may be absent or null; absent reads as "". */
  textOrEmpty(key: string): string {
    const v = this.raw[key];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw this.bad(key, 'a text');
    return v;
  }

  bool(key: string): boolean {
    const v = this.raw[key];
    if (typeof v !== 'boolean') throw this.bad(key, 'a boolean');
    return v;
  }

  int(key: string): number {
    const v = this.raw[key];
    // `Number.isInteger` also refuses NaN, the infinities and fractions such as 1.5; negative
    // integers pass.
    if (typeof v !== 'number' || !Number.isInteger(v)) throw this.bad(key, 'an integer');
    return v;
  }

  texts(key: string): string[] {
    const v = this.raw[key];
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw this.bad(key, 'a list of texts');
    return v as string[];
  }

  map(key: string): { readonly [k: string]: ChannelValue | undefined } {
    const v = this.raw[key];
    // `typeof` also says object for null, arrays and byte arrays, so each is ruled out by hand.
    if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof Uint8Array) {
      throw this.bad(key, 'a map');
    }
    return v as { readonly [k: string]: ChannelValue | undefined };
  }
}
