/*
 * Compares `AppPluralRules` with the platform's own rules, number by number, then checks how it
 * chooses a locale. Importing the module leaves `Intl.PluralRules` alone when the engine has one,
 * so the reference stays independent.
 */
import { AppPluralRules } from './plural_rules';

// Node's own Intl.PluralRules (full ICU) is the reference the stand-in for Hermes must agree with.
const numbers = [0, 1, 2, 3, 4, 5, 11, 12, 21, 22, 23, 100, 101, 1.5, 1_000_000, 2_000_000];

describe('plural rules where the engine has none', () => {
  it.each(['en', 'es', 'pt-BR', 'pt-PT', 'de', 'ja'])('match the platform’s for %s, cardinal and ordinal', (locale) => {
    for (const type of ['cardinal', 'ordinal'] as const) {
      const ours = new AppPluralRules(locale, { type });
      // The app has one Portuguese rule, Brazil's, so `pt-PT` is held to that: 0 is `one` there,
      // but `other` in Portugal.
      const reference = new Intl.PluralRules(locale === 'pt-PT' ? 'pt-BR' : locale, { type });
      for (const n of numbers) expect([locale, type, n, ours.select(n)]).toEqual([locale, type, n, reference.select(n)]);
    }
  });

  it('reads a locale list by its first language it knows, English when none', () => {
    expect(new AppPluralRules(['fi', 'de-CH']).resolvedOptions().locale).toBe('de');
    expect(new AppPluralRules('fi').select(1)).toBe('one');
    expect(new AppPluralRules('ja').select(1)).toBe('other');
    expect(AppPluralRules.supportedLocalesOf(['ja-JP', 'fi'])).toEqual(['ja-JP']);
  });
});
