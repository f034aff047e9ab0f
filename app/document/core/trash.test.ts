/*
 * Checks that deleted items leave a work with enough about their surroundings to return to the
 * right place, even after the work has changed. Most tests follow one path: build a small story,
 * move something into its trash, change the story, restore by entry id, then compare the order of
 * ids or the parents. The helpers mutate the story they are given, so each case builds its own.
 * The outcome also decides whether the entry leaves the trash or waits there. The last tests cover
 * expiry, grouping and the library order.
 */
import { describe, expect, it } from 'vitest';
import { REPLACED_GOALS, canvasEntryIsBack, expireTrash, groupTrash, putWorkBack, restoreBlocker, restoreWorkEntry, trashWorkCanvas, trashWorkItem, trashWorkList, trashWorkNested, type TrashClock } from './trash.ts';

/**
 * Each clock numbers its ids from t1, so entries made with two clocks in one story share an id.
 * Restoring then takes the first match, which is the older entry; a test that restores both must
 * share one clock.
 */
function clock(start = 1000): TrashClock {
  let n = 0;
  let time = start;
  return { now: () => time++, newId: () => `t${++n}` };
}

const place = (id: string, parentId = '', level = '') => ({ id, name: id, level, parentId });
const ids = (list: Array<{ id: string }>) => list.map((x) => x.id);
const parents = (list: Array<{ id: string; parentId: string }>) => Object.fromEntries(list.map((p) => [p.id, p.parentId]));

describe('a chapter goes back to its place', () => {
  it.each([
    ['nothing changed since', (s: any) => s, ['a', 'b', 'c']],
    ['the one before it was deleted too: the old index holds', (s: any) => s.chapters.splice(0, 1), ['b', 'c']],
    ['a chapter was added at the end', (s: any) => s.chapters.push({ id: 'd' }), ['a', 'b', 'c', 'd']],
    ['a chapter was added before it: it follows its old neighbour', (s: any) => s.chapters.unshift({ id: 'z' }), ['z', 'a', 'b', 'c']],
  ])('%s', (_name, meanwhile, expected) => {
    // Deleting b records position 1 with neighbours a and c. If a is gone too, c is found at 0 and
    // b goes in there, where index 1 would put it after c. With z added in front, a is found at 1
    // and b goes in at 2.
    const story: any = { chapters: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], trash: [] };
    const entry = trashWorkItem(story, 'chapters', 1, clock())!;
    expect(ids(story.chapters)).toEqual(['a', 'c']);
    meanwhile(story);
    expect(restoreWorkEntry(story, entry.id)).toBe('restored');
    expect(ids(story.chapters)).toEqual(expected);
    // A restored entry must leave the trash, or the same item could be offered again.
    expect(story.trash).toEqual([]);
  });
});

describe('a place and its children', () => {
  // A chain of w over k over two countries, so that deleting k touches both a parent and children.
  const world = () => ({ locations: [place('w', '', 'mundo'), place('k', 'w', 'continente'), place('p1', 'k', 'pais'), place('p2', 'k', 'pais')], trash: [] as any[] });

  it('deleting moves the children to the top, restoring puts them back under it', () => {
    const story = world();
    // The entry keeps w as the parent and p1 and p2 as children, since their own links to k are
    // cleared.
    const entry = trashWorkItem(story, 'locations', 1, clock())!;
    expect(parents(story.locations)).toEqual({ w: '', p1: '', p2: '' });
    restoreWorkEntry(story, entry.id);
    expect(parents(story.locations)).toEqual({ w: '', k: 'w', p1: 'k', p2: 'k' });
  });

  // In the first case w is missing on restore, so k gets an empty parent instead of a dangling
  // one. In the second, p1 already stands under k2, which exists, so only p2 is taken back.
  it.each([
    ['its parent was deleted meanwhile: it comes back at the top', (s: any) => trashWorkItem(s, 'locations', 0, clock(5)), { k: '', p1: 'k', p2: 'k' }],
    ['a child moved under another place stays there', (s: any) => { s.locations.push(place('k2', 'w')); s.locations[1].parentId = 'k2'; }, { w: '', k: 'w', p1: 'k2', p2: 'k', k2: 'w' }],
  ])('%s', (_name, meanwhile, expected) => {
    const story = world();
    const entry = trashWorkItem(story, 'locations', 1, clock())!;
    meanwhile(story);
    restoreWorkEntry(story, entry.id);
    expect(parents(story.locations)).toEqual(expected);
  });
});

