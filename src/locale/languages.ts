/** The languages the app speaks; English is the source of every text and the fallback. */
export const appLanguages = ['en', 'es', 'pt-BR', 'de', 'ja'] as const;

export type AppLanguage = (typeof appLanguages)[number];

export const sourceLanguage: AppLanguage = 'en';

/** The app's language for each language subtag it speaks: Portuguese of any region reads Brazilian. */
const byLanguage: Readonly<Record<string, AppLanguage>> = { en: 'en', es: 'es', pt: 'pt-BR', de: 'de', ja: 'ja' };

/**
 * The language to show for the device's preferred languages, most preferred first: the first
 * one whose language the app speaks ("es-MX" is Spanish, "pt-PT" Brazilian Portuguese),
 * English when none is.
 */
export function pickLanguage(preferred: readonly string[]): AppLanguage {
  for (const tag of preferred) {
    const language = byLanguage[tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? ''];
    if (language !== undefined) return language;
  }
  return sourceLanguage;
}
