/*
 * Checks the life of a story record: its id, its defaults, the repair in `normalizeState`, and the
 * reading and writing of a whole library. The repair cases lay a damaged patch over a fresh story
 * and look at what comes out, and a property test then confirms that a second repair changes
 * nothing. The library cases feed `adoptLibrary` each stored shape it accepts and read back the
 * active work in `state` and the map in `library`. Seeded environments stand in for the clock and
 * the random source.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { defaultStoryState, normalizeState, uid, type Story } from './story.ts';
import { adoptLibrary, allStories, buildSaveDoc } from './library.ts';
import { seededEnv } from './seeded-env.ts';

/**
 * A deep copy through JSON, needed because `normalizeState` changes its argument in place; it also
 * gives the value the form it would have after being stored.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));

describe('uid', () => {
  it('is lowercase base 36, at most 12 characters, ending with the time digits', () => {
    const env = seededEnv();
    const id = uid(env);
    // Up to eight random digits precede the four time digits, so the longest id has 12 characters;
    // the lower bound of 5 asks for at least one random digit.
    expect(id).toMatch(/^[0-9a-z]{5,12}$/);
    // Holds as long as the seeded clock shares the last four base 36 digits of this instant.
    expect(id.endsWith((1_700_000_000_000).toString(36).slice(-4))).toBe(true);
  });
});

describe('defaultStoryState', () => {
  it('seeds four pending goals and one glossary term, each with its own id', () => {
    const story = defaultStoryState('rpg', seededEnv());
    expect(story.mode).toBe('rpg');
    expect(story.goals.map((g) => [g.title, g.status, g.chapterRef])).toEqual([
      ['Apresentar o mundo e o protagonista', 'pendente', ''],
      ['Incidente que muda tudo', 'pendente', ''],
      ['Ponto de não retorno', 'pendente', ''],
      ['Confronto final', 'pendente', ''],
    ]);
    expect(story.glossary[0]!.term).toBe('Exemplo de termo');
    const ids = [story.id, ...story.goals.map((g) => g.id), story.glossary[0]!.id];
    // Six ids are compared: the story, four goals and one term. Ids made in the same instant end
    // in the same four digits, so the random part has to tell them apart.
    expect(new Set(ids).size).toBe(ids.length);
    expect(story.synopsis.wordGoal).toBe(50000);
  });
});

describe('normalizeState', () => {
  // Shared by the cases below, so an id can depend on which ran before; the missing id case
  // therefore matches a pattern and not an exact value.
  const env = seededEnv(7);
  const cases: Array<[string, Record<string, unknown>, (s: Story) => void]> = [
    ['a missing word goal becomes 50000', { synopsis: { logline: 'x' } }, (s) => expect(s.synopsis).toMatchObject({ logline: 'x', wordGoal: 50000, cover: '' })],
    ['a word goal of 0 stays 0', { synopsis: { wordGoal: 0 } }, (s) => expect(s.synopsis.wordGoal).toBe(0)],
    ['an unknown status becomes andamento', { status: 'perdida' }, (s) => expect(s.status).toBe('andamento')],
    ['an unknown mode becomes livro', { mode: 'novela' }, (s) => expect(s.mode).toBe('livro')],
    ['a missing id gets one', { id: '' }, (s) => expect(s.id).toMatch(/^[0-9a-z]+$/)],
    [
      'collections that are not lists become empty lists',
      { chapters: { a: 1 }, notes: 'x', characters: null, sessions: 3, canvas: { cards: 'x' }, goals: {}, spellDictionary: 'abc' },
      (s) => {
        expect([s.chapters, s.notes, s.characters, s.sessions, s.canvas.cards, s.goals, s.spellDictionary]).toEqual([[], [], [], [], [], [], []]);
        // The patched canvas has no `connections` at all; the repair spreads it over empty lists,
        // so the absent one is filled in.
        expect(s.canvas.connections).toEqual([]);
      },
    ],
    [
      'the retired bestiary moves into creatures and every trace of its tab goes',
      {
        creatures: [{ id: 'old' }],
        bestiary: [{ id: 'b1' }, { id: 'b2' }],
        navHidden: ['bestiario', 'faccoes'],
        navOrder: { main: ['resumo', 'bestiario'], tools: 'x' },
        navCustom: { main: [{ id: 'bestiario' }, null, { id: 'mapas' }] },
        navRenamed: { bestiario: 'Monstros', locais: 'Lugares' },
      },
      (s) => {
        // Old creatures keep their place and the bestiary is appended. The repair makes
        // `creatures` a list before pushing, so the move also works when that member was damaged.
        expect(s.creatures.map((c: { id: string }) => c.id)).toEqual(['old', 'b1', 'b2']);
        // The member must be deleted, not just emptied of meaning: left in place, its entries
        // would be appended again on the next repair.
        expect('bestiary' in s).toBe(false);
        expect(s.navHidden).toEqual(['faccoes']);
        expect(s.navOrder).toEqual({ main: ['resumo'], tools: [] });
        // The null entry goes along with the retired tab, and the missing `tools` list is added.
        expect(s.navCustom).toEqual({ main: [{ id: 'mapas' }], tools: [] });
        expect(s.navRenamed).toEqual({ locais: 'Lugares' });
      },
    ],
    ['stats are completed', { stats: { writingSeconds: 12 } }, (s) => expect(s.stats).toEqual({ writingSeconds: 12, dailyWords: {} })],
  ];
  it.each(cases)('%s', (_name, patch, check) => {
    // The spread is shallow, so a patch replaces a whole member. With `{ stats: { writingSeconds:
    // 12 } }` the default stats are gone before the repair, which puts back `dailyWords` but
    // leaves `baseWords` absent.
    const story = { ...defaultStoryState('livro', env), ...clone(patch) } as Story;
    check(normalizeState(story, env));
  });

  it('repairing twice equals repairing once, for any damage', () => {
    // Aims at the members the repair touches and gives them values of the wrong kind, including
    // lists that mix texts, nulls and records.
    const damage = fc.dictionary(
      fc.constantFrom('id', 'status', 'mode', 'synopsis', 'canvas', 'goals', 'stats', 'chapters', 'notes', 'navCustom', 'navHidden', 'navRenamed', 'navOrder', 'bestiary', 'creatures', 'spellDictionary', 'updatedAt'),
      fc.oneof(fc.constant(null), fc.integer(), fc.string(), fc.array(fc.oneof(fc.string(), fc.constant(null), fc.record({ id: fc.string() }))), fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.array(fc.string())))),
    );
    fc.assert(
      fc.property(damage, (patch) => {
        const once = normalizeState({ ...defaultStoryState('livro', seededEnv(3)), ...clone(patch) } as Story, seededEnv(9));
        // The clone matters because the repair returns the very object it was given; without it
        // `once` and `twice` would be one object and the comparison could not fail. The different
        // seed exposes a second pass that still draws a new id.
        const twice = normalizeState(clone(once), seededEnv(11));
        expect(twice).toEqual(once);
      }),
    );
  });
});

describe('adopting a saved library', () => {
  // Every call starts again from seed 5, so tests that need distinct works pass their own `id`.
  const story = (mode: string, extra: Record<string, unknown> = {}) => ({ ...defaultStoryState(mode, seededEnv(5)), ...extra });

  it('current shape: the stored current story, else the first, else a fresh livro', () => {
    const a = story('livro', { id: 'a' });
    const b = story('rpg', { id: 'b' });
    expect(adoptLibrary({ currentStoryId: 'b', stories: { a, b } })!.state.id).toBe('b');
    expect(adoptLibrary({ currentStoryId: 'zz', stories: { a, b } })!.state.id).toBe('a');
    // An empty `stories` still counts as a library, so the result is not null; the fresh work is
    // in `state` while the map stays empty.
    const empty = adoptLibrary({ currentStoryId: 'zz', stories: {} })!;
    expect(empty.state.mode).toBe('livro');
    expect(empty.library.size).toBe(0);
  });

  it('per-mode shape: new ids, the active mode wins, else the first key', () => {
    // Built by a function so that each adoption gets new objects. The second work's stored mode
    // `xx` is invalid on purpose: the expected `rpg` can only come from its key.
    const doc = () => ({ stories: { livro: story('livro', { id: 'old1', title: 'L' }), rpg: story('xx', { id: 'old2', title: 'R' }) }, activeMode: 'rpg' });
    const adopted = adoptLibrary(doc(), seededEnv(8))!;
    const works = [...adopted.library.values()];
    expect(works.map((w) => [w.title, w.mode])).toEqual([['L', 'livro'], ['R', 'rpg']]);
    expect(works.every((w) => !w.id.startsWith('old'))).toBe(true);
    // The map has to be keyed by the new ids, not by the old mode names.
    expect([...adopted.library.keys()]).toEqual(works.map((w) => w.id));
    expect(adopted.state.title).toBe('R');
    // With `activeMode` removed, the first key, `livro`, decides, hence the title `L`.
    const { activeMode: _omit, ...withoutActive } = doc();
    expect(adoptLibrary(withoutActive, seededEnv(8))!.state.title).toBe('L');
  });

  it('oldest shape: one story laid over defaults, keeping its id and members; an unknown mode becomes livro', () => {
    const adopted = adoptLibrary({ id: 'keep', mode: 'novela', title: 'Velha', chapters: [{ id: 'c', title: 'x', content: 'y' }], extra: 1 }, seededEnv(2))!;
    // The single old story is returned as the active work alone and is not entered in the map.
    expect(adopted.library.size).toBe(0);
    expect(adopted.state).toMatchObject({ id: 'keep', mode: 'livro', title: 'Velha', extra: 1 });
    expect(adopted.state.goals).toHaveLength(4);
  });

  it('an empty text changes nothing', () => {
    expect(adoptLibrary(null)).toBeNull();
    expect(adoptLibrary({})).toBeNull();
  });

  it('the saved document has its two members in order and the active work under its id', () => {
    const a = story('livro', { id: 'a' });
    const b = story('rpg', { id: 'b' });
    const library = new Map([['a', a]]);
    const text = buildSaveDoc(b, library);
    expect(Object.keys(JSON.parse(text))).toEqual(['currentStoryId', 'stories']);
    // `b` was not in the map, yet it is saved, after the works already there.
    expect(Object.keys(JSON.parse(text).stories)).toEqual(['a', 'b']);
    expect(text).not.toMatch(/\n/);
    // The map was created with `a` alone; `b` is listed because `buildSaveDoc` entered the active
    // work in the map it received.
    expect([...allStories(story('livro', { id: 'c' }), library).keys()]).toEqual(['a', 'b', 'c']);
  });

  it('deleted works ride in a third member and come back on adoption; foreign entries do not', () => {
    const a = story('livro', { id: 'a' });
    const gone = { id: 't', kind: 'story', deletedAt: 1, item: story('rpg', { id: 'x' }), position: 0 };
    const text = buildSaveDoc(a, new Map(), [gone]);
    // The earlier test passes no deleted works and gets two members; with an entry to keep,
    // `trash` follows them.
    expect(Object.keys(JSON.parse(text))).toEqual(['currentStoryId', 'stories', 'trash']);
    const parsed = JSON.parse(text);
    // Neither a number nor an entry with a `kind` and nothing else may come back as a deleted
    // work.
    parsed.trash.push(3, { kind: 'story' });
    expect(adoptLibrary(parsed)!.trash.map((e) => e.id)).toEqual(['t']);
    // A document saved without the member yields an empty list, so callers can iterate it without
    // a check.
    expect(adoptLibrary({ currentStoryId: 'a', stories: { a } })!.trash).toEqual([]);
  });
});
