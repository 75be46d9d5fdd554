/*
 * Pins how numeric references decode: 128 to 159 through Windows-1252, leading zeros, input left
 * as written, a single pass and scan time. The cases share no state.
 */
import { decodeHtmlEntities } from './html_entities';

describe('numeric character references', () => {
  it.each([
    ['&#146;', '\u2019'],
    ['&#150;', '\u2013'],
    ['&#128;', '\u20ac'],
    ['&#x92;', '\u2019'],
    ['&#X80;', '\u20ac'],
    ['&#130;&#131;&#132;&#133;&#134;&#135;', '\u201a\u0192\u201e\u2026\u2020\u2021'],
    ['&#136;&#137;&#138;&#139;&#140;&#142;', '\u02c6\u2030\u0160\u2039\u0152\u017d'],
    ['&#145;&#147;&#148;&#149;&#151;', '\u2018\u201c\u201d\u2022\u2014'],
    ['&#152;&#153;&#154;&#155;&#156;&#158;&#159;', '\u02dc\u2122\u0161\u203a\u0153\u017e\u0178'],
    // The numbers the code page leaves unassigned stay what they are.
    ['&#129;&#141;&#143;&#144;&#157;', '\u0081\u008d\u008f\u0090\u009d'],
    ['&#127; &#160;', '\u007f \u00a0'],
  ])('reads %s as HTML does', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });

  // The pattern takes leading zeros outside its digit group, so they don't use up the limit of
  // eight decimal or seven hexadecimal digits.
  it.each([
    ['&#0000000065;', 'A'],
    ['&#065;', 'A'],
    ['&#x0000000041;', 'A'],
    [`&#${'0'.repeat(40)}8212;`, '\u2014'],
    ['&#00146;', '\u2019'],
  ])('takes leading zeros of any length: %s', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });

  // In order: zero, zero in hexadecimal, a number past U+10FFFF, nine significant digits (no
  // match), no ";", and a surrogate.
  it.each([
    '&#0000;',
    '&#x0000;',
    '&#00099999999;',
    '&#0000123456789;',
    '&#00065',
    '&#x00D800;',
  ])('leaves %s as written', (text) => {
    expect(decodeHtmlEntities(text)).toBe(text);
  });

  it('decodes once: a decoded ampersand starts no new reference', () => {
    expect(decodeHtmlEntities('&amp;#146; &#38;#150;')).toBe('&#146; &#150;');
  });

  it('scans long runs of zeros without a ";" in linear time', () => {
    // Every run fails to match only after backtracking through its 200,000 zeros; retrying at most
    // eight digits per step keeps that linear.
    const text = `&#${'0'.repeat(200_000)}`.repeat(5) + '&#x' + '0'.repeat(200_000);
    const started = Date.now();
    expect(decodeHtmlEntities(text)).toBe(text);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
