// Whether an item holds anything the writer made: deleting such an item asks first.

/** Keys that never count as content: identities and links the program sets. */
export const STRUCTURAL_KEYS: readonly string[] = ['id', 'parentId'];

/** True when any member, at any depth, is a non-blank text or a picture, apart from the ignored keys. */
export function itemHoldsAnything(item: unknown, ignore: readonly string[] = STRUCTURAL_KEYS): boolean {
  const skip = new Set(ignore);
  const holds = (value: unknown, depth: number): boolean => {
    if (depth > 20) return false;
    if (typeof value === 'string') return value.trim() !== '';
    if (Array.isArray(value)) return value.some((entry) => holds(entry, depth + 1));
    if (value && typeof value === 'object') {
      return Object.entries(value as Record<string, unknown>).some(([key, entry]) => !(depth === 0 && skip.has(key)) && holds(entry, depth + 1));
    }
    return false;
  };
  return holds(item, 0);
}
