// Words of a text as the spell checker sees them: letters with their combining marks, and a
// hyphen or apostrophe between letters inside the word ("vê-la", "d'água").

export interface WordAt { word: string; start: number; end: number }

const LETTER = /[\p{L}\p{M}]/u;
const JOINER = /^[-\u2010\u2011'\u2019]$/;

function isLetterAt(text: string, i: number): boolean {
  const code = text.charCodeAt(i);
  if (code < 0x41) return false;
  if (code < 0x80) return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
  return LETTER.test(text[i]!);
}

/** Every word of one text, in order, with its offsets. */
export function wordsOf(text: string): WordAt[] {
  const words: WordAt[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    if (!isLetterAt(text, i)) {
      i++;
      continue;
    }
    const start = i;
    while (i < n) {
      if (isLetterAt(text, i)) i++;
      else if (JOINER.test(text[i]!) && i + 1 < n && isLetterAt(text, i + 1)) i += 2;
      else break;
    }
    words.push({ word: text.slice(start, i), start, end: i });
  }
  return words;
}

/** The form a word is looked up in: composed (a decomposed "você" is "você") and lower case. */
export function lookupForm(word: string): string {
  return word.normalize('NFC').toLowerCase();
}
