/*
 * Tests how a "type:id" text is split, looked up in a work, and produced again as a list of link
 * targets. One shared story serves the resolving and listing cases; neither function writes to it,
 * so the cases don't depend on order. Dangling references and malformed ones are kept apart: the
 * first give a target without an item, the second give null.
 */
import { describe, expect, it } from 'vitest';
import { linkableRecords, parseRef, resolveRef } from './record-refs.ts';

/**
 * The odd entries each reach a guard: the padded name shows trimming, the empty name stays
 * linkable, and the string under factions must read as no records.
 */
const story = {
  characters: [{ id: 'ana', name: ' Ana ' }, { id: 'semnome', name: '' }, 'stray', { name: 'no id' }],
  locations: [{ id: 'porto', name: 'Porto' }],
  chapters: [{ id: 'c1', title: 'Um' }],
  maps: [{ id: 'm1', name: 'Costa' }],
  factions: 'not a list',
};

describe('references between items', () => {
  it.each([
    ['a character', 'personagens:ana', { type: 'personagens', id: 'ana', name: 'Ana', found: true }],
    ['a chapter, named by its title', 'capitulos:c1', { type: 'capitulos', id: 'c1', name: 'Um', found: true }],
    ['a map', 'mapas:m1', { type: 'mapas', id: 'm1', name: 'Costa', found: true }],
    ['a record that was removed dangles', 'personagens:gone', { type: 'personagens', id: 'gone', name: '', found: false }],
    ['a collection that is not a list in a hand-edited file', 'faccoes:x', { type: 'faccoes', id: 'x', name: '', found: false }],
    ['an id holding a colon keeps it', 'locais:a:b', { type: 'locais', id: 'a:b', name: '', found: false }],
  ])('%s', (_name, ref, expected) => {
    // The `!` holds because every reference here parses and names a known type, so even a dangling
    // one returns an object.
    const target = resolveRef(story, ref)!;
    expect({ type: target.type, id: target.id, name: target.name, found: !!target.item }).toEqual(expected);
  });

  // The first four fail in parseRef; 'tesouros:ouro' splits well and fails only at the collection
  // lookup.
  it.each([
    ['no colon', 'personagens'],
    ['no type', ':ana'],
    ['no id', 'personagens:'],
    ['not a text', 42],
    ['a type the work does not have', 'tesouros:ouro'],
  ])('%s resolves to nothing', (_name, ref) => expect(resolveRef(story, ref)).toBeNull());

  it('parses the two halves, the id after the first colon', () => expect(parseRef('mapas:x:y')).toEqual({ type: 'mapas', id: 'x:y' }));

  it('lists the records that can be linked, skipping strays and records without an id', () => {
    expect(linkableRecords(story, ['personagens', 'faccoes', 'locais']).map((r) => `${r.type}:${r.id}=${r.name}`)).toEqual(['personagens:ana=Ana', 'personagens:semnome=', 'locais:porto=Porto']);
  });
});
