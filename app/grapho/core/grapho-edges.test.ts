/*
 * Checks mention edges in two ways: small tables that spell out the rule, and comparisons with a
 * slow, literal version of it. Hand-made nodes cover matching, pair keys, direction flags, weights
 * and degrees. Random patterns then test the matcher against plain substring search, and a
 * generated world runs through both the fast computation and the naive scan. Those last
 * comparisons include the order of the edges, so the order is part of the contract.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { addGraphoMention, computeGraphoEdges, edgesAmong, graphoDegrees, graphoPairKey } from './grapho-edges.ts';
import { buildMentionMatcher } from './mention-matcher.ts';
import { collectGraphoNodes } from './grapho-nodes.ts';
import type { GraphoEdge, GraphoNode } from './grapho-types.ts';
import { generatedWorld } from '../testing/generated-world.ts';

/**
 * The id must have the form "type:rawId", since both other fields are cut from it; without a colon
 * rawId would be undefined despite the assertion.
 */
const node = (id: string, label: string, text = ''): GraphoNode => ({ id, rawId: id.split(':')[1]!, label, type: id.split(':')[0]!, text });

/** The rule read literally: every node's text against every other node's name. */
function naiveEdges(nodes: readonly GraphoNode[], wholeWords = false): GraphoEdge[] {
  // A Map lists entries in insertion order, so this loop nest defines the expected edge order: by
  // speaker, then by the position of the mentioned node.
  const pairs = new Map<string, GraphoEdge>();
  for (const a of nodes) {
    const hay = a.text.toLowerCase();
    if (!hay) continue;
    for (const b of nodes) {
      if (b === a) continue;
      const needle = b.label.trim();
      // Length is measured after trimming but before lower-casing, as computeGraphoEdges does;
      // lower-casing can lengthen a string ("İ" becomes two code units), so swapping the steps
      // could admit other names.
      if (needle.length < 3) continue;
      const lower = needle.toLowerCase();
      let hit = hay.includes(lower);
      if (hit && wholeWords) {
        const escaped = lower.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        // A letter or combining mark on either side rules out an occurrence; digits and
        // punctuation do not. The search goes on past a rejected occurrence, so one free-standing
        // use is enough. The name is escaped first so that a dot in it stays a plain dot.
        hit = new RegExp(`(?<![\\p{L}\\p{M}])${escaped}(?![\\p{L}\\p{M}])`, 'u').test(hay);
      }
      if (!hit) continue;
      const key = a.id < b.id ? `${a.id}|${b.id}` : `${b.id}|${a.id}`;
      let e = pairs.get(key);
      // The smaller id is the source whoever speaks first, so a mention in the other direction
      // finds this same entry and only sets its second flag.
      if (!e) pairs.set(key, (e = { source: a.id < b.id ? a.id : b.id, target: a.id < b.id ? b.id : a.id, aToB: false, bToA: false, weight: 1 }));
      if (a.id < b.id) e.aToB = true;
      else e.bToA = true;
    }
  }
  return [...pairs.values()].map((e) => ({ ...e, weight: e.aToB && e.bToA ? 2 : 1 }));
}

describe('the mention rule', () => {
  it.each([
    ['a name inside a longer word', 'banana madura', 'Ana', true],
    ['capitals in the text', 'MARIA chegou', 'Maria', true],
    ['capitals in the name', 'maria chegou', 'MARIA', true],
    ['no folding of accents', 'Joao partiu', 'João', false],
    ['accents matched as written', 'JOÃO partiu', 'João', true],
    ['a two-letter name never matches', 'Al e Al', 'Al', false],
    ['a name of three letters matches', 'o rei Teo', 'Teo', true],
    ['no collapsing of white space', 'Ana  Luz', 'Ana Luz', false],
    ['the name is trimmed', 'viu Ana hoje', '  Ana  ', true],
    ['an empty text mentions nothing', '', 'Ana', false],
  ])('%s', (_name, text, label, mentions) => {
    // The second node has no text, so an edge can come only from the first node's text naming the
    // second.
    const edges = computeGraphoEdges([node('locais:l', 'Vale', text), node('personagens:p', label)]);
    expect(edges.length > 0).toBe(mentions);
  });

  it('a character named Al is never mentioned, but its own text still mentions others', () => {
    const edges = computeGraphoEdges([node('personagens:al', 'Al', 'amigo de Bruna'), node('personagens:br', 'Bruna', 'Al Al Al')]);
    expect(edges).toEqual([{ source: 'personagens:al', target: 'personagens:br', aToB: true, bToA: false, weight: 1 }]);
  });

  // With "Ana" as the name, "3ana" counts because a digit is no letter, while a following
  // combining accent changes the last letter and so blocks the match.
  it.each([
    ['inside a longer word', 'banana madura', false],
    ['between punctuation', 'disse: Ana, venha', true],
    ['at both ends of the text', 'Ana', true],
    ['before a letter with an accent', 'Anaé', false],
    ['after a digit', '3ana', true],
    ['before a combining mark', 'Ana\u0301', false],
  ])('with whole words on, a name %s', (_name, text, mentions) => {
    expect(computeGraphoEdges([node('locais:l', 'Vale', text), node('personagens:p', 'Ana')], { wholeWords: true }).length > 0).toBe(mentions);
  });
});

