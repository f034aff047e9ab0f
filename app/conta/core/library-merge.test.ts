/*
 * Pins down the merge of two pieced libraries with hand-built roots whose manifest ids are short
 * words, so a whole case fits in one table row. The cases go from the diff between two roots, to
 * the side chosen for each work, to the library's own fields, to whether the result must go up.
 * The last group splits real work objects instead, because the stamp comparison has to read the
 * texts behind the ids.
 */
import { describe, expect, it } from 'vitest';
import { type LibraryRoot, PIECES_FORMAT, emptySplitCache, splitLibrary } from '../../document/core/library-pieces.ts';
import { diffRoots, differsOnlyInStamp, mergeRoots } from './library-merge.ts';

// A tiny notation: "a1 b1" is a library whose work a has manifest a1 and work b has manifest b1.
function root(works: string): LibraryRoot {
  // The first letter is the work's id and the whole word its manifest id: "a1 b2" gives works a
  // and b with manifests a1 and b2. Dropping empty words makes '' an empty library, since
  // splitting '' yields one empty string.
  const obras = works
    .split(' ')
    .filter(Boolean)
    .map((w) => [w[0]!, w, 0] as [string, string, number]);
  return { formato: PIECES_FORMAT, campos: { ordem: [], resto: '', membros: {}, figuras: [] }, obras, feitoEm: 0, aparelho: '', palavras: 0 };
}

describe('the diff between two roots', () => {
  it.each([
    ['nothing moved', 'a1 b1', 'a1 b1', { added: [], removed: [], changed: [] }],
    ['one work edited', 'a1 b1', 'a1 b2', { added: [], removed: [], changed: ['b'] }],
    ['one added, one removed', 'a1 b1', 'a1 c1', { added: ['c'], removed: ['b'], changed: [] }],
    ['from nothing', '', 'a1', { added: ['a'], removed: [], changed: [] }],
  ])('%s', (_name, before, after, expected) => {
    expect(diffRoots(root(before), root(after))).toEqual(expected);
  });
});

