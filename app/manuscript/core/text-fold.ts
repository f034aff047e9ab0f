// Matching forms of a text that keep every offset: one UTF-16 unit in, one out.

/** Separators the chapter texts are joined with: between inline pieces, and at a block's edge. */
export const SEP_INLINE = '\u0001';
export const SEP_BLOCK = '\u0002';

const SPACES = /[\u00a0\u202f\u2007]/g;
const OWN_SEPARATORS = /[\u0001\u0002]/g;
const HOLDS_SEPARATOR = /[\u0001\u0002]/;

/** A piece of text about to be joined: a stray separator character of its own can never pass for one of ours. */
export function joinablePiece(text: string): string {
  return HOLDS_SEPARATOR.test(text) ? text.replace(OWN_SEPARATORS, '\ufffd') : text;
}

/** The text as compared when case matters: a no-break space compares as a space. */
export function plainForm(text: string): string {
  return text.replace(SPACES, ' ');
}

const lowerCache = new Map<string, string>();

function lowerUnit(ch: string): string {
  let lower = lowerCache.get(ch);
  if (lower === undefined) {
    const l = ch.toLowerCase();
    // "İ" lowers to two units and would shift every later offset: such a letter keeps its own form.
    lower = l.length === ch.length ? l : ch;
    lowerCache.set(ch, lower);
  }
  return lower;
}

/** Lower case per code point, each keeping its length, so an offset in the fold is an offset in the text. */
export function foldCase(text: string): string {
  const plain = plainForm(text);
  const quick = plain.toLowerCase();
  // Only a letter whose lower case is longer ("İ") breaks the one-to-one mapping, and then the lengths differ.
  if (quick.length === plain.length) return quick;
  let out = '';
  for (const ch of plain) out += lowerUnit(ch);
  return out;
}

export function matchForm(text: string, caseSensitive: boolean): string {
  return caseSensitive ? plainForm(text) : foldCase(text);
}
