/*
 * Tests relations that are stored on one record and read from both ends. The story below goes
 * through relationRowsFor, which gives one record's view with inverses worked out, and through
 * relationEdges, which gives the stored direction only. The inverse table is checked first, since
 * the rows seen from the other end depend on it. Expected arrays are compared in order, so they
 * also fix the order of boards, records and relations.
 */
import { describe, expect, it } from 'vitest';
import { RELATION_KINDS, inverseKind, relationEdges, relationRowsFor } from './relations.ts';

describe('inverse kinds', () => {
  it('every preset inverse, read back, is the kind it came from', () => {
    const presets = new Set(RELATION_KINDS.map((k) => k.kind));
    // Seven of the nine kinds pass the condition; 'serve a' and 'membro de' are skipped because
    // their inverses are not keys of the preset map.
    for (const { kind, inverse } of RELATION_KINDS) {
      // Inverses that are not presets themselves ("tem como membro") invert to themselves as writer's texts would.
      if (presets.has(inverse)) expect(inverseKind(inverse)).toBe(kind);
    }
  });

  it.each([
    ['a parent is the child\'s', 'pai/mãe de', 'filho(a) de'],
    ['a child is the parent\'s', 'filho(a) de', 'pai/mãe de'],
    ['a symmetric kind is itself', 'rival de', 'rival de'],
    ['serving has its passive', 'serve a', 'é servido(a) por'],
    ['the writer\'s own text as written', 'mentor(a) de', 'mentor(a) de'],
  ])('%s', (_name, kind, expected) => expect(inverseKind(kind)).toBe(expected));
});

/**
 * Each relation is stored once: r1 sits on ana, and bia has no matching entry. r3 points at a
 * missing record, r5 has a target without a colon and is dropped by relationsOf, and r6 points at
 * its own record.
 */
const story = {
  characters: [
    { id: 'ana', name: 'Ana', relations: [{ id: 'r1', kind: 'pai/mãe de', target: 'personagens:bia' }, { id: 'r2', kind: 'membro de', target: 'faccoes:guilda' }, { id: 'r3', kind: 'deve dinheiro a', target: 'personagens:gone' }] },
    { id: 'bia', name: ' Bia ', relations: [{ id: 'r4', kind: 'amigo(a) de', target: 'personagens:ana' }, { id: 'r5', kind: 'X', target: 'lixo' }, 'not a relation'] },
    { id: 'caio', name: 'Caio', relations: [{ id: 'r6', kind: 'rival de', target: 'personagens:caio' }] },
    { id: 'old', name: 'Sem relações' },
  ],
  factions: [{ id: 'guilda', name: 'Guilda', relations: [{ id: 'r7', kind: 'inimigo(a) de', target: 'personagens:bia' }] }],
};

/**
 * The last value is judged by the stored kind, not the shown one. That is why 'tem como membro' is
 * expected with true although it is no preset kind itself: it comes from 'membro de'.
 */
const shown = (type: string, id: string) =>
  relationRowsFor(story, type, id).map((r) => [r.own ? 'own' : 'inverse', r.kind, r.other.name, r.other.exists, r.preset]);

describe('what a record shows under its relations', () => {
  // Inverse rows follow RELATION_BOARDS, so for bia the row from Ana comes before the one from
  // Guilda.
  it.each([
    ['its own relations first, a dangling one as unlinked, then the inverses of others', 'personagens', 'ana', [
      ['own', 'pai/mãe de', 'Bia', true, true],
      ['own', 'membro de', 'Guilda', true, true],
      ['own', 'deve dinheiro a', '', false, false],
      ['inverse', 'amigo(a) de', 'Bia', true, true],
    ]],
    ['the child sees the inverse; malformed entries are skipped', 'personagens', 'bia', [
      ['own', 'amigo(a) de', 'Ana', true, true],
      ['inverse', 'filho(a) de', 'Ana', true, true],
      ['inverse', 'inimigo(a) de', 'Guilda', true, true],
    ]],
    ['a faction sees its members', 'faccoes', 'guilda', [
      ['own', 'inimigo(a) de', 'Bia', true, true],
      ['inverse', 'tem como membro', 'Ana', true, true],
    ]],
    ['a relation to oneself is listed once', 'personagens', 'caio', [['own', 'rival de', 'Caio', true, true]]],
    ['a record from before relations shows none', 'personagens', 'old', []],
  ])('%s', (_name, type, id, expected) => expect(shown(type, id)).toEqual(expected));

  it('the graph gets the relations whose two ends exist, and none to oneself', () => {
    // Of the seven stored relations four remain: r3 has no second end, r5 does not parse and r6
    // joins a record to itself. Kinds stay as stored, with no inverse edge added.
    expect(relationEdges(story).map((e) => `${e.from} ${e.kind} ${e.to}`)).toEqual([
      'personagens:ana pai/mãe de personagens:bia',
      'personagens:ana membro de faccoes:guilda',
      'personagens:bia amigo(a) de personagens:ana',
      'faccoes:guilda inimigo(a) de personagens:bia',
    ]);
  });
});
