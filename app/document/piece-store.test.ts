/*
 * Runs the pieced store end to end through the save and read functions of store.ts, against an
 * in-memory IndexedDB and real piece sealing. Each test saves a small library, usually resets the
 * piece store's module state to stand for a new page, and reads back from disk. The module-level
 * `sealer` is what the fake bridge hands out, so a test changes account or injects a failure by
 * assigning it before the next save or read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { abrirPeca, abrirPecaConferida, bytesDeTexto, derivarChavesDePecas, idDeTexto, selarPeca, textoDeBytes } from '../conta/core/pecas.ts';
import { idbGet, idbSet, resetIdbForTests } from './idb.ts';
import { PIECE_KEY_PREFIX, ROOT_KEY, type PieceSealer, resetPieceStoreForTests } from './piece-store.ts';
import { STORY_KEY, lastPiecedWrite, persistDoc, persistDocNow, readStoredLibrary, takeWriteTurn } from './store.ts';
import { openIdb } from './idb.ts';

/**
 * The whole key set comes from one repeated byte, so two calls with the same `master` give
 * interchangeable sealers, while 1 and 2 behave as two different accounts. `tweak` is spread last
 * and can therefore replace a single operation or add the optional bulk ones, which are absent by
 * default and leave the store on its one-by-one path.
 */
function sealerFor(master: number, tweak: Partial<PieceSealer> = {}): PieceSealer {
  const keys = derivarChavesDePecas(new Uint8Array(32).fill(master));
  return {
    idOf: (t) => idDeTexto(keys.id, t),
    seal: (id, t) => selarPeca(keys.selo, id, bytesDeTexto(t)),
    open: (id, s) => {
      // A piece that does not open must come back as null, not as a throw: the store turns null
      // into an unreadable library.
      const claro = abrirPeca(keys.selo, id, s);
      return claro ? textoDeBytes(claro) : null;
    },
    openChecked: (id, s) => abrirPecaConferida(keys, id, s),
    device: 'Teste',
    ...tweak,
  };
}

let sealer: PieceSealer | null = null;

/**
 * The cipher is only a prefix, and `slice(18)` drops exactly its 18 characters. Text without the
 * prefix passes through unchanged, which lets the plain JSON case work. `seladorDePecas` reads
 * `sealer` at call time, so a reassignment needs no new bridge.
 */
function installBridge(): void {
  (globalThis as Record<string, unknown>).TramioConta = {
    conectar() {},
    pronto: async () => {},
    travado: () => false,
    cifrar: async (t: string) => 'tramio-cifrado-v1:' + t,
    decifrar: async (t: string | undefined) => (t?.startsWith('tramio-cifrado-v1:') ? t.slice(18) : t),
    aoSalvar() {},
    seladorDePecas: () => sealer,
  };
}

// Replacing the factory is not enough: idb.ts keeps its first open promise and the piece store
// keeps what it learned of the disk, so both are reset or a test would go on using the previous
// database.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetIdbForTests();
  resetPieceStoreForTests();
  localStorage.clear();
  sealer = sealerFor(1);
  installBridge();
});

/**
 * About 5.4 KB for 500 words: 3,500 letters, 1,390 digits, 499 spaces and the two tags.
 */
const longText = (words: number) => '<p>' + Array.from({ length: words }, (_, i) => `palavra${i}`).join(' ') + '</p>';

/**
 * Both works carry the same 200,000-character picture, so its text has one id and is stored once.
 */
function library() {
  const work = (id: string) => ({
    id,
    mode: 'livro',
    title: id,
    updatedAt: 1,
    chapters: Array.from({ length: 10 }, (_, i) => ({ id: `${id}${i}`, title: `Cap ${i}`, content: longText(500) })),
    characters: [{ id: 'p', name: 'Ana', image: 'data:image/jpeg;base64,' + 'Q'.repeat(200_000) }],
  });
  return { currentStoryId: 'a', stories: { a: work('a'), b: work('b') } };
}

/**
 * Lists the root's own sealed piece too, since it is stored under the same prefix; the `ROOT_KEY`
 * entry that points to it is not included.
 */