describe('cards and groups of the board', () => {
  const board = () => ({
    canvas: {
      cards: [{ id: 'c1' }, { id: 'c2' }, { id: 'c3' }],
      groups: [{ id: 'g1' }],
      connections: [{ id: 'k12', from: 'c1', to: 'c2' }, { id: 'k23', from: 'c2', to: 'c3' }, { id: 'k1g', from: 'c1', to: 'g1' }],
    },
    trash: [] as any[],
  });

  it('go with their connections and come back with them', () => {
    const story = board();
    const entry = trashWorkCanvas(story, ['c2'], ['g1'], clock())!;
    // k12 and k23 touch c2, and k1g touches g1, so none stays.
    expect(ids(story.canvas.connections)).toEqual([]);
    restoreWorkEntry(story, entry.id);
    // Restored cards and connections are appended, not put back at their old index, so the ids are
    // sorted before comparing.
    expect([ids(story.canvas.cards).sort(), ids(story.canvas.groups), ids(story.canvas.connections).sort()]).toEqual([['c1', 'c2', 'c3'], ['g1'], ['k12', 'k1g', 'k23']]);
  });

  it('a connection to a card deleted since stays out', () => {
    const story = board();
    const entry = trashWorkCanvas(story, ['c2'], [], clock())!;
    // k23 already left with c2, so this second entry holds no connection.
    trashWorkCanvas(story, ['c3'], [], clock(9));
    restoreWorkEntry(story, entry.id);
    // k12 returns because c1 and c2 are both present; k23 needs c3 and is skipped. The returning
    // one is appended after k1g.
    expect(ids(story.canvas.connections)).toEqual(['k1g', 'k12']);
  });

  it('an entry the board undo already brought back counts as back and is never doubled', () => {
    const story = board();
    // A deep copy is needed: trashing replaces the lists on the same canvas object, so a plain
    // reference would lose the card too.
    const before = JSON.parse(JSON.stringify(story.canvas));
    const entry = trashWorkCanvas(story, ['c1'], [], clock())!;
    expect(canvasEntryIsBack(story, entry)).toBe(false);
    // Stands in for the board's undo, which puts the card back without touching the trash.
    story.canvas = before;
    expect(canvasEntryIsBack(story, entry)).toBe(true);
    expect(restoreWorkEntry(story, entry.id)).toBe('already-there');
    expect(story.canvas.cards).toHaveLength(3);
    // An entry found already back is dropped, just like a restored one.
    expect(story.trash).toEqual([]);
  });
});

describe('a map pin and a relation go back onto the record they were on', () => {
  const pin = (id: string) => ({ id, x: 0.25, y: 0.75, label: `L${id}`, color: '#63c68f', link: 'locais:l1' });
  const work = (): any => ({
    maps: [{ id: 'm1', name: 'Mundo', pins: [pin('p1'), pin('p2'), pin('p3')] }],
    characters: [{ id: 'ana', name: 'Ana', relations: [{ id: 'r1', kind: 'rival de', target: 'personagens:bia' }, { id: 'r2', kind: 'amigo(a) de', target: 'faccoes:f1' }] }, { id: 'bia', name: 'Bia' }],
    factions: [{ id: 'f1', name: 'Guilda' }],
    trash: [],
  });
  // p2 is the middle pin, so its entry has a neighbour on each side. The clock can be passed in
  // when another entry of the same story is restored by id.
  const pinEntry = (s: any, c = clock()) => trashWorkNested(s, 'mapPins', 'maps', 'm1', 'p2', c)!;
  // The owner is named by the story's member, while the required reference uses a collection id
  // before the colon; refExists looks that up separately.
  const relEntry = (s: any) => trashWorkNested(s, 'relations', 'characters', 'ana', 'r1', clock(), ['personagens:bia'])!;
  // Filters the record out without making a trash entry, so the length of the trash counts just
  // the pin or relation.
  const removeFrom = (kind: string, id: string) => (s: any) => { s[kind] = s[kind].filter((x: any) => x.id !== id); };

  // Each row gives how to delete, what changes meanwhile, the outcome, the list to read and its
  // ids. When the map lost its list, neither neighbour is found and position 1 is limited to the
  // new list's length, 0.
  it.each([
    ['a pin, nothing changed since: at its place with all it held', pinEntry, (_s: any) => {}, 'restored', (s: any) => s.maps[0].pins, ['p1', 'p2', 'p3']],
    ['a pin after one was added before it: it follows its old neighbour', pinEntry, (s: any) => s.maps[0].pins.unshift(pin('p0')), 'restored', (s: any) => s.maps[0].pins, ['p0', 'p1', 'p2', 'p3']],
    ['a pin whose map lost its list: a list is made', pinEntry, (s: any) => delete s.maps[0].pins, 'restored', (s: any) => s.maps[0].pins, ['p2']],
    ['a pin whose map was deleted: it waits', pinEntry, removeFrom('maps', 'm1'), 'owner-gone', (s: any) => s.maps, []],
    ['a relation with both records there', relEntry, (_s: any) => {}, 'restored', (s: any) => s.characters[0].relations, ['r1', 'r2']],
    ['a relation whose other record was deleted: it waits', relEntry, removeFrom('characters', 'bia'), 'owner-gone', (s: any) => s.characters[0].relations, ['r2']],
    ['a relation whose own record was deleted: it waits', relEntry, removeFrom('characters', 'ana'), 'owner-gone', (s: any) => s.characters, ['bia']],
    ['a pin already back on its map is not doubled', pinEntry, (s: any) => s.maps[0].pins.push(pin('p2')), 'already-there', (s: any) => s.maps[0].pins, ['p1', 'p3', 'p2']],
  ])('%s', (_name, take, meanwhile, outcome, listOf, expected) => {
    const story = work();
    const entry = take(story);
    meanwhile(story);
    // The blocker looks at the owner and the required records, not at duplicates, so an item
    // already back still gives null here.
    expect(restoreBlocker(story, entry)).toBe(outcome === 'owner-gone' ? 'owner-gone' : null);
    expect(restoreWorkEntry(story, entry.id)).toBe(outcome);
    expect(ids(listOf(story))).toEqual(expected);
    // A blocked entry stays so that it can be tried again later.
    expect(story.trash).toHaveLength(outcome === 'owner-gone' ? 1 : 0);
  });

  it('keeps the pin whole, and once its map is back the waiting pin goes back on it', () => {
    const story = work();
    // One clock for both deletions gives the ids t1 and t2, so each restore below finds its own
    // entry.
    const times = clock();
    const entry = pinEntry(story, times);
    expect(entry).toMatchObject({ kind: 'mapPins', ownerKind: 'maps', ownerId: 'm1', position: 1, prevId: 'p1', nextId: 'p3' });
    // The map goes into the trash with p1 and p3 still on it, which lets p2 find its neighbour
    // once the map returns.
    const mapEntry = trashWorkItem(story, 'maps', 0, times)!;
    expect(restoreWorkEntry(story, entry.id)).toBe('owner-gone');
    restoreWorkEntry(story, mapEntry.id);
    expect(restoreWorkEntry(story, entry.id)).toBe('restored');
    expect(story.maps[0].pins[1]).toEqual(pin('p2'));
  });

  it('takes nothing when the record, the list or the item is not there; a list left as something else is not written into', () => {
    const story = work();
    expect(trashWorkNested(story, 'mapPins', 'maps', 'nope', 'p1', clock())).toBeNull();
    expect(trashWorkNested(story, 'mapPins', 'maps', 'm1', 'nope', clock())).toBeNull();
    // This record has no relations member at all, and the call returns null without creating one.
    expect(trashWorkNested(story, 'relations', 'characters', 'bia', 'r1', clock())).toBeNull();
    const entry = pinEntry(story);
    // A missing list is created on restore, but a value of another type is left alone and the
    // entry waits.
    story.maps[0].pins = 'x';
    expect(restoreWorkEntry(story, entry.id)).toBe('unknown-kind');
    expect(story.trash).toHaveLength(1);
  });
});

