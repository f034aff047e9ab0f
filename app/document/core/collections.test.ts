/*
 * Checks the collections table against the code that depends on it. A fresh story and a repaired
 * one must hold a list for the table's entries, and the table itself must not repeat an id, a tab
 * or a story member. The last test covers collectionValue on the one entry whose list sits a level
 * down.
 */
import { describe, expect, it } from 'vitest';
import { TOP_LEVEL_COLLECTIONS, WORK_COLLECTIONS, WORK_HISTORY_MEMBERS, collectionValue } from './collections.ts';
import { defaultStoryState, normalizeState } from './story.ts';
import { seededEnv } from './seeded-env.ts';

describe('the collections of a work', () => {
  it('a fresh work holds every collection as a list, and every list it holds is a collection', () => {
    const story = defaultStoryState('livro', seededEnv());
    // The id travels with the result so that a failure names the collection.
    for (const c of WORK_COLLECTIONS) expect([c.id, Array.isArray(collectionValue(story, c))]).toEqual([c.id, true]);
    const lists = Object.entries(story).filter(([, value]) => Array.isArray(value)).map(([key]) => key);
    // The canvas is a record, not a list, so comparing with the top-level entries alone is enough.
    const outside = lists.filter((key) => !TOP_LEVEL_COLLECTIONS.some((c) => c.key === key));
    // The sidebar's hidden tabs and the writer's own words are lists of texts; the history is kept apart.
    expect(outside).toEqual(['navHidden', 'spellDictionary', ...WORK_HISTORY_MEMBERS]);
  });

  it('ids, tabs and story members are each used once', () => {
    for (const pick of [(c: (typeof WORK_COLLECTIONS)[number]) => c.id, (c: (typeof WORK_COLLECTIONS)[number]) => c.tab, (c: (typeof WORK_COLLECTIONS)[number]) => `${c.key}.${c.inner ?? ''}`]) {
      const values = WORK_COLLECTIONS.map(pick);
      // Keeps each value that already appeared earlier, so a failure prints the repeated ones.
      expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([]);
    }
  });

  it('repair gives every collection back as a list, whatever a file held there', () => {
    const story = { id: 'a', mode: 'livro' } as Record<string, unknown>;
    // Cycles through null, a number, a text and a record, so the twenty top-level collections meet
    // each wrong kind five times.
    TOP_LEVEL_COLLECTIONS.forEach((c, i) => (story[c.key] = [null, 7, 'texto', { x: 1 }][i % 4]));
    // The return value is ignored: the check below reads story itself and so relies on repair in
    // place.
    normalizeState(story as never, seededEnv());
    expect(TOP_LEVEL_COLLECTIONS.filter((c) => !Array.isArray(story[c.key])).map((c) => c.key)).toEqual([]);
  });

  it('the canvas entry reads the cards one level down, and a canvas of the wrong kind holds none', () => {
    const canvas = WORK_COLLECTIONS.find((c) => c.inner !== undefined)!;
    expect(collectionValue({ canvas: { cards: [{ id: 'k' }] } }, canvas)).toEqual([{ id: 'k' }]);
    expect(collectionValue({ canvas: [] }, canvas)).toBeUndefined();
    expect(collectionValue(null, canvas)).toBeUndefined();
  });
});
