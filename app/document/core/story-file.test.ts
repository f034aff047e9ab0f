/*
 * Exercises the route a JSON work file takes into the active work: naming, size limit, parsing,
 * cleaning, and the merge over fresh defaults. Most cases replace the DOM-bound cleaners with
 * small functions that wrap or blank the text, so an expected value shows which cleaning rule
 * handled it. Random ids and times come from `seededEnv`, passed in wherever a story is built. The
 * later groups depend on the earlier rules, since `importedStory` cleans the record with
 * `sanitizeImported` before filtering and repairing it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { defaultStoryState } from './story.ts';
import {
  importSizeRefused,
  importedStory,
  looksLikeAddress,
  MAX_IMPORT_BYTES,
  parseStoryFile,
  sanitizeImported,
  serializeStory,
  storyFileName,
  canvasFileName,
  type Cleaners,
} from './story-file.ts';
import { seededEnv } from './seeded-env.ts';
import { exportStem } from './file-stem.ts';


// Stand-ins that mark what each cleaner saw, so a test reads which rule a text went through.
const marking: Cleaners = {
  html: (text) => `html(${text})`,
  // Unlike the two wrappers, this one filters: a `data:image/` address comes back trimmed and
  // anything else becomes an empty text, so `''` in an expectation means the text was sent to the
  // image rule and refused.
  image: (text) => (/^data:image\//i.test(text.trim()) ? text.trim() : ''),
  chapterContent: (text) => `chapter(${text})`,
};

describe('the work file and the canvas are named by the rule of every export', () => {
  it.each([
    ['A Casa das Marés', 'A Casa das Marés.json', 'A Casa das Marés.canvas', 'A Casa das Marés'],
    ['Olá, Mundo!', 'Olá, Mundo!.json', 'Olá, Mundo!.canvas', 'Olá, Mundo!'],
    ['', 'historia.json', 'quadro.canvas', 'manuscrito'],
    [undefined, 'historia.json', 'quadro.canvas', 'manuscrito'],
    ['a/b: c?', 'ab c.json', 'ab c.canvas', 'ab c'],
    ['Tab\there', 'Tabhere.json', 'Tabhere.canvas', 'Tabhere'],
  ])('%j gives %s, %s and the manuscript stem %s', (title, work, canvas, stem) => {
    // `exportStem` takes a string, hence the `?? ''`, while the two name functions accept any
    // value. An empty or undefined title shows the three separate fallbacks: `historia`, `quadro`
    // and the stem's own `manuscrito`.
    expect([storyFileName(title), canvasFileName(title), exportStem(title ?? '')]).toEqual([work, canvas, stem]);
  });
});

describe('sanitizeImported', () => {
  // Starts as `importedStory` does, with no member name and depth 0, so a text at the root matches
  // no rule based on names.
  const clean = (value: unknown) => sanitizeImported(value, undefined, 0, marking);

  it('cleans content as rich text in chapters only; notes keep their plain text', () => {
    const out = clean({
      chapters: [{ id: 'c1', title: 'Tom & Jerry <3', content: '<p>oi</p>' }],
      notes: [{ id: 'n1', title: 't', content: 'Tom & Jerry <3' }],
      extra: { html: '<b>x</b>', body: '<i>y</i>', content: 'plain' },
    }) as any;
    expect(out.chapters[0]).toEqual({ id: 'c1', title: 'Tom & Jerry <3', content: 'chapter(<p>oi</p>)' });
    expect(out.notes[0].content).toBe('Tom & Jerry <3');
    // `html` and `body` are rich text under any parent, but `content` counts as such only inside a
    // chapter, so here it stays `plain`.
    expect(out.extra).toEqual({ html: 'html(<b>x</b>)', body: 'html(<i>y</i>)', content: 'plain' });
  });

  it('kept versions and a trashed chapter carry rich text like a chapter; a trashed note stays plain', () => {
    const out = clean({
      chapterVersions: [{ id: 'v', chapterId: 'c1', content: '<img src=x onerror=alert(1)>' }],
      trash: [
        { id: 't1', kind: 'chapters', item: { id: 'c2', content: '<p>x</p>' } },
        { id: 't2', kind: 'notes', item: { id: 'n', content: 'a < b' } },
      ],
    }) as any;
    // The trash entry's own `kind` decides how its `item` is read: `chapters` sends the content to
    // the chapter cleaner, while `notes` leaves `a < b` as typed. Versions need no such hint,
    // because their list name already marks the elements as chapters.
    expect([out.chapterVersions[0].content, out.trash[0].item.content, out.trash[1].item.content]).toEqual(['chapter(<img src=x onerror=alert(1)>)', 'chapter(<p>x</p>)', 'a < b']);
  });

  it('chapters nested anywhere (a library document taken as a work) are still cleaned', () => {
    const out = clean({ stories: { w1: { chapters: [{ content: '<script>x</script>' }] } } }) as any;
    // The rule looks at the name of the nearest list, not at the path from the root, so `chapters`
    // under `stories.w1` is recognised as well.
    expect(out.stories.w1.chapters[0].content).toBe('chapter(<script>x</script>)');
  });

  it.each<[string, unknown, unknown]>([
    ['a remote image under an image member', { image: 'https://evil.example/x.png' }, { image: '' }],
    ['every element of images', { images: ['data:image/png;base64,AA', 'http://x/y.png'] }, { images: ['data:image/png;base64,AA', ''] }],
    ['member names compared in lower case', { Cover: 'http://x', THUMB: 'data:image/gif,x' }, { Cover: '', THUMB: 'data:image/gif,x' }],
    ['a non-image data address wherever it stands', { title: 'data:text/html,<script>1</script>' }, { title: '' }],
    ['a data address with a space before its type', { title: 'DATA: text/html;base64,PHN' }, { title: '' }],
    ['a bare data address', { title: 'data:,hello' }, { title: '' }],
    ['a blob address', { title: 'blob:https://x/1' }, { title: '' }],
    ['a note that opens with the Portuguese "Data:" is words', { content: 'Data: 12/05, sessão 4' }, { content: 'Data: 12/05, sessão 4' }],
    ['numbers, booleans and null are kept', { a: 1, b: false, c: null }, { a: 1, b: false, c: null }],
  ])('%s', (_name, input, expected) => {
    // List elements inherit the list's name, which is how each entry of `images` reaches the image
    // rule. `Data: 12/05, sessão 4` survives because after the colon the address pattern needs a
    // type starting with a letter, a semicolon or a comma, and finds the digit 1.
    expect(clean(input)).toEqual(expected);
  });

  it('members that would reach a prototype are dropped at every depth, other members keep their order', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own member. The same text written as an
    // object literal would set the prototype instead, and the loop over entries would not meet it.
    const file = JSON.parse('{"a":1,"__proto__":{"polluted":true},"b":{"constructor":{"prototype":{"x":1}},"prototype":2,"c":3}}');
    const out = clean(file) as any;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(['a', 'b']);
    expect(out.b).toEqual({ c: 3 });
    expect(Object.getPrototypeOf(out.b)).toBe(Object.prototype);
    expect(({} as any).polluted).toBeUndefined();
    // Repeats the check through the whole import, where the cleaned record is spread over the
    // defaults and then repaired.
    const story = importedStory(file, { id: 'act', mode: 'livro' }, marking, seededEnv());
    expect(Object.getPrototypeOf(story)).toBe(Object.prototype);
    expect((story as any).polluted).toBeUndefined();
  });

  it('keeps the structure down to depth 12; deeper values become absent', () => {
    let nested: unknown = 'deep';
    // Fourteen wraps put `deep` at depth 14 and a record at each depth from 0 to 13, so the cut
    // falls on a record, not on the text.
    for (let i = 0; i < 14; i++) nested = { k: nested };
    let out = clean(nested) as any;
    let depth = 0;
    while (out && typeof out === 'object') {
      out = out.k;
      depth++;
    }
    // Records at depths 0..12 survive; the member at depth 13 is absent.
    expect(depth).toBe(13);
    expect(out).toBeUndefined();
    // Lists use up depth as records do; here `x` sits at depth 3, far from the bound.
    expect(clean([[['x']]])).toEqual([[['x']]]);
  });

  it('never changes a value that needs no cleaning (a property over arbitrary JSON)', () => {
    const safeText = fc.string().filter((s) => !looksLikeAddress(s));
    // Leaves out names that are dropped or can select a cleaner. The comparison is in lower case
    // because the image and HTML rules ignore case too.
    const key = fc.string().filter((k) => !['__proto__', 'constructor', 'prototype', 'content', 'html', 'body', 'image', 'cover', 'avatar', 'thumb', 'picture', 'images'].includes(k.toLowerCase()));
    // The small depth size favours shallow values; anything past depth 12 would be cut and break
    // the equality.
    const json = fc.letrec((tie) => ({
      value: fc.oneof({ depthSize: 'small' }, safeText, fc.integer(), fc.boolean(), fc.constant(null), fc.array(tie('value'), { maxLength: 3 }), fc.dictionary(key, tie('value'), { maxKeys: 3 })),
    })).value;
    fc.assert(fc.property(json, (value) => {
      expect(clean(value)).toEqual(value);
    }));
  });
});

describe('parseStoryFile', () => {
  it.each<[string, string, string]>([
    ['not JSON', '{"a":', 'ilegivel'],
    ['an empty file', '', 'ilegivel'],
    ['a list', '[1,2]', 'invalido'],
    ['a number', '3', 'invalido'],
    ['a text', '"x"', 'invalido'],
    ['null', 'null', 'invalido'],
  ])('%s is refused', (_name, text, error) => {
    // `ilegivel` means `JSON.parse` threw, as it does on an empty text; `invalido` means the JSON
    // was sound but its root is not a record. `null` needs its own row because its `typeof` is
    // also `object`.
    expect(parseStoryFile(text)).toEqual({ ok: false, error });
  });

  it('takes a record', () => {
    expect(parseStoryFile('{"title":"A"}')).toEqual({ ok: true, file: { title: 'A' } });
  });

  it('refuses by size only above the bound', () => {
    // Only the number is compared, so the bound can be tested without building a file of that
    // size.
    expect(importSizeRefused(MAX_IMPORT_BYTES)).toBe(false);
    expect(importSizeRefused(MAX_IMPORT_BYTES + 1)).toBe(true);
  });
});

describe('importedStory', () => {
  const active = { id: 'ativa', mode: 'rpg' as const };

  it('a work exported and imported into a work of another mode comes back whole, with that work id', () => {
    const source = defaultStoryState('livro', seededEnv(3));
    Object.assign(source, {
      title: 'Olá',
      updatedAt: 1234,
      chapters: [{ id: 'c1', title: 'Um', content: '<p>Tom &amp; Jerry</p>' }],
      notes: [{ id: 'n1', title: 'N', content: 'Tom & Jerry <3' }],
      navHidden: ['faccoes'],
      spellDictionary: ['abacate'],
      chapterVersions: [{ id: 'v1', chapterId: 'c1', name: 'Antes', auto: false, createdAt: 5, content: '<p>Tom</p>', words: 1 }],
      trash: [{ id: 't1', kind: 'notes', deletedAt: 6, item: { id: 'n2', title: 'Velha', content: '' }, position: 1 }],
      extraMember: { kept: true },
    });
    source.synopsis.cover = 'data:image/jpeg;base64,AAAA';
    // Rich text passes unchanged so the round trip can be compared exactly. The image rule still
    // applies, which is why the cover above has to be a `data:image/` address.
    const identity: Cleaners = { html: (t) => t, image: marking.image, chapterContent: (t) => t };
    const file = parseStoryFile(serializeStory(source));
    if (!file.ok) throw new Error('parse failed');
    // Uses another seed than the source, so goals or terms taken from the fresh defaults instead
    // of the file would show up as different ids.
    const story = importedStory(file.file, active, identity, seededEnv(9));
    // The file's valid mode `livro` wins over the active `rpg`, while the id comes from the active
    // work. The JSON round trip gives the expected side the same form as the parsed file.
    expect(story).toEqual({ ...JSON.parse(JSON.stringify(source)), id: 'ativa', mode: 'livro' });
    // `toEqual` ignores member order, so it is checked apart: known members keep their place from
    // the defaults and `extraMember` follows them.
    expect(Object.keys(story)).toEqual(Object.keys(source));
  });

  it('members the file lacks take fresh defaults; an unknown mode keeps the active mode', () => {
    const story = importedStory({ title: 'Só título', mode: 'novela', id: 'outro' }, active, marking, seededEnv());
    // `rpg` shows that the fallback happens before the repair, since `normalizeState` alone would
    // turn an unknown mode into `livro`.
    expect(story).toMatchObject({ id: 'ativa', mode: 'rpg', title: 'Só título' });
    expect(story.goals).toHaveLength(4);
    expect(story.glossary[0]!.term).toBe('Exemplo de termo');
  });

  it('a library document is taken as a work with two extra members', () => {
    const story = importedStory({ currentStoryId: 'x', stories: { x: { title: 'A' } } }, active, marking, seededEnv());
    expect(story.mode).toBe('rpg');
    expect(story.currentStoryId).toBe('x');
    expect(story.stories).toEqual({ x: { title: 'A' } });
    // The works inside `stories` are not unpacked: the active work gets the default empty chapters
    // and the nested works ride along as an unknown member.
    expect(story.chapters).toEqual([]);
  });

  it('elements of a collection that are not records are dropped, lists of another kind repaired', () => {
    const story = importedStory(
      { chapters: [null, 3, { id: 'c', title: '', content: '' }], notes: 'x', canvas: { cards: [1, { id: 'k' }] }, maps: [[]] },
      active,
      marking,
      seededEnv(),
    );
    expect(story.chapters.map((c) => c.id)).toEqual(['c']);
    // `notes` is not a list, so the import's filter skips it and `normalizeState` replaces it with
    // an empty one. `chapters` and `maps` are lists and lose their non-record elements; an inner
    // list, as in `maps`, is not a record either.
    expect(story.notes).toEqual([]);
    // The number 1 is filtered out before the canvas repair, which then gives the bare card `k`
    // its position and size.
    expect(story.canvas.cards).toEqual([{ id: 'k', x: 0, y: 0, w: 220, h: 120 }]);
    expect(story.canvas.connections).toEqual([]);
    expect(story.maps).toEqual([]);
  });
});
