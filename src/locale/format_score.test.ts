/*
 * Checks that a score takes the decimal mark of the active language, while `?` stays as it is.
 */
import { formatScore } from './format_score';
import { i18n } from './i18n';

describe('a score', () => {
  afterEach(() => i18n.activate('en'));

  it.each([
    ['en', '8.5', '8.5'],
    ['en', '8.0', '8.0'],
    ['de', '8.5', '8,5'],
    ['es', '7.0', '7,0'],
    ['pt-BR', '10.0', '10,0'],
    ['ja', '8.5', '8.5'],
    ['de', '?', '?'],
  ])('in %s: %s reads %s', (language, score, shown) => {
    // Number formatting uses no messages, so an empty catalogue will do.
    i18n.load(language, {});
    i18n.activate(language);
    expect(formatScore(score)).toBe(shown);
  });
});
