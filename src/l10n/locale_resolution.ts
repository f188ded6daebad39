import { type Language, supportedLanguages } from './define_texts';

/** The locale the app runs in: one of its languages, with the device's country and script kept. */
export interface AppLocale {
  readonly languageCode: Language;
  /** Empty when the device gave none, or when the device language fell back to English. */
  readonly countryCode: string;
  readonly scriptCode: string;
  /** BCP 47 form, e.g. "th-TH" or "en". */
  readonly tag: string;
}

export const fallbackLocale: AppLocale = Object.freeze({
  languageCode: 'en',
  countryCode: '',
  scriptCode: '',
  tag: 'en',
});

// Retired language codes and their current ones, for engines whose Intl does not replace them.
const retiredCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  no: 'nb',
};

function isLanguage(code: string): code is Language {
  return (supportedLanguages as readonly string[]).includes(code);
}

interface ParsedLocale {
  readonly language: string;
  readonly script: string;
  readonly region: string;
}

function parse(deviceLocale: string): ParsedLocale | null {
  const text = deviceLocale.trim().replace(/_/g, '-');
  if (text === '') return null;
  try {
    const loc = new Intl.Locale(text);
    return { language: loc.language, script: loc.script ?? '', region: loc.region ?? '' };
  } catch {
    return null;
  }
}

/** The current code of a language code ("iw" reads as "he"), lower case. */
export function currentLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return retiredCodes[lower] ?? lower;
}

/**
 * The device's locale when its language is one of the app's, unchanged; otherwise English with no
 * country. A text that is no locale at all also gives English.
 */
export function resolveLocale(deviceLocale: string): AppLocale {
  const parsed = parse(deviceLocale);
  if (!parsed) return fallbackLocale;
  const language = currentLanguageCode(parsed.language);
  if (!isLanguage(language)) return fallbackLocale;
  const tag = [language, parsed.script, parsed.region].filter((s) => s !== '').join('-');
  return Object.freeze({
    languageCode: language,
    countryCode: parsed.region,
    scriptCode: parsed.script,
    tag,
  });
}

/** Whether the app has texts for the locale's language. */
export function isSupportedLocale(deviceLocale: string): boolean {
  const parsed = parse(deviceLocale);
  return parsed !== null && isLanguage(currentLanguageCode(parsed.language));
}
