/*
 * Checks `pickLanguage` as a plain function from the device's ordered tags to one of the app's
 * languages.
 */
import { pickLanguage } from './languages';

describe('the language picked for the device', () => {
  // Rows hold a name, the tags and the language expected. `PT-br` is cut at the hyphen, lowered to
  // `pt` and found as `pt-BR`.
  it.each([
    ['Spanish of Spain', ['es-ES'], 'es'],
    ['Spanish of Latin America', ['es-419'], 'es'],
    ['Brazilian Portuguese', ['pt-BR'], 'pt-BR'],
    ['Portuguese of Portugal: the Brazilian catalogue', ['pt-PT'], 'pt-BR'],
    ['Portuguese alone', ['pt'], 'pt-BR'],
    ['German of Austria', ['de-AT'], 'de'],
    ['Japanese', ['ja-JP'], 'ja'],
    ['a tag as Android may write it', ['de_DE'], 'de'],
    ['a tag in other case', ['PT-br'], 'pt-BR'],
    ['Finnish: English', ['fi-FI'], 'en'],
    ['Finnish, then Spanish: the first spoken', ['fi-FI', 'es-MX'], 'es'],
    ['English before Japanese', ['en-GB', 'ja-JP'], 'en'],
    ['no language at all', [], 'en'],
    ['an empty tag', [''], 'en'],
  ])('%s', (_, preferred, picked) => {
    expect(pickLanguage(preferred)).toBe(picked);
  });
});
