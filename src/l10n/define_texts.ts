/** The app's languages, in the order the root view lists them; English is the fallback. */
export const supportedLanguages = ['en', 'fr', 'th', 'vi'] as const;
export type Language = (typeof supportedLanguages)[number];

/**
 * One area's texts. English names the entries; Vietnamese and Thai must give every entry (a missing
 * or extra one is a type error); French repeats English except the entries it lists.
 */
export interface TextTable<E extends Record<string, string>> {
  readonly en: E;
  readonly vi: { readonly [K in keyof E]: string };
  readonly th: { readonly [K in keyof E]: string };
  readonly fr?: { readonly [K in keyof E]?: string };
}

export function defineTexts<const E extends Record<string, string>>(table: {
  en: E;
  vi: { [K in keyof E]: string };
  th: { [K in keyof E]: string };
  fr?: { [K in keyof E]?: string };
}): TextTable<E> {
  return table;
}

/** The texts of one table in one language. */
export function textsIn<E extends Record<string, string>>(table: TextTable<E>, lang: Language): E {
  if (lang === 'en') return table.en;
  if (lang === 'fr') return { ...table.en, ...(table.fr ?? {}) } as E;
  return table[lang] as unknown as E;
}