async function pieceKeys(): Promise<string[]> {
  const db = (await openIdb())!;
  return new Promise((resolve) => {
    const req = db.transaction('kv', 'readonly').objectStore('kv').getAllKeys();
    req.onsuccess = () => resolve((req.result as string[]).filter((k) => k.startsWith(PIECE_KEY_PREFIX)));
  });
}

describe('the pieced library on disk', () => {
  it.each([
    ['a sealed single text', (doc: object) => 'tramio-cifrado-v1:' + JSON.stringify(doc)],
    ['a plain JSON text from before the account', (doc: object) => JSON.stringify(doc)],
  ])('migrates %s on the first save, removing it only with the new root', async (_name, stored) => {
    const doc = library();
    await idbSet(STORY_KEY, stored(doc));
    expect(await readStoredLibrary()).toEqual({ text: JSON.stringify(doc) });
    await persistDoc(doc);
    expect(await idbGet(STORY_KEY)).toBeUndefined();
    expect(typeof (await idbGet(ROOT_KEY))).toBe('string');
    // Without this reset the next read would start from the disk state remembered by the save
    // instead of learning it from the database.
    resetPieceStoreForTests();
    expect(await readStoredLibrary()).toEqual({ doc });
  });

  it('keeps the single text and the old root when a save fails half-way', async () => {
    const doc = library();
    await idbSet(STORY_KEY, JSON.stringify(doc));
    // A Symbol cannot be structured-cloned, so the tenth `put` throws after nine were accepted,
    // and `issueWrite` has to abort the transaction itself.
    let calls = 0;
    // The tenth piece cannot be stored: the transaction must not commit the nine before it.
    sealer = sealerFor(1, { seal: (id, t) => (++calls === 10 ? (Symbol('x') as unknown as Uint8Array) : sealerFor(1).seal(id, t)) });
    await expect(persistDoc(doc)).rejects.toBeTruthy();
    expect(await idbGet(STORY_KEY)).toBe(JSON.stringify(doc));
    expect(await idbGet(ROOT_KEY)).toBeUndefined();
    expect(await pieceKeys()).toEqual([]);
  });

  it('one word typed seals a sliver of the library, and the next start reads the change', async () => {
    const doc = library();
    await persistDoc(doc);
    const whole = lastPiecedWrite()!.sealedBytes;
    doc.stories.a.chapters[3]!.content += ' fim';
    doc.stories.a.updatedAt = 2;
    await persistDoc(doc);
    const one = lastPiecedWrite()!.sealedBytes;
    // One 5 KB chapter, its work's manifest and plain values, and the root, out of a 300 KB library.
    expect(one / whole).toBeLessThan(0.05);
    resetPieceStoreForTests();
    const back = await readStoredLibrary();
    expect('doc' in back && (back.doc as any).stories.a.chapters[3].content.endsWith(' fim')).toBe(true);
  });

  it('drops the pieces a save leaves behind, keeping what the current root names', async () => {
    const doc = library();
    await persistDoc(doc);
    const before = new Set(await pieceKeys());
    doc.stories.a.chapters[0]!.content = '<p>novo</p>';
    await persistDoc(doc);
    const after = new Set(await pieceKeys());
    // The chapter, the work's manifest and the root; the work's plain values did not change.
    expect([...after].filter((k) => !before.has(k)).length).toBe(3);
    expect([...before].filter((k) => !after.has(k)).length).toBe(3);
    resetPieceStoreForTests();
    expect('doc' in (await readStoredLibrary())).toBe(true);
  });

  it('names the pictures of a first save ahead, so the split never hashes them and the pieces are the same', async () => {
    const doc = library();
    await persistDoc(doc);
    // The root piece is left out because the split is also given the current time, so the roots of
    // two saves need not match. `lastPiecedWrite` is read on each call and so refers to the latest
    // save.
    const withoutRoot = async () => (await pieceKeys()).filter((k) => k !== PIECE_KEY_PREFIX + lastPiecedWrite()!.rootId).sort();
    const plainPieces = await withoutRoot();
    globalThis.indexedDB = new IDBFactory();
    resetIdbForTests();
    resetPieceStoreForTests();
    const hashedInSplit: string[] = [];
    const askedAhead: string[][] = [];
    const plain = sealerFor(1);
    sealer = sealerFor(1, {
      // The comma expression records the text and still returns the real id, so the spy does not
      // alter the pieces.
      idOf: (t) => (hashedInSplit.push(t), plain.idOf(t)),
      idsMany: async (texts) => (askedAhead.push(texts), texts.map(plain.idOf)),
      sealMany: async (pieces) => pieces.map(([id, t]) => plain.seal(id, t)),
    });
    await persistDoc(doc);
    expect(await withoutRoot()).toEqual(plainPieces);
    // The two works share one picture: asked for once, and hashed by the split never.
    expect(askedAhead).toEqual([[doc.stories.a.characters[0]!.image]]);
    expect(hashedInSplit.some((t) => t.startsWith('data:image/'))).toBe(false);
    // An untouched work's pictures are not asked for again: only the active work is split anew.
    doc.stories.a.title = 'Outra';
    await persistDoc(doc);
    expect(askedAhead).toHaveLength(1);
  });

  it.each([
    ['alone on the disk', false],
    ['beside another account\'s library kept aside', true],
  ])('reads back a library of hundreds of pieces %s', async (_name, foreign) => {
    // Reading with the wrong key sets the foreign root aside, and its pieces stay among those
    // stored.
    if (foreign) {
      sealer = sealerFor(2);
      await persistDoc(library());
      resetPieceStoreForTests();
      sealer = sealerFor(1);
      expect(await readStoredLibrary()).toEqual({ unreadable: true });
    }
    // With 700 chapters the read can pass `RANGED_READ_FROM` (512), where `readSealed` fetches the
    // whole piece range and must pick out the wanted ids. The few foreign pieces stay well under
    // the 1.5 times allowance, so they do not force the per-piece path.
    const many = { currentStoryId: 'm', stories: { m: { id: 'm', title: 'Muitos', updatedAt: 1, chapters: Array.from({ length: 700 }, (_, i) => ({ id: `c${i}`, title: `Cap ${i}`, content: `<p>texto ${i}</p>` })) } } };
    await persistDoc(many);
    resetPieceStoreForTests();
    expect(await readStoredLibrary()).toEqual({ doc: many });
  });

  it('reads the pieces again and opens them here when opening many at once fails after taking the bytes', async () => {
    const doc = library();
    await persistDoc(doc);
    resetPieceStoreForTests();
    sealer = sealerFor(1, {
      openMany: async (pieces) => {
        // Wiping the arrays imitates bytes handed over to a worker: falling back to `open` on the
        // same arrays would fail, so only a second read from disk can pass.
        for (const [, sealed] of pieces) sealed.fill(0);
        throw new Error('trabalhador-falhou');
      },
    });
    expect(await readStoredLibrary()).toEqual({ doc });
  });

  it('issues the leaving save within the caller\'s turn once the disk is known', async () => {
    const doc = library();
    // This first save also makes the disk known; `writePiecedNow` throws `disk-unknown` without
    // that.
    await persistDoc(doc);
    doc.stories.a.title = 'Saindo';
    const landed = persistDocNow(doc, takeWriteTurn());
    expect(landed).not.toBeNull();
    await landed;
    resetPieceStoreForTests();
    const back = await readStoredLibrary();
    expect('doc' in back && (back.doc as any).stories.a.title).toBe('Saindo');
  });

  it('a library sealed under another account reads as unreadable and survives the next save', async () => {
    const doc = library();
    await persistDoc(doc);
    const foreignPieces = await pieceKeys();
    resetPieceStoreForTests();
    sealer = sealerFor(2);
    expect(await readStoredLibrary()).toEqual({ unreadable: true });
    // The failed read left `rootIds` empty, so this save has nothing to count as left behind and
    // deletes none of the foreign pieces.
    await persistDoc({ currentStoryId: 'x', stories: { x: { id: 'x', title: 'nova' } } });
    const kept = new Set(await pieceKeys());
    for (const key of foreignPieces) expect(kept.has(key)).toBe(true);
  });
});
