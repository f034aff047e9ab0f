// The work's own list of words the writer declared correct: texts, lower case, unique, sorted by code unit.

function byCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whatever a stored or imported work holds there becomes a clean list; nothing else is kept. */
export function normalizeSpellDictionary(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const words = new Set<string>();
  for (const item of value) {
    if (typeof item !== 'string') continue;
    const word = item.normalize('NFC').trim().toLowerCase();
    if (word) words.add(word);
  }
  return [...words].sort(byCodeUnit);
}

export function addToSpellDictionary(list: readonly string[], word: string): string[] {
  return normalizeSpellDictionary([...list, word]);
}

export function removeFromSpellDictionary(list: readonly string[], word: string): string[] {
  const gone = word.normalize('NFC').trim().toLowerCase();
  return normalizeSpellDictionary(list).filter((w) => w !== gone);
}
