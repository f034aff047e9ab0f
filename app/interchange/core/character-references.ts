// Character references in Markdown text (`&amp;`, `&#233;`, `&#x1F600;`), read as the common Markdown
// standard reads them: a known name or a valid number becomes its character, anything else stays as typed.

const LATIN1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest ' +
  'Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig ' +
  'agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';

const NAMED: ReadonlyMap<string, string> = new Map<string, string>([
  ...LATIN1.split(' ').map((name, k) => [name, String.fromCharCode(160 + k)] as [string, string]),
  ...Object.entries({
    amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", ast: '*', lowbar: '_', num: '#', lsqb: '[', rsqb: ']', bsol: '\\', grave: '`',
    OElig: 'Œ', oelig: 'œ', Scaron: 'Š', scaron: 'š', Yuml: 'Ÿ', circ: 'ˆ', tilde: '˜',
    ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009', zwnj: '\u200c', zwj: '\u200d', lrm: '\u200e', rlm: '\u200f',
    ndash: '–', mdash: '—', lsquo: '‘', rsquo: '’', sbquo: '‚', ldquo: '“', rdquo: '”', bdquo: '„', dagger: '†', Dagger: '‡',
    bull: '•', hellip: '…', permil: '‰', prime: '′', Prime: '″', lsaquo: '‹', rsaquo: '›', euro: '€', trade: '™',
    larr: '←', rarr: '→', uarr: '↑', darr: '↓', harr: '↔', minus: '−', infin: '∞', ne: '≠', le: '≤', ge: '≥', asymp: '≈',
  }),
]);

const REFERENCE_RE = /&(?:#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

function codePointText(code: number): string {
  // Zero, surrogates and points past Unicode become the replacement character, as the standard says.
  if (code === 0 || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff) return '\ufffd';
  return String.fromCodePoint(code);
}

/** Every reference decoded; `literal` receives each decoded character, so markup signs it yields stay text. */
export function decodeCharacterReferences(text: string, literal: (char: string) => string = (c) => c): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE_RE, (whole, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (dec !== undefined) return literal(codePointText(Number.parseInt(dec, 10)));
    if (hex !== undefined) return literal(codePointText(Number.parseInt(hex, 16)));
    const char = NAMED.get(name!);
    return char === undefined ? whole : literal(char);
  });
}
