import { describe, expect, it } from 'vitest';
import { REPLACED_GOALS, canvasEntryIsBack, expireTrash, groupTrash, putWorkBack, restoreWorkEntry, trashWorkCanvas, trashWorkItem, trashWorkList, type TrashClock } from './trash.ts';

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
    const story: any = { chapters: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], trash: [] };
    const entry = trashWorkItem(story, 'chapters', 1, clock())!;
    expect(ids(story.chapters)).toEqual(['a', 'c']);
    meanwhile(story);
    expect(restoreWorkEntry(story, entry.id)).toBe('restored');
    expect(ids(story.chapters)).toEqual(expected);
    expect(story.trash).toEqual([]);
  });
});

describe('a place and its children', () => {
  const world = () => ({ locations: [place('w', '', 'mundo'), place('k', 'w', 'continente'), place('p1', 'k', 'pais'), place('p2', 'k', 'pais')], trash: [] as any[] });

  it('deleting moves the children to the top, restoring puts them back under it', () => {
    const story = world();
    const entry = trashWorkItem(story, 'locations', 1, clock())!;
    expect(parents(story.locations)).toEqual({ w: '', p1: '', p2: '' });
    restoreWorkEntry(story, entry.id);
    expect(parents(story.locations)).toEqual({ w: '', k: 'w', p1: 'k', p2: 'k' });
  });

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
    expect(ids(story.canvas.connections)).toEqual([]);
    restoreWorkEntry(story, entry.id);
    expect([ids(story.canvas.cards).sort(), ids(story.canvas.groups), ids(story.canvas.connections).sort()]).toEqual([['c1', 'c2', 'c3'], ['g1'], ['k12', 'k1g', 'k23']]);
  });

  it('a connection to a card deleted since stays out', () => {
    const story = board();
    const entry = trashWorkCanvas(story, ['c2'], [], clock())!;
    trashWorkCanvas(story, ['c3'], [], clock(9));
    restoreWorkEntry(story, entry.id);
    expect(ids(story.canvas.connections)).toEqual(['k1g', 'k12']);
  });

  it('an entry the board undo already brought back counts as back and is never doubled', () => {
    const story = board();
    const before = JSON.parse(JSON.stringify(story.canvas));
    const entry = trashWorkCanvas(story, ['c1'], [], clock())!;
    expect(canvasEntryIsBack(story, entry)).toBe(false);
    story.canvas = before;
    expect(canvasEntryIsBack(story, entry)).toBe(true);
    expect(restoreWorkEntry(story, entry.id)).toBe('already-there');
    expect(story.canvas.cards).toHaveLength(3);
    expect(story.trash).toEqual([]);
  });
});

it('goals replaced at once come back before the current ones', () => {
  const story: any = { goals: [{ id: 'new' }], trash: [] };
  const entry = trashWorkList(story, REPLACED_GOALS, [{ id: 'g1' }, { id: 'g2' }], clock())!;
  restoreWorkEntry(story, entry.id);
  expect(ids(story.goals)).toEqual(['g1', 'g2', 'new']);
});

it('a collection a file left as something else is not written into', () => {
  const story: any = { notes: 'x', trash: [{ id: 't', kind: 'notes', item: { id: 'n' }, position: 0, deletedAt: 0 }] };
  expect(restoreWorkEntry(story, 't')).toBe('unknown-kind');
  expect(story.trash).toHaveLength(1);
});

it('entries past the days leave on expiry; zero keeps them', () => {
  const day = 24 * 60 * 60 * 1000;
  const now = 100 * day;
  const entries = [{ id: 'old', deletedAt: now - 31 * day }, { id: 'new', deletedAt: now - 29 * day }] as any[];
  expect(ids(expireTrash(entries, now, 30).kept)).toEqual(['new']);
  expect(ids(expireTrash(entries, now, 30).expired)).toEqual(['old']);
  expect(ids(expireTrash(entries, now, 0).kept)).toEqual(['old', 'new']);
});

it('groups follow the given order of kinds, newest first inside', () => {
  const e = (id: string, kind: string, deletedAt: number) => ({ id, kind, deletedAt }) as any;
  const groups = groupTrash([e('a', 'notes', 1), e('b', 'chapters', 2), e('c', 'notes', 3), e('d', 'other', 0)], ['chapters', 'notes']);
  expect(groups.map((g) => [g.kind, ids(g.entries)])).toEqual([['chapters', ['b']], ['notes', ['c', 'a']], ['other', ['d']]]);
});

it('a work goes back to its place in the library order', () => {
  const library = new Map([['a', 1], ['c', 3]]);
  putWorkBack(library, 'b', 2, 1);
  expect([...library.keys()]).toEqual(['a', 'b', 'c']);
});
