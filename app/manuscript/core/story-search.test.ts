/*
 * Exercises the search from the raw story record to the ordered results, with a simple chapter
 * reader passed in by the test. One fixed story covers order, titles, excerpts and malformed data;
 * a second, generated from the collection table, makes a newly added board subject to the same
 * checks without editing the test.
 */
import { describe, expect, it } from 'vitest';
import { searchStory, type ChapterBody } from './story-search.ts';
import { WORK_COLLECTIONS } from '../../document/core/collections.ts';

/**
 * The folded text has to be in the same lower case as the query key, or a chapter would never
 * match: "<p>Ana chegou</p>" reads "Ana chegou" and is searched as "ana chegou".
 */
const body = (record: Record<string, unknown>): ChapterBody => {
  const readable = String(record.content ?? '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();
  return { readable, folded: readable.toLowerCase() };
};

/**
 * Each hit for "ana" comes by a different route: a chapter body, inside "Mariana", a notes field,
 * a place's age, a nested card. The note and the glossary term "Anã" must stay out.
 */
const story = {
  chapters: [{ id: 'c1', title: 'Um', content: '<p>Ana chegou</p>' }, { id: 'c2', title: '', content: '' }],
  characters: [{ id: 'p1', name: 'Mariana', role: 'Irmã' }, 'not a record', null, { id: 'p2', name: 'Bia', notes: 'amiga de ana' }],
  locations: [{ id: 'l1', name: 'Porto', age: 'Cidade de Ana', personality: 'calma' }],
  timeline: [{ id: 't1', title: 'Chegada', description: 'Ana chega' }],
  canvas: { cards: [{ id: 'k1', text: '   Ana no cais, um cartão com um texto bem mais longo que quarenta e quatro letras' }] },
  notes: [{ id: 'n1', title: 'Nota', content: 'sem nada' }],
  glossary: [{ id: 'g1', term: 'Anã', definition: 'ser pequeno' }],
};

describe('searching the whole work', () => {
  it('finds every kind in category order, each in collection order, skipping what is not a record', () => {
    const results = searchStory(story, '  ANA ', body);
    expect(results.map((r) => [r.category, r.id])).toEqual([
      ['capitulos', 'c1'], ['personagens', 'p1'], ['personagens', 'p2'], ['locais', 'l1'], ['linha', 't1'], ['quadro', 'k1'],
    ]);
  });

  it('titles and excerpts per kind', () => {
    // An excerpt is not the field that matched: "Bia" is found through her notes yet shows none.
    // The card is trimmed before its cut at 44 characters, so its leading spaces take nothing from
    // the title.
    const results = searchStory(story, 'ana', body);
    const by = Object.fromEntries(results.map((r) => [r.id, [r.title, r.excerpt]]));
    expect(by.c1).toEqual(['Um', 'Ana chegou']);
    expect(by.p1).toEqual(['Mariana', 'Irmã']);
    expect(by.p2).toEqual(['Bia', '']);
    expect(by.l1).toEqual(['Porto', 'Cidade de Ana']);
    expect(by.k1).toEqual(['Ana no cais, um cartão com um texto bem mais', '']);
  });

  it('an accent is part of the query; a blank query finds nothing', () => {
    expect(searchStory(story, 'anã', body).map((r) => r.id)).toEqual(['g1']);
    // Every non-empty text includes the empty string, so without the early return a blank query
    // would match nearly everything.
    expect(searchStory(story, '   ', body)).toEqual([]);
  });

  it('missing or malformed collections are skipped', () => {
    expect(searchStory({ chapters: 'x', canvas: null, notes: [{ id: 'n', title: 'Ana' }] }, 'ana', body).map((r) => r.id)).toEqual(['n']);
    expect(searchStory(undefined, 'ana', body)).toEqual([]);
  });
});

describe('every board is searched', () => {
  // One record per board, its name on one field and the query on its last text field.
  const boards = WORK_COLLECTIONS.filter((c) => c.board);
  // The query word sits on the last text field, so a search that stops short of the end of a
  // board's fields fails here.
  const work = Object.fromEntries(boards.map((c) => [c.key, [{ id: `${c.id}-1`, name: `Nome ${c.id}`, [c.textFields.at(-1)!]: 'o farol de Ana' }]]));

  it.each(boards.map((c) => [c.id, c] as const))('%s: by a text field and by its name', (_id, c) => {
    // Every board's record holds "farol", hence the filter down to the board under test.
    expect(searchStory(work, 'farol', body).filter((r) => r.category === c.id).map((r) => [r.id, r.title])).toEqual([[`${c.id}-1`, `Nome ${c.id}`]]);
    // No filter here: the name must single out one record in the whole work, which holds while no
    // board's id begins with another's.
    expect(searchStory(work, `nome ${c.id}`, body).map((r) => r.id)).toEqual([`${c.id}-1`]);
  });

  it('the comic pages in particular', () => {
    const comic = { pages: [{ id: 'pg', name: 'Página 3', role: 'Splash', motivation: 'o dragão aparece' }] };
    expect(searchStory(comic, 'dragão', body).map((r) => [r.category, r.title, r.excerpt])).toEqual([['paginas', 'Página 3', 'Splash']]);
  });
});
