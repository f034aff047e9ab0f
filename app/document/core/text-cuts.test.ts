/*
 * Checks that long chapter texts are cut into stored pieces that rejoin exactly, and that a small
 * edit renews few of them. A text goes into a small library, splitting turns that into a root and
 * a map from piece ids to texts, and a filter picks the cut stretches out from the JSON records.
 * Ids come from content under one fixed key, so an id found in two maps means the same piece.
 * Assembly runs the path backwards through an id lookup, which a test can leave incomplete.
 */
import { describe, expect, it } from 'vitest';
import { abrirPecaConferida, bytesDeTexto, derivarChavesDePecas, idDeTexto, selarPeca } from '../../conta/core/pecas.ts';
import { type LibraryDoc, assembleLibrary, emptySplitCache, parseRoot, type SplitCache, splitLibrary } from './library-pieces.ts';
import { CUT_FROM_CHARS, PAD_BYTES, PIECE_MAX_CHARS, blockEnds } from './text-cuts.ts';

/**
 * A fixed seed keeps the ids the same on each run, and the cuts too, since the choice after a
 * block is also hashed through idOf.
 */
const chaves = derivarChavesDePecas(new Uint8Array(32).fill(7));
const idOf = (t: string) => idDeTexto(chaves.id, t);

const WORDS = 'a personagem caminha pela estrada e pensa no que deixou para trás sem saber onde vai dormir'.split(' ');
/** Paragraphs of about 66 words, each opening with its number so no two are equal. */
function paragraphs(count: number, seed = 11): string[] {
  // The same seed gives the same words on each run. From 11 the first state is 12138680040 %
  // 2147483648 = 1401261800, and 1401261800 % 17 = 12 picks "sem".
  let s = seed;
  const next = () => (s = (s * 1103515245 + 12345) % 2147483648);
  return Array.from({ length: count }, (_, i) => `<p>${i} ` + Array.from({ length: 66 }, () => WORDS[next() % WORDS.length]).join(' ') + '.</p>');
}

/**
 * The same text stands in three places, so one round trip covers each of them and their equal
 * stretches share ids.
 */
function libraryWith(text: string): LibraryDoc {
  const chapter = { id: 'c1', title: 'Um', content: text };
  const work = {
    id: 'a',
    title: 'A',
    updatedAt: 1,
    chapters: [chapter],
    chapterVersions: [{ id: 'v1', chapterId: 'c1', name: '', auto: true, createdAt: 1, content: text, words: 1 }],
    trash: [{ id: 't1', kind: 'chapters', deletedAt: 1, item: { id: 'c0', title: 'Apagado', content: text }, position: 0 }],
  };
  return { currentStoryId: 'a', stories: { a: work } };
}

function split(doc: LibraryDoc, cache: SplitCache = emptySplitCache()) {
  return splitLibrary(doc, { idOf, cache, countWords: () => 1, now: 1, device: '', activeWorkId: 'a' });
}

