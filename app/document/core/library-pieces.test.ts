/*
 * Exercises the pieces a library is stored as, from single pieces up to the whole. The first group
 * names, seals and opens pieces with keys derived from a master key. The second splits small
 * libraries into plain texts keyed by id, puts them in a Map and assembles them again, without
 * sealing anything. It also compares successive splits that share a cache, to see which pieces are
 * new and which texts were produced or hashed at all.
 */
import { describe, expect, it } from 'vitest';
import { abrirPeca, abrirPecaConferida, bytesDeTexto, derivarChavesDePecas, idDeBytes, idDeTexto, selarPeca } from '../../conta/core/pecas.ts';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import {
  type LibraryDoc,
  assembleLibrary,
  emptySplitCache,
  parseRoot,
  primeSplitCache,
  rootPieceIds,
  splitLibrary,
  type SplitCache,
} from './library-pieces.ts';

/**
 * Two fixed, different keys stand for two accounts, so ids are the same on every run and can be
 * compared across accounts.
 */
const mestraA = new Uint8Array(32).fill(1);
const mestraB = new Uint8Array(32).fill(2);
const chavesA = derivarChavesDePecas(mestraA);
const chavesB = derivarChavesDePecas(mestraB);

describe('piece ids and sealing', () => {
  it('names equal content alike under one account, differently under another, never with the master key itself', () => {
    const texto = '{"id":"c1","content":"<p>Era uma vez</p>"}';
    expect(idDeTexto(chavesA.id, texto)).toBe(idDeTexto(chavesA.id, texto));
    expect(idDeTexto(chavesA.id, texto)).not.toBe(idDeTexto(chavesA.id, texto + ' '));
    expect(idDeTexto(chavesB.id, texto)).not.toBe(idDeTexto(chavesA.id, texto));
    // Computes the HMAC directly under the master key; the real id must differ, because ids are
    // keyed with the derived id key.
    const comMestra = Buffer.from(hmac(sha256, mestraA, bytesDeTexto(texto))).toString('hex');
    expect(idDeTexto(chavesA.id, texto)).not.toBe(comMestra);
    expect(chavesA.id).not.toEqual(chavesA.selo);
  });

  it('seals with a fresh nonce and opens only under the same key and id, unaltered', () => {
    const claro = bytesDeTexto('capítulo — um');
    const id = idDeBytes(chavesA.id, claro);
    const um = selarPeca(chavesA.selo, id, claro);
    const dois = selarPeca(chavesA.selo, id, claro);
    expect(Buffer.from(um).equals(Buffer.from(dois))).toBe(false);
    expect(abrirPecaConferida(chavesA, id, dois)).toBe('capítulo — um');
    // One bit is flipped in a copy, so um stays intact and the other cases below fail for their
    // own reason alone.
    const alterado = um.slice();
    alterado[20]! ^= 1;
    const outroId = idDeTexto(chavesA.id, 'outra coisa');
    const casos: [string, Uint8Array | null][] = [
      ['altered byte', abrirPeca(chavesA.selo, id, alterado)],
      ['served under another id', abrirPeca(chavesA.selo, outroId, um)],
      ['another account', abrirPeca(chavesB.selo, id, um)],
      ['truncated', abrirPeca(chavesA.selo, id, um.subarray(0, 20))],
    ];
    for (const [nome, aberto] of casos) expect(aberto, nome).toBeNull();
  });

  it('refuses a piece that opens but does not hash to its id', () => {
    const claro = bytesDeTexto('texto verdadeiro');
    const idFalso = idDeTexto(chavesA.id, 'outro texto');
    // A sealer who knows the key but names the piece wrongly: GCM opens, the keyed hash does not match.
    const forjado = selarPeca(chavesA.selo, idFalso, claro);
    expect(abrirPeca(chavesA.selo, idFalso, forjado)).not.toBeNull();
    expect(abrirPecaConferida(chavesA, idFalso, forjado)).toBeNull();
    // A name that is not an id at all also gives null rather than an exception.
    expect(abrirPecaConferida(chavesA, 'não-é-um-id', forjado)).toBeNull();
  });
});

/**
 * Equal seeds give equal pictures, so 'A' used in two works is one and the same content.
 */
const picture = (seed: string) => 'data:image/jpeg;base64,' + seed.repeat(1200);

/**
 * The two chapters hold 3 + 2 = 5 words, the figure the word-count test relies on. Members in
 * extra are spread last and replace those above.
 */
function work(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    mode: 'livro',
    title: `Obra ${id}`,
    updatedAt: 1,
    synopsis: { logline: '', cover: picture('A') },
    chapters: [
      { id: `${id}-c1`, title: 'Capítulo 1', content: '<p>um dois três</p>' },
      { id: `${id}-c2`, title: 'Capítulo 2', content: '<p>quatro cinco</p>' },
    ],
    characters: [{ id: 'p1', name: 'Ana', image: picture('B') }],
    canvas: { cards: [], connections: [], groups: [] },
    ...extra,
  };
}

