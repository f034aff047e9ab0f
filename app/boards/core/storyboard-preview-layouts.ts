// Comic page layouts: a grid written as rows of letters, each distinct letter one panel.

export interface ComicLayout { id: string; name: string; rows: readonly string[] }

const layout = (id: string, name: string, ...rows: string[]): ComicLayout => ({ id, name, rows });

export const COMIC_LAYOUTS: readonly ComicLayout[] = [
  layout('l1', 'Clássico', 'a a', 'b c', 'd d', 'e e'),
  layout('l2', 'Sequência 6', 'a b', 'c c', 'd d', 'e f'),
  layout('l3', 'Foco central', 'a a a', 'b b c', 'b b d', 'e e e'),
  layout('l4', 'Abertura', 'a a a', 'a a a', 'b c d', 'e e e'),
  layout('l5', 'Escada', 'a a', 'b b', 'c d', 'e e'),
  layout('l6', 'Grade 6', 'a b', 'c d', 'e f'),
  layout('l7', 'Splash + faixa', 'a a a', 'a a a', 'a a a', 'b c d'),
  layout('l8', 'Verticais', 'a b c', 'a b c', 'd d d', 'e e e'),
  layout('l9', 'L invertido', 'a a b', 'a a b', 'c d e'),
  layout('l10', 'Quatro quadros', 'a a', 'b c', 'd d'),
  layout('l11', 'Duas tiras', 'a b', 'c d'),
  layout('l12', 'Página única', 'a'),
];

const cells = (row: string): string[] => row.trim().split(/\s+/);

/** An id not in the table falls back to the first layout. */
export function comicLayoutById(id: unknown): ComicLayout {
  return COMIC_LAYOUTS.find((l) => l.id === id) ?? COMIC_LAYOUTS[0]!;
}

/** The distinct letters in alphabetical order, which is also the order images fill them. */
export function comicLayoutSlots(layout: ComicLayout): string[] {
  return [...new Set(layout.rows.flatMap(cells))].sort();
}

/** Equal columns and rows, each letter a named area; used for the page and for its thumbnail. */
export function comicLayoutGridStyle(layout: ComicLayout): string {
  const columns = cells(layout.rows[0] ?? 'a').length;
  const areas = layout.rows.map((row) => `"${cells(row).join(' ')}"`).join(' ');
  return `grid-template-columns:repeat(${columns},1fr);grid-template-rows:repeat(${layout.rows.length},1fr);grid-template-areas:${areas}`;
}
