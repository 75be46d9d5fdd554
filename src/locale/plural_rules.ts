import { de, en, es, ja, pt } from 'make-plural/plurals';

type PluralRule = (n: number | string, ord?: boolean) => Intl.LDMLPluralRule;

/** The rules of the app's languages, by language subtag (Portuguese's are Brazil's). */
const rules: Readonly<Record<string, PluralRule>> = { en, es, pt, de, ja };

/**
 * `Intl.PluralRules` for the app's languages, where the engine lacks it (Hermes): the
 * plural category of a number, cardinal or ordinal, by the language's CLDR rules.
 */
export class AppPluralRules {
  private readonly _locale: string;
  private readonly _rule: PluralRule;
  private readonly _type: Intl.PluralRuleType;

  constructor(locales?: string | readonly string[], options?: Intl.PluralRulesOptions) {
    const asked = (typeof locales === 'string' ? [locales] : (locales ?? [])).map((tag) => tag.split(/[-_]/)[0]?.toLowerCase() ?? '');
    this._locale = asked.find((language) => rules[language] !== undefined) ?? 'en';
    this._rule = rules[this._locale] ?? en;
    this._type = options?.type ?? 'cardinal';
  }

  select(n: number): Intl.LDMLPluralRule {
    return this._rule(Math.abs(n), this._type === 'ordinal');
  }

  resolvedOptions(): { locale: string; type: Intl.PluralRuleType } {
    return { locale: this._locale, type: this._type };
  }

  static supportedLocalesOf(locales: string | readonly string[]): string[] {
    return (typeof locales === 'string' ? [locales] : [...locales]).filter((tag) => rules[tag.split(/[-_]/)[0]?.toLowerCase() ?? ''] !== undefined);
  }
}

// Hermes has no Intl.PluralRules; the translations' plurals need one.
if (typeof Intl.PluralRules !== 'function') {
  Object.defineProperty(Intl, 'PluralRules', { value: AppPluralRules, configurable: true, writable: true });
}
