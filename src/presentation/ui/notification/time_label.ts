import type { Language } from '../../../l10n/define_texts';
import { parseStoredTime } from './stored_time';

/** The language of the labels: the part of the locale name before "_", if the app has it. */
export function labelLanguage(localeName: string): Language {
  const lang = (localeName.split('_')[0] ?? '').split('-')[0]!.toLowerCase();
  return lang === 'fr' || lang === 'th' || lang === 'vi' ? lang : 'en';
}

function clockTime(d: Date, lang: Language): string {
  return new Intl.DateTimeFormat(lang, { hour: 'numeric', minute: '2-digit', hour12: true }).format(d);
}

function dayMonthYear(d: Date, lang: Language): string {
  const month = new Intl.DateTimeFormat(lang, { month: 'short' }).format(d);
  return `${String(d.getDate()).padStart(2, '0')} ${month} ${d.getFullYear()}`;
}

/**
 * A row's time as the list shows it: the time today, "Yesterday" and the time the day before
 * (within the same month), otherwise the date. The year is not compared.
 */
export function relativeTimeLabel(stored: string, now: Date, lang: Language, yesterday: string): string {
  const at = parseStoredTime(stored);
  if (!at) return stored;
  if (at.getMonth() === now.getMonth()) {
    if (at.getDate() === now.getDate()) return clockTime(at, lang);
    if (at.getDate() === now.getDate() - 1) return `${yesterday} ${clockTime(at, lang)}`;
  }
  return dayMonthYear(at, lang);
}
