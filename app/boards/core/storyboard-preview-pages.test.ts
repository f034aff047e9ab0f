/*
 * Checks the path from stored storyboards to a drawn comic page. Layouts written as rows of
 * letters give the slots, the number of slots sets how many pages the pictures need, and each page
 * maps its slots to picture indexes. The last group covers the step before that, gathering
 * pictures from records that may be malformed.
 */
import { describe, expect, it } from 'vitest';
import { COMIC_LAYOUTS, comicLayoutById, comicLayoutGridStyle, comicLayoutSlots } from './storyboard-preview-layouts.ts';
import { pageCount, pageSlots, panelsPerPage, previewPanels } from './storyboard-preview-pages.ts';

const layout = (id: string) => comicLayoutById(id);

describe('the page layouts', () => {
  it('have the panel counts of their grids', () => {
    expect(COMIC_LAYOUTS.map((l) => [l.id, l.name, panelsPerPage(l)])).toEqual([
      ['l1', 'Clássico', 5], ['l2', 'Sequência 6', 6], ['l3', 'Foco central', 5], ['l4', 'Abertura', 5],
      ['l5', 'Escada', 5], ['l6', 'Grade 6', 6], ['l7', 'Splash + faixa', 4], ['l8', 'Verticais', 5],
      ['l9', 'L invertido', 5], ['l10', 'Quatro quadros', 4], ['l11', 'Duas tiras', 4], ['l12', 'Página única', 1],
    ]);
  });

  it('every row of a layout is as wide as the first', () => {
    // The column count is taken from the first row alone, and CSS rejects grid areas whose rows
    // differ in width, so one ragged row would break the page.
    const ragged = COMIC_LAYOUTS.filter((l) => new Set(l.rows.map((r) => r.split(' ').length)).size !== 1).map((l) => l.id);
    expect(ragged).toEqual([]);
  });

  it('slots are the distinct letters, sorted', () => {
    expect(comicLayoutSlots(layout('l3'))).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The letter "a" fills nine cells of this layout but is one panel, which leaves four slots.
    expect(comicLayoutSlots(layout('l7'))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('the grid names each letter as an area of equal rows and columns', () => {
    expect(comicLayoutGridStyle(layout('l9'))).toBe(
      'grid-template-columns:repeat(3,1fr);grid-template-rows:repeat(3,1fr);grid-template-areas:"a a b" "a a b" "c d e"',
    );
  });

  it('an unknown id falls back to the first layout', () => {
    expect(comicLayoutById('l99').id).toBe('l1');
    expect(comicLayoutById(undefined).id).toBe('l1');
  });
});

describe('pages', () => {
  // Pages round up: seven images at five per page need two. With no images the result is raised
  // from 0 to 1, so there is still a page to show.
  it.each([
    ['seven images, five per page', 7, 'l1', 2],
    ['seven images, six per page', 7, 'l6', 2],
    ['nine images, five per page', 9, 'l1', 2],
    ['one image on a single page', 1, 'l12', 1],
    ['no images still make one page', 0, 'l1', 1],
    ['two hundred pages', 200, 'l12', 200],
  ])('%s', (_name, panels, id, pages) => expect(pageCount(panels, layout(id))).toBe(pages));

  it('the second page of seven with Clássico holds two images and three empty cells', () => {
    // Page numbers start at 0, so page 1 begins at panel 1 × 5 = 5. Seven images end at index 6,
    // and the later slots get null.
    expect(pageSlots(7, layout('l1'), 1)).toEqual([
      { letter: 'a', panel: 5 }, { letter: 'b', panel: 6 }, { letter: 'c', panel: null }, { letter: 'd', panel: null }, { letter: 'e', panel: null },
    ]);
  });
});

describe('panels', () => {
  // Stands in for the caller's check: an empty string tells the gathering step to skip the
  // picture.
  const accept = (value: unknown): string => (typeof value === 'string' && value.startsWith('data:image/') ? value : '');

  it('come in record order, then image order, named after their record, without refused pictures', () => {
    // Covers a refused address, an empty list, a null record, images that are not a list and a
    // number among the images. Each is passed over without stopping the records after it.
    const boards = [
      { id: 'a', name: 'Abertura', images: ['data:image/jpeg;base64,AA', 'javascript:alert(1)', 'data:image/jpeg;base64,BB'] },
      { id: 'b', name: 'Vazio', images: [] },
      null,
      { id: 'c', images: 'não é lista' },
      { id: 'd', name: 'Fim', images: ['data:image/jpeg;base64,CC', 42] },
    ];
    expect(previewPanels(boards, accept)).toEqual([
      { src: 'data:image/jpeg;base64,AA', alt: 'Abertura' },
      { src: 'data:image/jpeg;base64,BB', alt: 'Abertura' },
      { src: 'data:image/jpeg;base64,CC', alt: 'Fim' },
    ]);
  });
});