describe('pairs, flags and weights', () => {
  it.each([
    ['a chapter sorts before a character', 'personagens:x', 'capitulos:y', 'capitulos:y|personagens:x'],
    ['already in order', 'a', 'b', 'a|b'],
    ['code units, not locale: capitals first', 'b', 'B', 'B|b'],
    ['a prefix sorts first', 'notas:ab', 'notas:a', 'notas:a|notas:ab'],
  ])('%s', (_name, a, b, key) => {
    expect(graphoPairKey(a, b)).toBe(key);
    expect(graphoPairKey(b, a)).toBe(key);
  });

  it('sets the flag of the direction that holds and counts both directions as weight 2', () => {
    const pairs = new Map<string, GraphoEdge>();
    // The speaker has the larger id here, so it becomes the target and the mention lands in bToA.
    addGraphoMention(pairs, 'personagens:p', 'capitulos:c');
    expect([...pairs.values()]).toEqual([{ source: 'capitulos:c', target: 'personagens:p', aToB: false, bToA: true, weight: 1 }]);
    // Ten mentions of Ana still give weight 1: weight counts directions, not occurrences.
    const nodes = [node('capitulos:c', 'Um', 'Ana '.repeat(10)), node('personagens:p', 'Ana'), node('notas:a', 'Farol', 'sobre a Ilha'), node('notas:b', 'Ilha', 'sobre o Farol')];
    expect(computeGraphoEdges(nodes)).toEqual([
      { source: 'capitulos:c', target: 'personagens:p', aToB: true, bToA: false, weight: 1 },
      { source: 'notas:a', target: 'notas:b', aToB: true, bToA: true, weight: 2 },
    ]);
  });

  // Caio's text makes b|c, then Ana's makes a|c and a|b. Bia naming Ana adds no pair but lifts a|b
  // to weight 2. Degrees ignore weight, so each node has 2.
  it('lists pairs in the order they were first made and counts degrees over drawn edges', () => {
    const nodes = [node('personagens:c', 'Caio', 'Bia'), node('personagens:a', 'Ana', 'Caio e Bia'), node('personagens:b', 'Bia', 'Ana')];
    const edges = computeGraphoEdges(nodes);
    expect(edges.map((e) => `${e.source}|${e.target}|${e.weight}`)).toEqual(['personagens:b|personagens:c|1', 'personagens:a|personagens:c|1', 'personagens:a|personagens:b|2']);
    expect(Object.fromEntries(graphoDegrees(edges))).toEqual({ 'personagens:a': 2, 'personagens:b': 2, 'personagens:c': 2 });
  });
});

describe('the matcher finds what one substring test per name finds', () => {
  // So small an alphabet makes repeated, nested and overlapping patterns frequent. "Ä" occurs only
  // in patterns and "x" only in texts, which covers characters unknown to the other side.
  const word = fc.string({ unit: fc.constantFrom('a', 'b', 'c', 'á', 'Ä'), minLength: 1, maxLength: 5 });
  it.each([['dense table', undefined], ['sparse table', 0]])('%s', (_name, limit) => {
    fc.assert(
      fc.property(fc.array(word, { minLength: 1, maxLength: 12 }), fc.string({ unit: fc.constantFrom('a', 'b', 'c', 'á', 'x'), maxLength: 40 }), (patterns, text) => {
        const found: number[] = [];
        buildMentionMatcher(patterns, limit).scan(text, (p) => found.push(p));
        const expected = patterns.map((p, i) => (text.includes(p) ? i : -1)).filter((i) => i >= 0);
        // Comparing whole lists also requires that a pattern be reported once per scan however
        // often it occurs, and that equal patterns each report their own index. Sorting leaves the
        // order of reports open.
        expect(found.sort((a, b) => a - b)).toEqual(expected);
      }),
      { numRuns: 400, seed: 17 },
    );
  });
});

describe('a generated world of 2,000 items', () => {
  const world = generatedWorld({ items: 2000, chapters: 8, manuscriptWords: 20000, seed: 5 });
  const nodes = collectGraphoNodes(world, (html) => html.replace(/<[^>]*>/g, ' '));

  it('has exactly the edges of the naive scan, in the same order', () => {
    expect(nodes.length).toBe(2008);
    const edges = computeGraphoEdges(nodes);
    // The lower bound keeps the comparison from passing on a world with hardly any edges.
    expect(edges.length).toBeGreaterThan(4000);
    expect(edges).toEqual(naiveEdges(nodes));
  });

  it('with whole words, too', () => {
    expect(computeGraphoEdges(nodes, { wholeWords: true })).toEqual(naiveEdges(nodes, true));
  });

  // An edge depends on its two end nodes alone, so hiding other nodes removes edges but alters
  // none, and the remaining pairs keep their relative order.
  it('filtering the edges of all nodes to the shown ones gives the edges computed over the shown ones', () => {
    const shown = nodes.filter((n) => n.type === 'personagens' || n.type === 'locais' || n.type === 'capitulos');
    expect(edgesAmong(computeGraphoEdges(nodes), new Set(shown.map((n) => n.id)))).toEqual(naiveEdges(shown));
  });
});
