// Reordering the writer's lists (chapters, pictures): moves and restoring an order taken earlier.

/** Moves one entry of a list to another position; out-of-range positions change nothing. */
export function moveEntry<T>(list: T[], from: number, to: number): boolean {
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to < 0 || from >= list.length || to >= list.length || from === to) return false;
  const [entry] = list.splice(from, 1);
  list.splice(to, 0, entry as T);
  return true;
}

/**
 * Puts the entries back in an order noted earlier by id. Entries that came since keep their place
 * relative to each other after the noted ones; ids that are gone are skipped. Returns whether anything moved.
 */
export function restoreOrder<T extends { id?: unknown }>(list: T[], ids: readonly string[]): boolean {
  const rank = new Map(ids.map((id, i) => [id, i]));
  const before = list.slice();
  const noted = list.filter((e) => typeof e.id === 'string' && rank.has(e.id)).sort((a, b) => rank.get(a.id as string)! - rank.get(b.id as string)!);
  const since = list.filter((e) => !(typeof e.id === 'string' && rank.has(e.id)));
  list.splice(0, list.length, ...noted, ...since);
  return list.some((e, i) => e !== before[i]);
}
