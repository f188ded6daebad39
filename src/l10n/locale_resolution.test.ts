/*
 * Checks how a device's locale text becomes the app's locale, with plain English for unsupported
 * languages and unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './locale_resolution';

describe('resolveLocale', () => {
  it.each([
    ['de-DE', 'en', 'en', ''],
    ['es', 'en', 'en', ''],
    ['th-TH', 'th', 'th-TH', 'TH'],
    ['th', 'th', 'th', ''],
    ['th_TH', 'th', 'th-TH', 'TH'],
    ['vi-VN', 'vi', 'vi-VN', 'VN'],
    ['fr-CA', 'fr', 'fr-CA', 'CA'],
    ['en-GB', 'en', 'en-GB', 'GB'],
    ['zh-Hant-TW', 'en', 'en', ''],
    ['iw-IL', 'en', 'en', ''],
    ['', 'en', 'en', ''],
    ['not a locale!', 'en', 'en', ''],
  ])('resolves %j to %s (%s)', (device, language, tag, country) => {
    // "th_TH" becomes "th-TH" before parsing. "iw-IL" reads as "he", which the app lacks, so the
    // fallback drops the country IL as well.
    const locale = resolveLocale(device);
    expect(locale).toMatchObject({ languageCode: language, tag, countryCode: country });
  });

  it('keeps the script of a supported language', () => {
    expect(resolveLocale('vi-Latn-VN')).toMatchObject({
      languageCode: 'vi',
      scriptCode: 'Latn',
      tag: 'vi-Latn-VN',
    });
  });
});
