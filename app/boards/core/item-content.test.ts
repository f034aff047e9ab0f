/*
 * Runs itemHoldsAnything over one table of items, each with an optional list of keys to ignore and
 * the expected answer. Rows without a list rely on the function's own default, which must already
 * disregard `id`.
 */
import { describe, expect, it } from 'vitest';
import { itemHoldsAnything } from './item-content.ts';

// Blank strings, empty lists and a bare number in `images` count as nothing, while text nested two
// lists deep counts as content.
describe('itemHoldsAnything', () => {
  it.each<[string, unknown, readonly string[] | undefined, boolean]>([
    ['a fresh record', { id: 'a1', name: '', role: '', notes: '', images: [] }, undefined, false],
    ['only blanks', { id: 'a1', name: '   \n', notes: '\t' }, undefined, false],
    ['a name', { id: 'a1', name: 'Ana' }, undefined, true],
    ['one text field', { id: 'a1', name: '', arc: 'muda' }, undefined, true],
    ['a picture only', { id: 'a1', name: '', images: ['data:image/jpeg;base64,AA'] }, undefined, true],
    ['a place with a level and a parent only', { id: 'l1', name: '', level: 'cidade', parentId: 'p1', images: [] }, ['id', 'level', 'parentId'], false],
    ['a seeded title told to be ignored', { id: 's', title: 'Sessão 2', status: 'pendente', summary: '' }, ['id', 'title', 'status'], false],
    ['nested text', { id: 'k', rows: [['', ''], ['', 'x']] }, undefined, true],
    ['images that are not a list', { id: 'a1', name: '', images: 7 }, undefined, false],
    ['not an item', null, undefined, false],
  ])('%s', (_name, item, ignore, expected) => expect(itemHoldsAnything(item, ignore)).toBe(expected));
});