function library(stories: Record<string, unknown>, extra: Record<string, unknown> = {}): LibraryDoc {
  return { currentStoryId: Object.keys(stories)[0] ?? '', stories, ...extra };
}

/**
 * Tags become spaces so that words of neighbouring paragraphs do not run together; the filter
 * makes an empty chapter count 0 instead of 1.
 */
const countWords = (html: string) => html.replace(/<[^>]+>/g, ' ').trim().split(/\s+/).filter(Boolean).length;

/**
 * Time and device are fixed, so two splits of the same library do not differ on their account.
 * Without a cache argument each call starts from an empty one.
 */
function split(doc: LibraryDoc, cache: SplitCache = emptySplitCache(), activeWorkId?: string) {
  return splitLibrary(doc, { idOf: (t) => idDeTexto(chavesA.id, t), cache, countWords, now: 1000, device: 'Mesa', ...(activeWorkId ? { activeWorkId } : {}) });
}

/**
 * Gathers the texts of one or more splits by id, with each root's text under its own id, as a
 * store would hold them.
 */
function storeOf(...outcomes: ReturnType<typeof split>[]) {
  const store = new Map<string, string>();
  for (const o of outcomes) {
    for (const [id, text] of o.texts) store.set(id, text);
    store.set(o.rootId, o.rootText);
  }
  return store;
}

