// The glossary as shown: alphabetical in the interface language, while storage keeps creation order.

export interface TermLike { id?: unknown; term?: unknown; [extra: string]: unknown }

const termText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A new array in display order; the stored list is never reordered (an absent term sorts as empty). */
export function glossaryOrder<T extends TermLike>(terms: readonly T[], locale: string): T[] {
  const collator = new Intl.Collator(locale);
  return terms
    .map((term, index) => ({ term, index }))
    .sort((a, b) => collator.compare(termText(a.term.term), termText(b.term.term)) || a.index - b.index)
    .map((entry) => entry.term);
}
