/*
 * Checks how a flat list of places becomes indented rows, and how changing a level, choosing a
 * parent or deleting a place rewrites the parent links. Expected trees are written as short text
 * lines, so order, depth and child counts are compared together. The editing functions change the
 * records in place, so each test builds its own list and later steps in a test depend on earlier
 * ones.
 */
import { describe, expect, it } from 'vitest';
import type { EntityRecord } from './entity-record.ts';
import { buildLocTree, deletePlace, parentChoices, setPlaceLevel, setPlaceParent, levelLabel } from './places-tree.ts';

/**
 * A full record with blank text fields; leaving out the parent gives an empty link, which makes
 * the place a root.
 */
const place = (id: string, name: string, level: string, parentId = ''): EntityRecord =>
  ({ id, name, level, parentId, age: '', personality: '', motivation: '', arc: '', notes: '', images: [] });

/**
 * A fixed locale keeps the expected order the same on every machine; the default collator follows
 * the system's locale.
 */
const collator = new Intl.Collator('pt-BR');
/** The tree as "depth:name" lines, which reads like the indented list on screen. */
const shape = (places: EntityRecord[], collapsed: string[] = []): string[] =>
  buildLocTree(places, new Set(collapsed), collator).map((row) => `${row.depth}:${row.place.name ?? ""}${row.childCount ? ` (${row.childCount})` : ''}`);

describe('buildLocTree', () => {
  // Each row gives the title, the stored places, the collapsed ids and the expected lines. Inputs
  // are mostly out of display order, so the sorting is really exercised: Ártico must precede
  // Zéfiro, though plain code-unit comparison would put Á after Z. An unknown level such as
  // "planeta" ranks with an empty one, so Avulso and Beco are ordered by name after Reino. A
  // collapsed place still reports its direct children only, hence Terra (1).
  it.each<[string, EntityRecord[], string[], string[]]>([
    ['a world, two continents sorted by name, a country under its continent',
      [place('c2', 'Zéfiro', 'continente', 'w'), place('p', 'Reino', 'pais', 'c1'), place('w', 'Terra', 'mundo'), place('c1', 'Ártico', 'continente', 'w')],
      [], ['0:Terra (2)', '1:Ártico (1)', '2:Reino', '1:Zéfiro']],
    ['roots by level rank, a root without a level after all levelled ones, cities by name',
      [place('x', 'Avulso', ''), place('k', 'Porto', 'cidade', 'p'), place('j', 'Arco', 'cidade', 'p'), place('p', 'Reino', 'pais'), place('u', 'Beco', 'planeta')],
      [], ['0:Reino (2)', '1:Arco', '1:Porto', '0:Avulso', '0:Beco']],
    ['a parent that no longer exists makes a root', [place('k', 'Porto', 'cidade', 'sumiu')], [], ['0:Porto']],
    ['collapsing a world hides everything below it',
      [place('w', 'Terra', 'mundo'), place('c', 'Norte', 'continente', 'w'), place('p', 'Reino', 'pais', 'c'), place('m', 'Marte', 'mundo')],
      ['w'], ['0:Marte', '0:Terra (1)']],
    ['a place that names itself as parent is a root', [place('a', 'Eco', 'cidade', 'a')], [], ['0:Eco']],
    ['a loop of two with nothing above shows both, the loop cut at the first by order',
      [place('a', 'Beta', 'pais', 'b'), place('b', 'Alfa', 'pais', 'a')], [], ['0:Alfa (1)', '1:Beta']],
    ['absent names count as empty and come first', [place('b', 'Bela', 'cidade'), { ...place('n', '', 'cidade'), name: undefined as unknown as string }], [], ['0:', '0:Bela']],
  ])('%s', (_name, places, collapsed, expected) => expect(shape(places, collapsed)).toEqual(expected));

  it('the loop the level and parent fields could once make never loses a place', () => {
    // A world, a continent in it and a country in the continent.
    const places = [place('w', 'Mundo', 'mundo'), place('c', 'Continente A', 'continente', 'w'), place('p', 'País B', 'pais', 'c'), place('k', 'Cidade C', 'cidade', 'p')];
    const [, continent] = places;
    // A city needs a country as parent, and the current parent is a world, so the link is cleared.
    setPlaceLevel(places, continent!, 'cidade');
    expect(continent!.parentId).toBe('');
    // Its own country is no longer offered as its parent…
    expect(parentChoices(places, continent!).map((p) => p.id)).toEqual([]);
    // The country is still below this place, so the choice is refused and the empty link stays as
    // it was.
    expect(setPlaceParent(places, continent!, 'p')).toBe(false);
    // …and a stored loop (an older file) still shows every place once.
    continent!.parentId = 'p';
    const rows = buildLocTree(places, new Set(), collator);
    // Sorted by id, so this line tests only that no place is missing or repeated; the next one
    // tests the order.
    expect(rows.map((r) => r.place.id).sort()).toEqual(['c', 'k', 'p', 'w']);
    // The continent and the country now point at each other, so neither is reached from the world.
    // The country ranks above the two cities, so it is taken first as the extra root and claims
    // both. The link back to it is ignored, which is why Continente A shows no count.
    expect(shape(places)).toEqual(['0:Mundo', '0:País B (2)', '1:Cidade C', '1:Continente A']);
  });

  it('draws 500 places of a deep chain without recursing', () => {
    // Each place names the one before it, so the last of the 500 sits at depth 499.
    const chain = Array.from({ length: 500 }, (_, i) => place(`p${i}`, `Lugar ${i}`, 'cidade', i ? `p${i - 1}` : ''));
    const rows = buildLocTree(chain, new Set(), collator);
    expect(rows).toHaveLength(500);
    expect(rows.at(-1)!.depth).toBe(499);
  });
});