/** The stretches of cut texts among a split's pieces: every piece that is not JSON. */
function stretches(texts: Map<string, string>): Map<string, string> {
  // This relies on test texts whose stretches do not open with a bracket, a brace or a quote.
  return new Map([...texts].filter(([, t]) => !/^[[{"]/.test(t) && t !== 'null'));
}

const emoji = '😀';

describe('long texts cut into pieces', () => {
  // The first three cases have no block end to cut at early, so cutInside must choose. With
  // "palavra " it cuts at 16384, just after a space. In the emoji text, offset 16383 holds the
  // first half of a pair, so the first piece stops at 16383 characters; the next takes 16384 and
  // the last 7234.
  it.each([
    ['no paragraphs at all', 'palavra '.repeat(6000)],
    ['one huge paragraph', '<p>' + 'palavra e outra '.repeat(4000) + '</p>'],
    ['one huge word of characters outside the basic plane', 'a' + emoji.repeat(20000)],
    ['entities and accents', paragraphs(60).map((p) => p.replace('a ', 'a &amp; &nbsp;&lt;/p&gt; ção — ')).join('')],
    ['attributes holding "</p>"', paragraphs(60).map((p) => p.replace('<p>', `<p title="x></p>y" data-n='</p>'>`)).join('')],
    ['comments, line breaks and an unclosed tag at the end', '<!-- </p> -->' + paragraphs(60).join('<br>') + '<p class="fim'],
    ['a text starting with the marker character', '\u0000' + paragraphs(60).join('')],
  ])('%s comes back byte for byte, through sealing, as a chapter, a kept version and a trashed chapter', (_name, text) => {
    const doc = libraryWith(text);
    const outcome = split(doc);
    const parts = [...stretches(outcome.texts).values()];
    // Without this, a text left whole would pass the round trip and prove nothing about cutting.
    expect(parts.length).toBeGreaterThan(1);
    // Capped, and padded to whole buckets of bytes, so a piece's size tells only roughly how long its stretch is.
    for (const part of parts) {
      expect(part.length).toBeLessThanOrEqual(PIECE_MAX_CHARS + PAD_BYTES);
      // Padding counts UTF-8 bytes, not characters: the emoji text's first stretch is 1 + 8191 * 4
      // = 32765 bytes, so 3 spaces bring it to 32768.
      expect(bytesDeTexto(part).length % PAD_BYTES).toBe(0);
    }
    // Every piece goes through UTF-8 and the seal as the store does it: a cut between two halves of a character would not survive.
    const opened = new Map<string, string>();
    // The root is added by hand so that it passes through the seal like the other pieces.
    for (const [id, t] of [...outcome.texts, [outcome.rootId, outcome.rootText] as const]) {
      const back = abrirPecaConferida(chaves, id, selarPeca(chaves.selo, id, bytesDeTexto(t)));
      expect(back).not.toBeNull();
      opened.set(id, back!);
    }
    const back = assembleLibrary(parseRoot(opened.get(outcome.rootId)!)!, (id) => opened.get(id)) as any;
    expect(back.stories.a.chapters[0].content === text).toBe(true);
    // Comparing the JSON strings also fixes the order of the keys, which a deep equality check
    // would let change.
    expect(JSON.stringify(back)).toBe(JSON.stringify(doc));
  });

  it('does not assemble a text one of whose stretches is missing', () => {
    const outcome = split(libraryWith(paragraphs(60).join('')));
    const store = new Map(outcome.texts);
    // One lost stretch must fail the whole assembly, as readCutMark returns null for an absent
    // piece instead of joining text with a hole.
    store.delete([...stretches(outcome.texts).keys()][1]!);
    expect(assembleLibrary(outcome.root, (id) => store.get(id))).toBeNull();
  });

  it('cuts only at the real ends of blocks, never inside a tag', () => {
    const html = '<p title="a></p>b">um</p><!-- </p> --><p>dois<br>três</p><ul><li>x</li></ul><hr><p data-x=\'</p>\'>quatro</p>';
    const ends = blockEnds(html);
    // Each slice runs from the previous end to this one; the first has none before it and starts
    // at 0. The first end is 25, after the real closing tag, and not 16, where the quoted one
    // closes. A comment makes no end, so it joins the block after it.
    expect(ends.map((end, i) => html.slice(ends[i - 1] ?? 0, end))).toEqual([
      '<p title="a></p>b">um</p>',
      '<!-- </p> --><p>dois<br>',
      'três</p>',
      '<ul><li>x</li>',
      '</ul>',
      '<hr>',
      "<p data-x='</p>'>quatro</p>",
    ]);
  });

  it('leaves a text shorter than the threshold whole, as the first format stored it', () => {
    // At 4095 characters the text is one short of the threshold, so cutText returns it as a single
    // part.
    const text = paragraphs(40).join('').slice(0, CUT_FROM_CHARS - 1);
    expect(stretches(split(libraryWith(text)).texts).size).toBe(0);
  });

  const base = paragraphs(150);
  // Builds a new array and leaves base as it was, so each case starts from the same paragraphs.
  const edited = (i: number, edit: (p: string) => string) => base.map((p, k) => (k === i ? edit(p) : p));
  // A sentence typed inside the paragraph, long enough to move any cut placed by length alone.
  const typed = (p: string) => p.replace(/^((?:\S+ ){20})/, '$1e então, sem aviso, uma frase nova que a autora escreveu ali no meio e que muda o tamanho do parágrafo, ');
  const inserted = '<p>Um parágrafo inteiro que não estava lá, com palavras suficientes para pesar no tamanho do pedaço que o recebe e mover um corte que se guiasse só pela contagem de caracteres desde o começo do texto.</p>';
  // The typed sentence goes in after twenty words, between the 48 characters at each end that
  // decidingPart reads, so the choice after that block stays. An empty replacement deletes the
  // paragraph.
  it.each([
    ['a sentence typed inside the first paragraph', 0, typed(base[0]!)],
    ['a sentence typed inside a middle paragraph', 75, typed(base[75]!)],
    ['a sentence typed inside the last paragraph', 149, typed(base[149]!)],
    ['a middle paragraph deleted', 60, ''],
    ['a paragraph added after a middle one', 90, base[90] + inserted],
  ])('%s changes exactly the piece that holds it', (_name, index, replacement) => {
    const old = stretches(split(libraryWith(base.join(''))).texts);
    const fresh = stretches(split(libraryWith(edited(index, () => replacement).join(''))).texts);
    // A changed text gets a new id, so comparing ids finds the pieces that differ.
    const gone = [...old].filter(([id]) => !fresh.has(id)).map(([, t]) => t);
    const added = [...fresh].filter(([id]) => !old.has(id)).map(([, t]) => t);
    expect(gone).toHaveLength(1);
    expect(added).toHaveLength(1);
    // Padding depends on length, so it is trimmed from both sides first. Equality then shows that
    // the piece still begins and ends at the same blocks, with the one paragraph swapped.
    expect(added[0]!.trimEnd()).toBe(gone[0]!.trimEnd().replace(base[index]!, replacement));
  });

  it('decides again only for the block an edit touched, so typing in a long chapter hashes what changed', () => {
    const cache = emptySplitCache();
    // This first split fills the cache; its own hashes are not recorded.
    split(libraryWith(base.join('')), cache);
    const hashed: string[] = [];
    // The word goes in at the very start of the paragraph, inside its deciding characters, so this
    // block needs a fresh decision.
    const doc = libraryWith(edited(75, (p) => p.replace('<p>', '<p>Já ')).join(''));
    splitLibrary(doc, { idOf: (t) => (hashed.push(t), idOf(t)), cache, countWords: () => 1, now: 2, device: '', activeWorkId: 'a' });
    // Piece ids are hashed through the same function, so the prefix singles out the cut decisions.
    expect(hashed.filter((t) => t.startsWith('\u0000corte')).length).toBe(1);
  });

  it('shares every stretch but the edited ones between a chapter, its kept versions and another chapter holding the same text', () => {
    // The new words fall within the last 48 characters, which can change whether a cut follows the
    // paragraph.
    const versions = [3, 40, 90, 120].map((i, n) => edited(i, (p) => p.replace('.</p>', ` mudou ${n}.</p>`)).join(''));
    const doc = libraryWith(base.join('')) as any;
    doc.stories.a.chapterVersions = versions.map((content, n) => ({ id: 'v' + n, chapterId: 'c1', content }));
    // This chapter repeats a kept version exactly, so it should add no stretch of its own.
    doc.stories.a.chapters.push({ id: 'c2', title: 'Cópia', content: versions[2] });
    const all = stretches(split(doc).texts);
    const alone = stretches(split(libraryWith(base.join(''))).texts);
    // Each version adds the stretches holding its paragraph: one, or two when its new words move the cut after it.
    expect(all.size - alone.size).toBeGreaterThanOrEqual(versions.length);
    // Four versions may add from 4 to 8 stretches.
    expect(all.size - alone.size).toBeLessThanOrEqual(2 * versions.length);
    for (const id of alone.keys()) expect(all.has(id)).toBe(true);
  });
});

describe('reading a library written before texts were cut', () => {
  it('assembles it, and its first save cuts the long chapter while the untouched pieces keep their ids', () => {
    const text = paragraphs(150, 5).join('');
    const store = new Map<string, string>();
    // Pieces are stored under the same keyed ids that split uses, so old and new ids can be
    // compared directly.
    const put = (t: string) => {
      const id = idOf(t);
      store.set(id, t);
      return id;
    };
    // Exactly the first format: the whole chapter inside its record's piece, no cut marks, the first format's name.
    const chapterId = put(JSON.stringify({ id: 'c1', title: 'Um', content: text }));
    const shortId = put(JSON.stringify({ id: 'c2', title: 'Dois', content: '<p>curto</p>' }));
    const restId = put(JSON.stringify({ id: 'a', title: 'A', updatedAt: 1 }));
    const manifestId = put(JSON.stringify({ ordem: ['id', 'title', 'updatedAt', 'chapters'], resto: restId, membros: { chapters: [chapterId, shortId] }, figuras: [] }));
    const fieldsId = put(JSON.stringify({ currentStoryId: 'a' }));
    const rootText = JSON.stringify({ formato: 'tramio-pecas-v1', campos: { ordem: ['currentStoryId', 'stories'], resto: fieldsId, membros: {}, figuras: [] }, obras: [['a', manifestId, 1]], feitoEm: 1, aparelho: '', palavras: 1 });
    const doc = assembleLibrary(parseRoot(rootText)!, (id) => store.get(id))!;
    expect((doc.stories as any).a.chapters[0].content).toBe(text);

    const saved = split(doc);
    expect(parseRoot(saved.rootText)!.formato).not.toBe('tramio-pecas-v1');
    // The record now holds a cut mark where the text stood, so its JSON and its id differ.
    expect(saved.ids.has(chapterId)).toBe(false);
    // These records serialise to the same text as before. The manifest is left out because it
    // names the long chapter's id, which changed.
    for (const id of [shortId, restId, fieldsId]) expect(saved.ids.has(id)).toBe(true);
    expect(stretches(saved.texts).size).toBeGreaterThan(1);
    // New pieces join the old store; an equal id carries an equal text, so overwriting one changes
    // nothing.
    for (const [id, t] of saved.texts) store.set(id, t);
    expect(JSON.stringify(assembleLibrary(parseRoot(saved.rootText)!, (id) => store.get(id)))).toBe(JSON.stringify(doc));
  });
});
