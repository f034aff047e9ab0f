/*
 * Checks which story items collectGraphoNodes accepts, what text it gathers for each, and in what
 * order the nodes come out. The cases pass small story objects holding just the collections they
 * need, with a simple tag stripper as the plain-text function. The last case feeds collected nodes
 * to graphoNodeIdsKey to show that the key depends on ids and not on names.
 */
import { describe, expect, it } from 'vitest';
import { collectGraphoNodes, graphoNodeIdsKey } from './grapho-nodes.ts';

// Tags become spaces-free plain text here; the page uses the real HTML reducer.
const plain = (html: string): string => html.replace(/<[^>]*>/g, '');

/**
 * The extra fields are spread last, so they override the empty defaults, even with undefined.
 */
const entity = (id: string, name: unknown, extra: Record<string, unknown> = {}) => ({ id, name, role: '', age: '', personality: '', motivation: '', arc: '', notes: '', images: [], ...extra });

describe('which items become nodes', () => {
  // A rejected name gives no node at all; an accepted one is trimmed for the label.
  it.each([
    ['an empty name', entity('p1', ''), []],
    ['a name of spaces', entity('p1', '   '), []],
    ['an absent name', { id: 'p1', role: 'x' }, []],
    ['a name that is not text', entity('p1', 42), []],
    ['a name with spaces around', entity('p1', '  Ana  '), [{ id: 'personagens:p1', rawId: 'p1', label: 'Ana', type: 'personagens', text: '' }]],
  ])('%s', (_name, character, expected) => {
    expect(collectGraphoNodes({ characters: [character] }, plain)).toEqual(expected);
  });

  it('joins the type’s text fields that are present and non-empty, in the type’s order, never the name', () => {
    // The expected R M N follows textFields, not the order of the keys here; the empty arc and
    // undefined age leave no extra space.
    const [node] = collectGraphoNodes({ characters: [entity('p1', 'Ana', { notes: 'N', role: 'R', arc: '', motivation: 'M', age: undefined })] }, plain);
    expect(node!.text).toBe('R M N');
    // Locations do not list role among their text fields, so it is left out, while age is read.
    const [place] = collectGraphoNodes({ locations: [{ id: 'l1', name: 'Vale', role: 'ignored', age: 'Descrição', notes: 'Notas' }] }, plain);
    expect(place!.text).toBe('Descrição Notas');
    const [rule] = collectGraphoNodes({ houseRules: [entity('r1', 'Crítico', { role: 'not shown', personality: 'x', motivation: 'Regra', notes: 'Quando' })] }, plain);
    expect(rule!.text).toBe('Regra Quando');
  });

  it('reduces chapter HTML to plain text and reads notes by title and content', () => {
    // Note n2 has content but an empty title, so it yields no node.
    const nodes = collectGraphoNodes({ chapters: [{ id: 'c1', title: 'Um', content: '<p>Ana <b>viu</b></p>' }], notes: [{ id: 'n1', title: 'Ideia', content: 'texto' }, { id: 'n2', title: '', content: 'sem título' }] }, plain);
    expect(nodes).toEqual([
      { id: 'capitulos:c1', rawId: 'c1', label: 'Um', type: 'capitulos', text: 'Ana viu' },
      { id: 'notas:n1', rawId: 'n1', label: 'Ideia', type: 'notas', text: 'texto' },
    ]);
  });

  // The story's keys are deliberately out of type order: notes come first here but last in the
  // result. A string or null collection fails the array check and is passed over.
  it('gathers in type order, then collection order, and skips collections that are not lists', () => {
    const story = {
      notes: [{ id: 'n1', title: 'Nota' }],
      magicSystems: [entity('m1', 'Runas')],
      characters: [entity('p2', 'Bia'), entity('p1', 'Ana')],
      chapters: [{ id: 'c1', title: 'Um', content: '' }],
      locations: 'broken',
      factions: null,
    };
    // p2 stays ahead of p1 because items keep their list order and are not sorted by id.
    expect(collectGraphoNodes(story, plain).map((n) => n.id)).toEqual(['capitulos:c1', 'personagens:p2', 'personagens:p1', 'magia:m1', 'notas:n1']);
  });

  it('keys a layout by the sorted ids, so renaming keeps the key and adding changes it', () => {
    const story = { characters: [entity('b', 'Bia'), entity('a', 'Ana')] };
    const key = graphoNodeIdsKey(collectGraphoNodes(story, plain));
    expect(key).toBe('personagens:a|personagens:b');
    // Changes the item in place; the nodes are collected again below, so the new label is really
    // read.
    story.characters[0]!.name = 'Beatriz';
    expect(graphoNodeIdsKey(collectGraphoNodes(story, plain))).toBe(key);
    story.characters.push(entity('c', 'Caio'));
    expect(graphoNodeIdsKey(collectGraphoNodes(story, plain))).not.toBe(key);
  });
});
