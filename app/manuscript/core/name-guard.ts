// Words one edit away from a name of the work ("Mariana" written for "Marina"): a likely slip.

export const NAME_GUARD_MIN_LENGTH = 4;

/** Whether a and b differ by exactly one insertion, deletion, substitution or swap of neighbours. */
export function oneEditApart(a: string, b: string): boolean {
  if (a === b) return false;
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > 1) return false;
  let i = 0;
  while (i < la && i < lb && a[i] === b[i]) i++;
  if (la === lb) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return i + 1 < la && a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return la > lb ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

export interface NameIndex {
  /** Lower-case name words, for the exact test. */
  words: Set<string>;
  /** Name words by length, each with its form as written. */
  byLength: Map<number, Array<{ lower: string; written: string }>>;
}

export function buildNameIndex(names: readonly string[], splitWords: (text: string) => string[]): NameIndex {
  const index: NameIndex = { words: new Set(), byLength: new Map() };
  for (const name of names) {
    for (const written of splitWords(name)) {
      const lower = written.normalize('NFC').toLowerCase();
      if (index.words.has(lower)) continue;
      index.words.add(lower);
      if (lower.length < NAME_GUARD_MIN_LENGTH) continue;
      const list = index.byLength.get(lower.length) ?? [];
      list.push({ lower, written });
      index.byLength.set(lower.length, list);
    }
  }
  return index;
}

/** The names a capitalised word may have been meant to be; none for a name itself or a short word. */
export function nearNames(word: string, index: NameIndex): string[] {
  const lower = word.normalize('NFC').toLowerCase();
  if (lower.length < NAME_GUARD_MIN_LENGTH || index.words.has(lower)) return [];
  const first = word[0] ?? '';
  if (first === first.toLowerCase()) return [];
  const near: string[] = [];
  for (const len of [lower.length - 1, lower.length, lower.length + 1]) {
    for (const name of index.byLength.get(len) ?? []) if (oneEditApart(lower, name.lower)) near.push(name.written);
  }
  return near;
}
