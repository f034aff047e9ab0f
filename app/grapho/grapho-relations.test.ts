/*
 * Checks, on one small story, that relations recorded on different records merge into one line per
 * pair and that a pair with an end outside the shown set is left out.
 */
import { describe, expect, it } from 'vitest';
import { relationLinesAmong } from './grapho-relations.ts';

const story = {
  characters: [
    { id: 'ana', name: 'Ana', relations: [{ id: 'r1', kind: 'pai/mãe de', target: 'personagens:bia' }, { id: 'r2', kind: 'deve a', target: 'faccoes:g' }] },
    { id: 'bia', name: 'Bia', relations: [{ id: 'r3', kind: 'amigo(a) de', target: 'personagens:ana' }, { id: 'r4', kind: 'pai/mãe de', target: 'personagens:ana' }] },
  ],
  factions: [{ id: 'g', name: 'Guilda' }],
};

describe('relations drawn in the graph', () => {
  it('one line per related pair, flagged for each direction, with each kind once', () => {
    const lines = relationLinesAmong(story, new Set(['personagens:ana', 'personagens:bia', 'faccoes:g']));
    // Source is the id that sorts first, so "faccoes:g" comes before "personagens:ana" and Ana's
    // debt to the guild sets only bToA. "pai/mãe de" is stored on both sisters' records yet
    // appears once.
    expect(lines.map((l) => [l.edge.source, l.edge.target, l.edge.aToB, l.edge.bToA, l.label])).toEqual([
      ['personagens:ana', 'personagens:bia', true, true, 'pai/mãe de · amigo(a) de'],
      ['faccoes:g', 'personagens:ana', false, true, 'deve a'],
    ]);
  });

  it('a pair with an end not shown is not drawn', () => {
    expect(relationLinesAmong(story, new Set(['personagens:ana', 'personagens:bia'])).map((l) => l.edge.target)).toEqual(['personagens:bia']);
  });
});