it('goals replaced at once come back before the current ones', () => {
  const story: any = { goals: [{ id: 'new' }], trash: [] };
  // This call keeps the old goals without removing anything from the story, whose list already
  // holds the new one.
  const entry = trashWorkList(story, REPLACED_GOALS, [{ id: 'g1' }, { id: 'g2' }], clock())!;
  restoreWorkEntry(story, entry.id);
  expect(ids(story.goals)).toEqual(['g1', 'g2', 'new']);
});

it('a collection a file left as something else is not written into', () => {
  // The entry is written by hand, because trashing from a collection that is not an array returns
  // null.
  const story: any = { notes: 'x', trash: [{ id: 't', kind: 'notes', item: { id: 'n' }, position: 0, deletedAt: 0 }] };
  expect(restoreWorkEntry(story, 't')).toBe('unknown-kind');
  expect(story.trash).toHaveLength(1);
});

it('entries past the days leave on expiry; zero keeps them', () => {
  const day = 24 * 60 * 60 * 1000;
  const now = 100 * day;
  // With 30 days the cutoff is day 70: the old entry dates from day 69 and the new one from day
  // 71. An entry exactly on the cutoff would be kept.
  const entries = [{ id: 'old', deletedAt: now - 31 * day }, { id: 'new', deletedAt: now - 29 * day }] as any[];
  expect(ids(expireTrash(entries, now, 30).kept)).toEqual(['new']);
  expect(ids(expireTrash(entries, now, 30).expired)).toEqual(['old']);
  expect(ids(expireTrash(entries, now, 0).kept)).toEqual(['old', 'new']);
});

it('groups follow the given order of kinds, newest first inside', () => {
  const e = (id: string, kind: string, deletedAt: number) => ({ id, kind, deletedAt }) as any;
  // A kind absent from the order ranks after the listed ones, so "other" comes last.
  const groups = groupTrash([e('a', 'notes', 1), e('b', 'chapters', 2), e('c', 'notes', 3), e('d', 'other', 0)], ['chapters', 'notes']);
  expect(groups.map((g) => [g.kind, ids(g.entries)])).toEqual([['chapters', ['b']], ['notes', ['c', 'a']], ['other', ['d']]]);
});

it('a work goes back to its place in the library order', () => {
  const library = new Map([['a', 1], ['c', 3]]);
  // A Map iterates in insertion order, so the same map is emptied and refilled to get b between
  // the others.
  putWorkBack(library, 'b', 2, 1);
  expect([...library.keys()]).toEqual(['a', 'b', 'c']);
});
