import { ChangeNotifier } from '../presentation/base/change_notifier';
import { useNotifier } from '../presentation/base/use_notifier';
import { provider } from '../presentation/di/provider';
import { useRead } from '../presentation/di/provider_scope';
import { textAreas } from './areas';
import { type Language, type TextTable, textsIn } from './define_texts';
import { type AppLocale, isSupportedLocale, resolveLocale } from './locale_resolution';

type Areas = typeof textAreas;
type EntriesOf<A> = A extends TextTable<infer E> ? E : never;
type NamesOf<K extends keyof Areas> = keyof EntriesOf<Areas[K]>;

/** The names that two tables both define (never when each name has one owner). */
type DuplicatedNames = {
  [K in keyof Areas]: NamesOf<K> & { [J in Exclude<keyof Areas, K>]: NamesOf<J> }[Exclude<keyof Areas, K>];
}[keyof Areas];

// A name defined by two tables fails to compile here, naming the duplicate.
const eachNameOnce: [DuplicatedNames] extends [never] ? true : { definedTwice: DuplicatedNames } = true;
void eachNameOnce;

type AllNames = { [K in keyof Areas]: NamesOf<K> }[keyof Areas];

/** Every user-visible text of the app, in one language. */
export type Resource = { readonly [N in AllNames & string]: string };

const tables = Object.values(textAreas) as TextTable<Record<string, string>>[];

// French differs from English by text, not by entry: an English text with a French form of its own
// reads that way in every table that uses it.
const frenchByEnglish = new Map<string, string>();
for (const table of tables) {
  for (const [name, french] of Object.entries(table.fr ?? {})) {
    const english = table.en[name];
    if (french !== undefined && english !== undefined) frenchByEnglish.set(english, french);
  }
}

function build(lang: Language): Resource {
  const merged: Record<string, string> = {};
  for (const table of tables) Object.assign(merged, textsIn(table, lang));
  if (lang === 'fr') {
    for (const [name, text] of Object.entries(merged)) merged[name] = frenchByEnglish.get(text) ?? text;
  }
  return Object.freeze(merged) as Resource;
}

export const ResourceEn: Resource = build('en');
export const ResourceFr: Resource = build('fr');
export const ResourceTh: Resource = build('th');
export const ResourceVi: Resource = build('vi');

const byLanguage: Readonly<Record<Language, Resource>> = {
  en: ResourceEn,
  fr: ResourceFr,
  th: ResourceTh,
  vi: ResourceVi,
};

/** The texts of a resolved locale (or of a language code of the app). */
export function lookupResource(locale: AppLocale | Language): Resource {
  return byLanguage[typeof locale === 'string' ? locale : locale.languageCode];
}

export { resolveLocale };

/** The app's own texts delegate: the four languages, answered at once, never reloaded. */
export const _ResourceDelegate = Object.freeze({
  isSupported(locale: AppLocale | string): boolean {
    return isSupportedLocale(typeof locale === 'string' ? locale : locale.tag);
  },
  load(locale: AppLocale | Language): Resource {
    return lookupResource(locale);
  },
  shouldReload(): boolean {
    return false;
  },
});

/** The locale the device asks for, as the page sees it. */
export function deviceLocaleTag(): string {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  return nav?.languages?.[0] ?? nav?.language ?? 'en';
}

/** The app's locale; follows the device when its language changes while the app runs. */
export class LocaleNotifier extends ChangeNotifier {
  private value: AppLocale;

  constructor(
    private readonly readDeviceLocale: () => string = deviceLocaleTag,
    subscribe: (onChange: () => void) => void = listenToLanguageChange,
  ) {
    super();
    this.value = resolveLocale(readDeviceLocale());
    subscribe(() => this.refresh());
  }

  get locale(): AppLocale {
    return this.value;
  }

  get resource(): Resource {
    return _ResourceDelegate.load(this.value);
  }

  refresh(): void {
    const next = resolveLocale(this.readDeviceLocale());
    if (next.tag === this.value.tag) return;
    this.value = next;
    this.notifyListeners();
  }
}

function listenToLanguageChange(onChange: () => void): void {
  globalThis.addEventListener?.('languagechange', onChange);
}

export const localeNotifierProvider = provider(() => new LocaleNotifier(), 'locale');

/**
 * The texts of the app's locale for code outside React. Each read answers in the current
 * language, so a holder of this object never shows a stale language.
 */
export const resourceProvider = provider((read): Resource => {
  const locale = read(localeNotifierProvider);
  const live: Record<string, string> = {};
  for (const name of Object.keys(ResourceEn)) {
    Object.defineProperty(live, name, {
      enumerable: true,
      get: () => locale.resource[name as keyof Resource],
    });
  }
  return Object.freeze(live) as Resource;
}, 'resource');

/** The texts of the app's locale inside a screen or dialog. */
export function useResource(): Resource {
  return useNotifier(useRead(localeNotifierProvider)).resource;
}
