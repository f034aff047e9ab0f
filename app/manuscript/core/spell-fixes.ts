// The misspelling table as a lookup, and the capitalisation of a suggestion after the word's own.
import { SPELL_RAW } from './spell-table.ts';

export function buildSpellFixes(raw: readonly string[]): Map<string, string[]> {
  const fixes = new Map<string, string[]>();
  for (const entry of raw) {
    const colon = entry.indexOf(':');
    if (colon < 0) continue;
    const key = entry.slice(0, colon);
    const suggestions = entry.slice(colon + 1).split(',').filter((s) => s && s !== key);
    if (key && suggestions.length) fixes.set(key, suggestions);
  }
  return fixes;
}

export const SPELL_FIXES: ReadonlyMap<string, readonly string[]> = buildSpellFixes(SPELL_RAW);

/** "NAO" offers "NÃO", "Nao" offers "Não", "nao" offers "não". */
export function spellMatchCase(word: string, suggestion: string): string {
  const letters = Array.from(word);
  if (letters.length > 1 && word === word.toUpperCase() && word !== word.toLowerCase()) return suggestion.toUpperCase();
  const first = letters[0] ?? '';
  if (first && first === first.toUpperCase() && first !== first.toLowerCase()) {
    const rest = Array.from(suggestion);
    return (rest[0] ?? '').toUpperCase() + rest.slice(1).join('');
  }
  return suggestion;
}
