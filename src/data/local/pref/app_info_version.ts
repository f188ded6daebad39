/*
 * Holds the versions of three cached pages and converts them to and from a JSON object.
 */
import { asJsonObject, PayloadError } from '../../model/payload_error';

export const defaultPageVersion = '1.0.1';

/** The versions of the cached about, privacy and help pages. */
export class AppInfoVersion {
  constructor(
    readonly aboutVersion: string = defaultPageVersion,
    readonly privacyVersion: string = defaultPageVersion,
    readonly helpVersion: string = defaultPageVersion,
  ) {}

  /** Each of the three must be present as text. */
  static fromJson(json: unknown): AppInfoVersion {
    const map = asJsonObject(json, 'the page versions');
    // No default fills in here: a missing key or a number such as 2 throws, naming the key.
    const text = (key: string): string => {
      const value = map[key];
      if (typeof value !== 'string') throw new PayloadError(`"${key}" must be text`);
      return value;
    };
    return new AppInfoVersion(text('aboutVersion'), text('privacyVersion'), text('helpVersion'));
  }

  /**
   * `JSON.stringify` keeps this key order, so moving a key changes the stored text and the default
   * text compared in tests.
   */
  toJson(): { aboutVersion: string; privacyVersion: string; helpVersion: string } {
    return {
      aboutVersion: this.aboutVersion,
      privacyVersion: this.privacyVersion,
      helpVersion: this.helpVersion,
    };
  }
}
