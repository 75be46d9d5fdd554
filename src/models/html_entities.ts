/** The Latin-1 letters and signs, U+00A0 to U+00FF in order, by their HTML names. */
const latin1Names =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';

/** HTML's named entities as descriptions use them: markup, punctuation, Latin letters. */
const namedEntities: ReadonlyMap<string, string> = new Map([
  ...latin1Names.split(' ').map((name, i): [string, string] => [name, String.fromCharCode(0xa0 + i)]),
  ...Object.entries({
    amp: '&',
    lt: '<',
    gt: '>',
    quot: '"',
    apos: "'",
    mdash: '\u2014',
    ndash: '\u2013',
    hellip: '\u2026',
    lsquo: '\u2018',
    rsquo: '\u2019',
    sbquo: '\u201a',
    ldquo: '\u201c',
    rdquo: '\u201d',
    bdquo: '\u201e',
    bull: '\u2022',
    prime: '\u2032',
    Prime: '\u2033',
    dagger: '\u2020',
    Dagger: '\u2021',
    permil: '\u2030',
    lsaquo: '\u2039',
    rsaquo: '\u203a',
    euro: '\u20ac',
    trade: '\u2122',
    larr: '\u2190',
    rarr: '\u2192',
    hearts: '\u2665',
    star: '\u2606',
    OElig: '\u0152',
    oelig: '\u0153',
    Scaron: '\u0160',
    scaron: '\u0161',
    Yuml: '\u0178',
    Zcaron: '\u017d',
    zcaron: '\u017e',
    circ: '\u02c6',
    tilde: '\u02dc',
    ensp: '\u2002',
    emsp: '\u2003',
    thinsp: '\u2009',
    zwnj: '\u200c',
    zwj: '\u200d',
  }),
]);

/** One entity: a name, a decimal or a hexadecimal number (any leading zeros), always ended by ";". Bounded, so the scan is linear. */
const entityPattern = /&(?:([A-Za-z][A-Za-z0-9]{1,31})|#0*([0-9]{1,8})|#[xX]0*([0-9A-Fa-f]{1,7}));/g;

/**
 * What HTML reads for the numbers 128 to 159: the Windows-1252 characters. The five
 * numbers that code page leaves unassigned (129, 141, 143, 144, 157) keep their own.
 */
const windows1252 = '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function fromCodePoint(code: number): string | undefined {
  if (code >= 0x80 && code <= 0x9f) return windows1252[code - 0x80];
  const isSurrogate = code >= 0xd800 && code <= 0xdfff;
  return code === 0 || code > 0x10ffff || isSurrogate ? undefined : String.fromCodePoint(code);
}

/**
 * Decodes HTML's named and numeric character references once, in one pass:
 * "&amp;lt;" becomes "&lt;", "&#146;" "’" (as HTML reads 128 to 159). A
 * reference without its ";", with an unknown name or naming no character
 * ("&#99999999;", "&#0;") stays as written.
 */
export function decodeHtmlEntities(text: string): string {
  return text.replace(entityPattern, (whole, name?: string, decimal?: string, hex?: string) => {
    if (name !== undefined) return namedEntities.get(name) ?? whole;
    const code = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex ?? '', 16);
    return fromCodePoint(code) ?? whole;
  });
}