describe('the per-work merge against the base', () => {
  const fields = { currentStoryId: 'a' };
  it.each([
    // name, base, local, remote, merged works (side), copies, ask
    ['only this device changed a work', 'a1 b1', 'a2 b1', 'a1 b1', 'a:local b:local', [], false],
    ['only the other device changed a work', 'a1 b1', 'a1 b1', 'a1 b2', 'a:local b:remote', [], false],
    ['each device changed a different work', 'a1 b1', 'a2 b1', 'a1 b2', 'a:local b:remote', [], false],
    ['both changed the same work alike', 'a1', 'a2', 'a2', 'a:local', [], false],
    ['both changed the same work differently', 'a1 b1', 'a2 b1', 'a3 b1', 'a:local b:local', ['a'], true],
    ['deleted here, edited there: the edit stays', 'a1 b1', 'a1', 'a1 b2', 'a:local b:remote', [], false],
    ['edited here, deleted there: the edit stays', 'a1 b1', 'a1 b2', 'a1', 'a:local b:local', [], false],
    ['deleted there, untouched here: it goes', 'a1 b1', 'a1 b1', 'a1', 'a:local', [], false],
    ['deleted on both', 'a1 b1', 'a1', 'a1', 'a:local', [], false],
    ['a new work on each side', 'a1', 'a1 b1', 'a1 c1', 'a:local b:local c:remote', [], false],
    ['no base: a work on both sides that differs asks', null, 'a1 b1', 'a2 c1', 'a:local b:local c:remote', ['a'], true],
    ['no base: equal works are simply the same', null, 'a1', 'a1', 'a:local', [], false],
  ] as const)('%s', (_name, base, local, remote, works, copies, ask) => {
    // The fields are equal on both sides here, so a question can come from the works alone.
    // Without a base, a1 against a2 matches nothing earlier and becomes a conflict, while a1
    // against a1 is settled before the base is looked at.
    const plan = mergeRoots({
      base: base === null ? null : root(base),
      local: root(local),
      remote: root(remote),
      baseFields: base === null ? null : fields,
      localFields: fields,
      remoteFields: fields,
    });
    // The joined string checks order as well as side: this device's works come first, then those
    // found on the remote alone. A work dropped by the merge is missing from it.
    expect(plan.works.map((w) => `${w.id}:${w.from}`).join(' ')).toBe(works);
    expect(plan.copies).toEqual(copies);
    expect(plan.ask).toBe(ask);
  });

  it.each([
    ['changed here only', { x: 1 }, { x: 2 }, { x: 1 }, { x: 2 }, [], false],
    ['changed there only', { x: 1 }, { x: 1 }, { x: 3 }, { x: 3 }, [], false],
    ['added there (an unknown field from a newer device)', {}, {}, { trash: [{ id: 't' }] }, { trash: [{ id: 't' }] }, [], false],
    ['changed on both to different values: asks, keeps this device\'s', { x: 1 }, { x: 2 }, { x: 3 }, { x: 2 }, ['x'], true],
    ['the active work differs: this device\'s, never a question', { currentStoryId: 'a' }, { currentStoryId: 'b' }, { currentStoryId: 'c' }, { currentStoryId: 'b' }, [], false],
    [
      'a list of records (the trash) with a deletion on each side and a removal here: both deletions stay, the removal holds',
      { trash: [{ id: 'old' }] },
      { trash: [{ id: 'here' }] },
      { trash: [{ id: 'old' }, { id: 'there' }] },
      { trash: [{ id: 'here' }, { id: 'there' }] },
      [],
      false,
    ],
  ])('library fields %s', (_name, baseFields, localFields, remoteFields, merged, conflictFields, ask) => {
    // Three identical roots keep the works out of it, so `ask` depends on the fields. In the trash
    // case `old` is unchanged there and gone here, so it goes; `here` and `there` each exist on
    // one side without a base, so both stay.
    const plan = mergeRoots({ base: root('a1'), local: root('a1'), remote: root('a1'), baseFields, localFields, remoteFields });
    expect(plan.fields).toEqual(merged);
    expect(plan.conflictFields).toEqual(conflictFields);
    expect(plan.ask).toBe(ask);
  });

  it.each([
    ['the remote as it is', 'a1 b1', 'a1 b1', 'a1 b2', false],
    ['a local edit', 'a1 b1', 'a2 b1', 'a1 b1', true],
    ['a copy of a conflict', 'a1', 'a2', 'a3', true],
    ['a local deletion', 'a1 b1', 'a1', 'a1 b1', true],
  ])('knows whether the merge must go up: %s', (_name, base, local, remote, differs) => {
    const f = { currentStoryId: 'a' };
    // Each true case reaches its answer differently: a2 taken from here differs from the remote
    // a1, a2 against a3 leaves a copy, and the deletion leaves one work against the remote's two.
    expect(mergeRoots({ base: root(base), local: root(local), remote: root(remote), baseFields: f, localFields: f, remoteFields: f }).differsFromRemote).toBe(differs);
  });
});

describe('a work that only got the stamp of being opened', () => {
  const work = { id: 'w', title: 'T', updatedAt: 1, chapters: [{ id: 'c', content: '<p>x</p>' }] };
  const texts = new Map<string, string>();
  const manifestOf = (w: object) => {
    const out = splitLibrary({ currentStoryId: 'w', stories: { w } }, { idOf: (t) => `id${t.length}:${t}`, cache: emptySplitCache(), countWords: () => 0, now: 0, device: '' });
    for (const [id, t] of out.texts) texts.set(id, t);
    return out.root.obras[0]![1];
  };
  it.each([
    ['a later stamp only', { updatedAt: 2 }, true],
    ['another title', { title: 'U' }, false],
    ['another chapter', { chapters: [{ id: 'c', content: '<p>y</p>' }] }, false],
  ])('%s', (_name, change, only) => {
    // Both manifests are built while the arguments are evaluated, so the shared map already holds
    // the texts of the two versions when the comparison looks them up. A text that could not be
    // found would give null, which fails either expectation.
    expect(differsOnlyInStamp(manifestOf(work), manifestOf({ ...work, ...change }), (id) => texts.get(id))).toBe(only);
  });
});