describe('splitting a library into pieces and back', () => {
  it.each([
    ['a plain library', library({ a: work('a'), b: work('b') })],
    ['unknown members of works and of the library, kept versions and a library trash', library(
      { a: work('a', { chapterVersions: [{ id: 'v1', chapterId: 'a-c1', content: '<p>antes</p>' }], trash: [{ id: 't1', kind: 'chapter' }], futuro: { x: [1, 2] } }) },
      { trash: [{ id: 'w1', story: { id: 'w1', title: 'Apagada' } }], preferenciaNova: 3 },
    )],
    ['texts that start with the marker character', library({ a: work('a', { title: '\u0000p:' + 'f'.repeat(64), notes: ['\u0000\u0000x', '\u0000'] }) })],
    ['an empty library', library({})],
  ])('%s comes back exactly, members in order', (_name, doc) => {
    const outcome = split(doc);
    const store = storeOf(outcome);
    const root = parseRoot(store.get(outcome.rootId)!);
    expect(root).not.toBeNull();
    const back = assembleLibrary(root!, (id) => store.get(id));
    // Compares the JSON text because toEqual would ignore the order of members.
    expect(JSON.stringify(back)).toBe(JSON.stringify(doc));
    // The ids reachable from the root must be exactly those the split reported, leaving out the
    // root itself.
    expect(rootPieceIds(root!, (id) => store.get(id)).ids).toEqual(new Set([...outcome.ids].filter((id) => id !== outcome.rootId)));
  });

  it('gives every chapter, kept version and picture a piece of its own, one picture stored once', () => {
    const doc = library({ a: work('a'), b: work('b') });
    const outcome = split(doc);
    const pictures = [...outcome.texts.values()].filter((t) => t.startsWith('data:image/'));
    // Two works with a cover and a portrait each make four uses, but only two distinct pictures.
    expect(pictures).toHaveLength(2);
    // No other text may still carry the cover's data inline.
    for (const text of outcome.texts.values()) if (!text.startsWith('data:')) expect(text).not.toContain('AAAA');
    expect(outcome.root.palavras).toBe(10);
    expect(outcome.root.obras.map(([id, , words]) => [id, words])).toEqual([['a', 5], ['b', 5]]);
  });

  // Long enough to be cut into stretches, so an edit to paragraph 60 should renew a single stretch
  // and not the whole text.
  const longChapter = Array.from({ length: 120 }, (_, i) => `<p>Parágrafo ${i}: a personagem caminha pela estrada e pensa no que deixou para trás.</p>`).join('');
  // Each row lists the kinds of piece the change must renew. The manifest is in every row, since a
  // new id for any part of the work alters it.
  it.each([
    ['one word typed in a chapter', (d: any) => (d.stories.a.chapters[1].content = '<p>quatro cinco seis</p>'), ['chapter', 'manifest']],
    ['one word typed in a long chapter', (d: any) => (d.stories.a.chapters[2].content = longChapter.replace('<p>Parágrafo 60:', '<p>Parágrafo 60: já')), ['chapter', 'stretch', 'manifest']],
    ['a kept version added', (d: any) => (d.stories.a.chapterVersions = [...(d.stories.a.chapterVersions ?? []), { id: 'v9', content: '<p>x</p>' }]), ['version', 'manifest']],
    ['a new picture on a record', (d: any) => (d.stories.a.characters[0].image = picture('C')), ['collection', 'picture', 'manifest']],
    ['the title', (d: any) => (d.stories.a.title = 'Outro'), ['rest', 'manifest']],
  ])('%s reseals only its own pieces', (_name, change, kinds) => {
    const doc = library({ a: work('a', { chapterVersions: [{ id: 'v1', content: '<p>v</p>' }] }), b: work('b') });
    (doc.stories as any).a.chapters.push({ id: 'a-c3', title: 'Longo', content: longChapter });
    const cache = emptySplitCache();
    // The change below is made inside the same object and leaves updatedAt at 1, so the work is
    // named as active in both splits.
    const first = split(doc, cache, 'a');
    change(doc);
    const second = split(doc, cache, 'a');
    const fresh = [...second.ids].filter((id) => !first.ids.has(id) && id !== second.rootId);
    // Tells kinds apart mostly by how the text begins, using the ids this file's fixtures give to
    // chapters and versions; what matches nothing is the work's remaining members.
    const kindOf = (text: string) =>
      text.startsWith('data:') ? 'picture' : text.startsWith('<p>') ? 'stretch' : text.startsWith('{"ordem"') ? 'manifest' : text.includes('"chapterId"') || text.startsWith('{"id":"v') ? 'version'
        : text.startsWith('{"id":"a-c') ? 'chapter' : text.startsWith('[') ? 'collection' : 'rest';
    expect(fresh.map((id) => kindOf(second.texts.get(id)!)).sort()).toEqual([...kinds].sort());
    expect(fresh.length).toBe(kinds.length);
  });

  it('takes a work untouched since the last split from the cache, producing no text for it', () => {
    const doc = library({ a: work('a'), b: work('b') });
    const cache = emptySplitCache();
    const first = split(doc, cache, 'a');
    const second = split(doc, cache, 'a');
    const manifestB = first.root.obras[1]![1];
    expect(second.root.obras[1]![1]).toBe(manifestB);
    // A work taken from the cache still has its manifest id in the root but adds no text to the
    // outcome.
    expect(second.texts.has(manifestB)).toBe(false);
    // A work replaced by another object (an import, a download) is split again even with the same stamp.
    (doc.stories as any).b = structuredClone((doc.stories as any).b);
    expect(split(doc, cache, 'a').texts.has(manifestB)).toBe(true);
  });

  it('after a load the cache knows every work, so the first save seals nothing new but the active work\'s changes', () => {
    const doc = library({ a: work('a'), b: work('b') }, { trash: [{ id: 'w9', story: { id: 'w9', chapters: [{ content: '<p>Lixo</p>' + longChapter }] } }] });
    (doc.stories as any).a.chapters.push({ id: 'a-c3', title: 'Longo', content: longChapter });
    const outcome = split(doc);
    const store = storeOf(outcome);
    const root = parseRoot(outcome.rootText)!;
    // Loading builds new objects, so the cache is primed with these and not with the ones first
    // split.
    const loaded = assembleLibrary(root, (id) => store.get(id))!;
    const cache = emptySplitCache();
    primeSplitCache(cache, root, loaded, (id) => store.get(id));
    const hashed: string[] = [];
    // idOf also records every text it is given, which lets the test see hashing work that the
    // resulting ids would not reveal.
    const again = splitLibrary(loaded, { idOf: (t) => (hashed.push(t), idDeTexto(chavesA.id, t)), cache, countWords, now: 1000, device: 'Mesa', activeWorkId: 'a' });
    expect([...again.ids].filter((id) => !store.has(id))).toEqual([]);
    expect(again.texts.has(root.obras[1]![1])).toBe(false);
    // Long texts read back, in a work and in the library's trash, are known as cut: neither their stretches nor what chose the cuts is hashed again.
    expect(hashed.filter((t) => t.includes('Parágrafo 7'))).toEqual([]);
  });

  it.each([
    ['a piece missing', (s: Map<string, string>, victim: string) => s.delete(victim)],
    ['a piece that is not JSON', (s: Map<string, string>, victim: string) => s.set(victim, '{nope')],
  ])('does not assemble with %s', (_name, spoil) => {
    const outcome = split(library({ a: work('a') }));
    const store = storeOf(outcome);
    // Spoils a chapter piece and leaves the root sound, so the null below comes from the piece and
    // not from parseRoot.
    const chapter = [...outcome.texts].find(([, t]) => t.startsWith('{"id":"a-c2"'))![0];
    spoil(store, chapter);
    expect(assembleLibrary(parseRoot(outcome.rootText)!, (id) => store.get(id))).toBeNull();
  });

  // The last row has the root's members but another formato, so matching shape alone does not make
  // a root.
  it.each([['not JSON', '{'], ['a v1 library document', JSON.stringify(library({ a: work('a') }))], ['another format', '{"formato":"x","campos":{},"obras":[]}']])(
    'parseRoot refuses %s',
    (_name, text) => expect(parseRoot(text)).toBeNull(),
  );
});
