/** The languages the app is written in, Romanian first: it is the language of a start with no better clue. */
export type AppLanguage = 'ro' | 'en';

/**
 * The first of the user's preferred languages (BCP 47 tags, most preferred first) that the app speaks, or null when
 * it speaks none of them. Only the primary subtag counts: "ro-MD" is Romanian, "en-IN" English.
 */
export function appLanguageOf(locales: readonly unknown[]): AppLanguage | null {
  for (const locale of locales) {
    if (typeof locale !== 'string') continue;
    const primary = locale.trim().toLowerCase().split(/[-_]/)[0];
    if (primary === 'ro' || primary === 'en') return primary;
  }
  return null;
}