describe('the level and parent fields', () => {
  // The parent is always the country "p", so the link survives only when the new level is the one
  // directly below a country.
  it.each<[string, string, string, string]>([
    ['a city made a country loses its country', 'pais', 'p', ''],
    ['a city made an establishment loses its country', 'estabelecimento', 'p', ''],
    ['a city made a world has no parent level', 'mundo', 'p', ''],
    ['a city kept a city keeps its country', 'cidade', 'p', 'p'],
    ['an unknown level clears the parent', 'planeta', 'p', ''],
  ])('%s', (_name, level, parentId, expected) => {
    const places = [place('p', 'Reino', 'pais'), place('k', 'Porto', 'cidade', parentId)];
    setPlaceLevel(places, places[1]!, level);
    expect(places[1]!.parentId).toBe(expected);
  });

  it('offers the places of the parent level in collection order, and keeps a parent whose level changed', () => {
    const places = [place('p2', 'Sul', 'pais'), place('w', 'Terra', 'mundo'), place('p1', 'Norte', 'pais'), place('k', 'Porto', 'cidade', 'p1')];
    // Sul comes before Norte: the choices follow the stored list and are not sorted by name.
    expect(parentChoices(places, places[3]!).map((p) => p.id)).toEqual(['p2', 'p1']);
    // This is the city's current parent; it no longer matches the wanted level and stays on offer
    // only because the city still links to it.
    places[2]!.level = 'continente';
    expect(parentChoices(places, places[3]!).map((p) => p.id)).toEqual(['p2', 'p1']);
    expect(parentChoices(places, places[1]!)).toEqual([]);
  });

  // An empty, unknown or absent level falls back to the same label; the cast lets the undefined
  // case through the type check.
  it.each([['mundo', 'Mundo'], ['estabelecimento', 'Estabelecimento'], ['', 'Sem tipo'], ['planeta', 'Sem tipo'], [undefined, 'Sem tipo']])(
    'level %s shows %s',
    (level, label) => expect(levelLabel({ ...place('a', 'A', ''), level: level as string })).toBe(label),
  );
});

describe('deletePlace', () => {
  it('leaves the children at the root, each with its own children below', () => {
    const places = [place('p', 'Reino', 'pais'), place('a', 'Arco', 'cidade', 'p'), place('b', 'Beira', 'cidade', 'p'), place('e', 'Taverna', 'estabelecimento', 'a')];
    deletePlace(places, places[0]!);
    // Only direct children are unlinked: the tavern keeps its link to Arco and moves up one depth
    // along with it.
    expect(places.map((p) => [p.id, p.parentId])).toEqual([['a', ''], ['b', ''], ['e', 'a']]);
    expect(shape(places)).toEqual(['0:Arco (1)', '1:Taverna', '0:Beira']);
  });
});
