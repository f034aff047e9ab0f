/*
 * Checks the sidebar lists and the word-goal card through their public functions. Each sidebar
 * test starts from a fresh `defaultStoryState`, lets the nav functions change that story in place,
 * then reads the outcome back through `effectiveNav` or from the stored `navCustom`, `navOrder`
 * and `navRenamed`.
 */
import { describe, expect, it } from 'vitest';
import { defaultStoryState, type Story } from '../../document/core/story.ts';
import { addNavItem, commitTabRename, deleteNavItem, effectiveNav, navAddCatalog, navReorder, tabCount } from './nav.ts';
import { parseWordGoal, progressPercent } from './progress.ts';

const ids = (story: Story, list: 'main' | 'tools') => effectiveNav(story, list).map((i) => i.id);
const labels = (story: Story, list: 'main' | 'tools') => effectiveNav(story, list).map((i) => i.label);

describe('the sidebar lists', () => {
  it('a fresh rpg work shows its base lists with counts except on Resumo, Grapho and Presença', () => {
    const story = defaultStoryState('rpg');
    expect(labels(story, 'main')).toEqual(['Resumo', 'Campanha', 'Sessões', 'NPCs', 'Locais', 'Religião', 'Criaturas', 'Facções']);
    expect(labels(story, 'tools')).toEqual(['Estrutura Narrativa', 'Grapho', 'Presença', 'Linha do tempo', 'Quadro de aventuras', 'Anotações', 'Regras da casa', 'Itens & Magias', 'Mapas', 'Tabela de rolagens']);
    // Null and 0 differ here: null means the section has no count at all, while 0 is the count of
    // an empty one.
    expect(ids(story, 'main').map((id) => tabCount(story, 'main', id))).toEqual([null, 0, 0, 0, 0, 0, 0, 0]);
    expect(tabCount(story, 'tools', 'grapho')).toBeNull();
    expect(tabCount(story, 'tools', 'presenca')).toBeNull();
    expect(tabCount(story, 'tools', 'objetivos')).toBe(4);
    expect(tabCount(story, 'tools', 'estatisticas')).toBeNull();
  });

  it('the livro catalogue offers the board types its mode lacks, and an added one leaves both catalogues', () => {
    const story = defaultStoryState('livro');
    // These ids come from the `rpg` and `quadrinho` lists in `MODES`, but not in the order given
    // there, so the catalogue's own order is part of what is checked.
    expect(navAddCatalog(story, 'main').map((i) => i.id)).toEqual(['faccoes', 'itens', 'regras', 'rolagens', 'paginas', 'modelsheets', 'storyboards', 'refs']);
    expect(navAddCatalog(story, 'main')[1]!.label).toBe('Itens & Magias');
    addNavItem(story, 'tools', 'itens');
    expect(ids(story, 'tools').at(-1)).toBe('itens');
    expect(navAddCatalog(story, 'main').map((i) => i.id)).not.toContain('itens');
    expect(navAddCatalog(story, 'tools').map((i) => i.id)).not.toContain('itens');
    // Removing an added section must empty `navCustom` as well as bring the id back to the
    // catalogue; a leftover entry would fail the next check.
    deleteNavItem(story, 'tools', 'itens');
    expect(story.navCustom.tools).toEqual([]);
    expect(navAddCatalog(story, 'main').map((i) => i.id)).toContain('itens');
  });

  it('a removed base section comes first in its own catalogue only, and returns to its place', () => {
    const story = defaultStoryState('livro');
    deleteNavItem(story, 'main', 'personagens');
    expect(ids(story, 'main')).not.toContain('personagens');
    expect(navAddCatalog(story, 'main')[0]).toEqual({ id: 'personagens', label: 'Personagens' });
    expect(navAddCatalog(story, 'tools').map((i) => i.id)).not.toContain('personagens');
    addNavItem(story, 'main', 'personagens');
    // Index 2 is its base place, after `resumo` and `manuscrito`; a section merely appended would
    // land at the end.
    expect(ids(story, 'main').indexOf('personagens')).toBe(2);
  });

  // The flag says whether the item lands after the target, and a null target means the end of the
  // list. In the second row, taking `objetivos` out leaves `grapho` first, and the item goes in
  // just behind it.
  it.each([
    ['last tools item onto the upper half of the first', 'estatisticas', 'objetivos', false, ['estatisticas', 'objetivos', 'grapho', 'presenca', 'linha', 'quadro', 'notas', 'mapas', 'glossario']],
    ['first onto the lower half of the second', 'objetivos', 'grapho', true, ['grapho', 'objetivos', 'presenca', 'linha', 'quadro', 'notas', 'mapas', 'glossario', 'estatisticas']],
    ['onto the empty part of the list', 'objetivos', null, true, ['grapho', 'presenca', 'linha', 'quadro', 'notas', 'mapas', 'glossario', 'estatisticas', 'objetivos']],
  ])('dragging the %s', (_n, dragged, target, after, expected) => {
    const story = defaultStoryState('livro');
    expect(navReorder(story, 'tools', dragged, target, after)).toBe(true);
    expect(ids(story, 'tools')).toEqual(expected);
    // The whole resulting order is stored, not just the item that moved.
    expect(story.navOrder.tools).toEqual(expected);
  });

  it('items the stored order does not name come after it, in their own order', () => {
    const story = defaultStoryState('livro');
    story.navOrder.main = ['locais', 'resumo'];
    expect(ids(story, 'main')).toEqual(['locais', 'resumo', 'manuscrito', 'personagens', 'religiao', 'criaturas', 'magia']);
    // Dropping an item on itself reports false, meaning nothing was reordered.
    expect(navReorder(story, 'main', 'locais', 'locais', false)).toBe(false);
  });

  it('renaming trims, and an empty text restores the base label', () => {
    const story = defaultStoryState('livro');
    commitTabRename(story, 'locais', '  Lugares  ');
    expect(labels(story, 'main')[3]).toBe('Lugares');
    commitTabRename(story, 'locais', '   ');
    expect(labels(story, 'main')[3]).toBe('Locais');
    // The entry is deleted rather than kept as an empty text, so the label comes from the mode
    // again.
    expect(story.navRenamed).toEqual({});
  });
});

describe('the progress card', () => {
  // A goal of 0 gives 0 instead of a division by zero, and 60000 of 50000, which is 120 %, is
  // capped at 100.
  it.each([
    [12500, 50000, 25],
    [12500, 0, 0],
    [60000, 50000, 100],
    [1, 3, 33],
  ])('%i words of %i is %i %%', (words, goal, percent) => expect(progressPercent(words, goal)).toBe(percent));

  // Only plain digits count, with spaces around them allowed: "1e5" must give 0, where `Number`
  // would read 100000 and `parseInt` 1. A rejected text thus becomes the goal of 0 that the card
  // shows as 0 %.
  it.each([
    ['42000', 42000],
    ['abc', 0],
    ['-5', 0],
    ['  7000 ', 7000],
    ['1e5', 0],
    ['', 0],
  ])('the goal field reads %j as %i', (text, goal) => expect(parseWordGoal(text)).toBe(goal));
});
