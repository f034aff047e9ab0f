/*
 * Tests how a device's library travels to the account server and back: when uploads leave, how
 * edits from two devices are merged, and what happens when an answer is wrong or refused. Each
 * test gets a new server from the hooks and opens its devices through aparelho, which registers
 * them for closing. Edits go in through the title field, are awaited on disk with esperarSalvo,
 * and are then pushed by a manual sync or left to the delayed upload. The result is read through a
 * separate Node sign-in, so the page is not its own witness.
 */
import { accountTest as test, appUrl, expect } from './fixtures.ts';
import { chooseMode, libraryWorks } from './frame-helpers.ts';
import type { TestServer } from '../server/testing/start-test-server.ts';
import {
  abrirAparelho, esperarWorkspace, bibliotecaGuardada, contarPedidos, criarConta, desconectar, entrar, escreverTitulo, esperarSalvo, pecasGuardadas,
  responder, servidorDeTeste, sincronizarAgora, statusSync, type Aparelho,
} from '../app/conta/testing/e2e.ts';
import { criarContaNoServidor, entrarNoServidor, PREFIXO, selarNode } from '../app/conta/testing/dispositivo-node.ts';
import { outroComPecas } from '../app/conta/testing/dispositivo-pecas-node.ts';
import { createDecipheriv } from 'node:crypto';

const SENHA = 'senha-bem-longa';
let servidor: TestServer;
let abertos: Aparelho[] = [];

test.beforeEach(async () => {
  // Limits this high keep the many sign-ins made by the helpers from being throttled.
  servidor = await servidorDeTeste(appUrl(), { limits: { requestsPerAddress: 1e6, failuresPerAccount: 1e6 } });
});
test.afterEach(async () => {
  for (const a of abertos) await a.context.close();
  abertos = [];
  await servidor.close();
});

async function aparelho(browser: import('@playwright/test').Browser): Promise<Aparelho> {
  const a = await abrirAparelho(browser, servidor, appUrl());
  abertos.push(a);
  return a;
}

const linhaStatus = (a: Aparelho) => a.page.locator('#conta-sync .conta-sync-texto');

/**
 * Opens a sealed blob with Node's own crypto, independently of the page's code. The bytes are a
 * 12-byte nonce, the ciphertext and a 16-byte tag: a 100-byte blob splits into 0–11, 12–83 and
 * 84–99. The key must be 32 bytes long, and final() throws when the tag does not match.
 */
function abrirNode(chave: Buffer, blob: string): string {
  const b = Buffer.from(blob, 'base64');
  const d = createDecipheriv('aes-256-gcm', chave, b.subarray(0, 12));
  d.setAuthTag(b.subarray(b.length - 16));
  return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]).toString('utf8');
}

/** The library on the server as another device reads it: opened piece by piece with the account's key. */
async function bibliotecaNoServidor(email: string): Promise<Record<string, any> | null> {
  // Signs in anew on each call to get a token and the master key, so it works just for accounts
  // whose password is SENHA.
  const outro = await entrarNoServidor(servidor.url, email, SENHA);
  return (await outroComPecas(servidor.url, outro.token, outro.mestra).ler()).doc;
}

/**
 * Gives the title of the current work alone, or null when the server has no library yet.
 */
async function tituloNoServidor(email: string): Promise<string | null> {
  const doc = await bibliotecaNoServidor(email);
  return doc ? doc.stories[doc.currentStoryId].title : null;
}

/**
 * The request counted as one upload in the tests below.
 */
const PUT_MANIFESTO = 'PUT /api/manifesto';

test('several saves within 4 s give one upload, 4 s after the last', async ({ browser }) => {
  const a = await aparelho(browser);
  // The fake clock is installed before the reload, so the app's scripts start with its timers from
  // their first line.
  await a.page.clock.install();
  await a.page.reload();
  await criarConta(a.page, 'um@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  const agora = await a.page.evaluate(() => Date.now());
  // pauseAt needs a moment that is still ahead, so the page's own time is read and a second added.
  // From here on, page timers fire only when runFor moves the clock.
  await a.page.clock.pauseAt(agora + 1000);
  const antes = contarPedidos(a, PUT_MANIFESTO);
  // Each edit is saved 700 ms later; the saves come 1.5 s apart.
  for (const t of ['A', 'AB', 'ABC']) {
    await escreverTitulo(a.page, t);
    await a.page.clock.runFor(1500);
  }
  // This waits in real time while the page clock stands still, so the save can finish without
  // using up the upload delay.
  await esperarSalvo(a.page, 'ABC');
  await expect(linhaStatus(a)).toHaveText('enviando…');
  // 3999 ms is one short of the delay, so the count must not have moved; the 2 ms after it reach
  // 4001 and let the single upload go.
  await a.page.clock.runFor(3999);
  expect(contarPedidos(a, PUT_MANIFESTO)).toBe(antes);
  await a.page.clock.runFor(2);
  await expect.poll(() => contarPedidos(a, PUT_MANIFESTO)).toBe(antes + 1);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem');
  // Ten more seconds would bring out an upload left queued by the earlier saves.
  await a.page.clock.runFor(10_000);
  expect(contarPedidos(a, PUT_MANIFESTO)).toBe(antes + 1);
  expect(await tituloNoServidor('um@exemplo.com')).toBe('ABC');
  // At rest the library is sealed pieces only: no single text is left beside them.
  expect(await bibliotecaGuardada(a.page)).toBeUndefined();
  expect((await pecasGuardadas(a.page)).raiz).toMatch(/^[0-9a-f]{64}$/);
});

test('saving offline shows "só neste aparelho" and uploads when the network returns', async ({ browser }) => {
  const a = await aparelho(browser);
  await criarConta(a.page, 'dois@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  await desconectar(a, true);
  await escreverTitulo(a.page, 'Escrito sem rede');
  await expect(linhaStatus(a)).toHaveText('só neste aparelho', { timeout: 10_000 });
  await expect(a.page.locator('#conta-sync')).toHaveAttribute('title', 'As mudanças sobem quando a conexão voltar.');
  await desconectar(a, false);
  // No manual sync is made here: the return of the network has to start the upload by itself.
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem', { timeout: 10_000 });
  expect(await tituloNoServidor('dois@exemplo.com')).toBe('Escrito sem rede');
});

async function obrasNaPagina(a: Aparelho): Promise<string[]> {
  return (await libraryWorks(a.page)).map((w) => w.title).sort();
}

async function abrirObra(a: Aparelho, titulo: string): Promise<void> {
  await chooseMode(a.page, 'livro');
  await a.page.locator('#btn-story-menu').click();
  // hasText matches substrings, so "Obra 1" would also find "Obra 1, mudada em B". The first match
  // is taken, and the title field then confirms the exact work.
  await a.page.locator('.story-menu .menu-item', { hasText: titulo }).first().click();
  await expect(a.page.locator('#story-title')).toHaveValue(titulo);
}

test('two devices editing different works offline both end with both changes, with no question', async ({ browser }) => {
  const a = await aparelho(browser);
  const b = await aparelho(browser);
  await criarConta(a.page, 'tres@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  await chooseMode(a.page, 'livro');
  await escreverTitulo(a.page, 'Obra 1');
  await a.page.locator('#btn-story-menu').click();
  await a.page.locator('.story-menu [data-new]').click();
  await escreverTitulo(a.page, 'Obra 2');
  await esperarSalvo(a.page, 'Obra 2');
  await sincronizarAgora(a.page);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem');
  // B signs in after A's upload, so both devices start from the same version holding both works.
  await entrar(b.page, 'tres@exemplo.com', SENHA);
  await esperarWorkspace(b.page);
  expect(await obrasNaPagina(b)).toEqual(['Obra 1', 'Obra 2']);

  // Both go offline before either edits, so neither can take in the other's change early.
  await desconectar(a, true);
  await desconectar(b, true);
  await escreverTitulo(a.page, 'Obra 2, mudada em A');
  await esperarSalvo(a.page, 'Obra 2, mudada em A');
  // The two edits must fall on different works: A stays on "Obra 2" while B moves to "Obra 1".
  await abrirObra(b, 'Obra 1');
  await escreverTitulo(b.page, 'Obra 1, mudada em B');
  await esperarSalvo(b.page, 'Obra 1, mudada em B');
  // A reconnects first and uploads. B then meets a server version newer than the one it started
  // from, and has to merge.
  await desconectar(a, false);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem', { timeout: 15_000 });
  await desconectar(b, false);
  await expect(linhaStatus(b)).toHaveText('em dia com a nuvem', { timeout: 15_000 });
  // A learns of B's change at its next sync.
  await sincronizarAgora(a.page);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem', { timeout: 15_000 });
  const ambas = ['Obra 1, mudada em B', 'Obra 2, mudada em A'];
  const titulos = (doc: Record<string, any> | null) => Object.values(doc?.stories ?? {}).map((w: any) => w.title).sort();
  expect(titulos(await bibliotecaNoServidor('tres@exemplo.com'))).toEqual(ambas);
  for (const d of [a, b]) await expect.poll(() => obrasNaPagina(d)).toEqual(ambas);
  // Changes to separate works must be merged on both devices without a dialog.
  expect([...a.dialogos, ...b.dialogos]).toEqual([]);
});

test('the same work changed on two devices asks once, naming it, and keeps both', async ({ browser }) => {
  const a = await aparelho(browser);
  const b = await aparelho(browser);
  await criarConta(a.page, 'tres-b@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  await escreverTitulo(a.page, 'A1');
  await esperarSalvo(a.page, 'A1');
  await sincronizarAgora(a.page);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem');
  await entrar(b.page, 'tres-b@exemplo.com', SENHA);
  await esperarWorkspace(b.page);
  await expect(b.page.locator('#story-title')).toHaveValue('A1');
  // Two synced edits on A leave B, which still shows A1, behind the server on the very work it is
  // about to change.
  for (const t of ['A2', 'A3']) {
    await escreverTitulo(a.page, t);
    await esperarSalvo(a.page, t);
    await sincronizarAgora(a.page);
    await expect(linhaStatus(a)).toHaveText('em dia com a nuvem');
  }
  // The answer is prepared before the sync, because the question appears while that runs.
  responder(b.page, true);
  await escreverTitulo(b.page, 'B de B');
  await esperarSalvo(b.page, 'B de B');
  await sincronizarAgora(b.page);
  await expect.poll(() => b.dialogos.length).toBe(1);
  expect(b.dialogos[0]).toContain('«B de B»');
  await expect(linhaStatus(b)).toHaveText('em dia com a nuvem');
  const titulos = (doc: Record<string, any> | null) => Object.values(doc?.stories ?? {}).map((w: any) => w.title).sort();
  // B's text keeps its own title, and A's comes in as a marked copy. Just A3 appears, since A2 had
  // already been replaced on A.
  expect(titulos(await bibliotecaNoServidor('tres-b@exemplo.com'))).toEqual(['A3 (cópia de outro aparelho)', 'B de B']);
  // The merge must not move the writer away from the work that is open.
  await expect(b.page.locator('#story-title')).toHaveValue('B de B');
  // A had nothing unsent: it takes the merged library as it is, without a question.
  await sincronizarAgora(a.page);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem');
  await expect.poll(() => obrasNaPagina(a)).toEqual(['A3 (cópia de outro aparelho)', 'B de B']);
  expect(a.dialogos).toEqual([]);
});

test('a hostile server answer, a piece that does not match its id, replaces nothing and stops the sync', async ({ browser }) => {
  const a = await aparelho(browser);
  await criarConta(a.page, 'hostil@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  await escreverTitulo(a.page, 'Minha obra');
  await esperarSalvo(a.page, 'Minha obra');
  await sincronizarAgora(a.page);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem');
  // Another device writes a newer version; the server then hands its pieces over with their seals swapped.
  const outro = await entrarNoServidor(servidor.url, 'hostil@exemplo.com', SENHA);
  const la = outroComPecas(servidor.url, outro.token, outro.mestra);
  const versao = await la.ler();
  const obra = (versao.doc!.stories as Record<string, any>)[versao.doc!.currentStoryId as string];
  // obra points into versao.doc, so changing it here changes the document written on the next
  // line.
  obra.title = 'Escrita lá';
  // The write names the version just read as its base; status 200 confirms that the server took
  // it, so A is now behind.
  expect((await la.escrever(versao.doc!, versao.versao)).status).toBe(200);
  a.rede.adulterar = {
    caminho: '/api/pecas/baixar',
    corpo: (texto) => {
      const r = JSON.parse(texto) as { pecas: { id: string; selo: string }[] };
      // The seals are copied before any is replaced. Three pieces with seals s0, s1, s2 come out
      // as s1, s2, s0; reading from the pieces directly would give the last one s1, already moved.
      const selos = r.pecas.map((p) => p.selo);
      // Every piece served under its neighbour's id: each opens under the account's key, none under its own id.
      r.pecas.forEach((p, i) => (p.selo = selos[(i + 1) % selos.length]!));
      // With one piece the rotation returns its own seal, since (0 + 1) % 1 is 0. Its first
      // character is changed instead, and A becoming B, or another character becoming A, is bound
      // to differ.
      if (r.pecas.length === 1) r.pecas[0]!.selo = r.pecas[0]!.selo.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'));
      return JSON.stringify(r);
    },
  };
  const antes = await pecasGuardadas(a.page);
  await escreverTitulo(a.page, 'Minha obra, aqui');
  await esperarSalvo(a.page, 'Minha obra, aqui');
  // Taken after the local edit is saved, so the comparison below isolates what the failed sync
  // did.
  const salvo = await pecasGuardadas(a.page);
  await sincronizarAgora(a.page);
  await expect(linhaStatus(a)).toHaveText('falha ao sincronizar', { timeout: 15_000 });
  await expect(a.page.locator('#conta-sync')).toHaveAttribute('title', 'O servidor mandou uma parte da biblioteca que não confere. Nada deste aparelho foi substituído.');
  // The stored root must be the same after the failed sync. The next check shows that the root
  // does move when the library changes, so this equality means something.
  expect((await pecasGuardadas(a.page)).raiz).toBe(salvo.raiz);
  expect(salvo.raiz).not.toBe(antes.raiz);
  await expect(a.page.locator('#story-title')).toHaveValue('Minha obra, aqui');
  // The other device's version is still on the server: A must not push its own library over one it
  // could not verify.
  expect(await tituloNoServidor('hostil@exemplo.com')).toBe('Escrita lá');
  // Once the server behaves again, the sync goes through.
  a.rede.adulterar = undefined;
  await sincronizarAgora(a.page);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem', { timeout: 15_000 });
});

test('a single sealed library on disk and on the server opens as before and moves to pieces with nothing lost', async ({ browser }) => {
  const conta = await criarContaNoServidor(servidor.url, 'antiga@exemplo.com', SENHA);
  const texto = JSON.stringify({
    currentStoryId: 'w1',
    stories: { w1: { id: 'w1', mode: 'livro', title: 'Antiga — selada', chapters: [{ id: 'c1', title: 'Capítulo 1', content: '<p>Palavras de antes.</p>' }] } },
  });
  // Sent with base version 0 on an account that has no library yet, so it becomes version 1.
  expect((await conta.enviar(texto, 0)).versao).toBe(1);
  const a = await aparelho(browser);
  // The older form on this device's disk, sealed under the account's key, before anyone signs in.
  await a.page.evaluate(
    (valor) =>
      new Promise<void>((ok) => {
        const r = indexedDB.open('atelie-db-v1', 1);
        // Runs just when the database does not exist yet; if the app has already created it, its
        // kv store is used as it stands.
        r.onupgradeneeded = () => r.result.createObjectStore('kv');
        r.onsuccess = () => {
          const tx = r.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(valor, 'atelie-story-v1');
          // Resolving on the transaction's completion, not on the put, means the value is stored
          // before sign-in begins. The connection is closed so that it cannot hold up a later
          // upgrade of the database.
          tx.oncomplete = () => (r.result.close(), ok());
        };
      }),
    PREFIXO + selarNode(conta.mestra, texto),
  );
  await entrar(a.page, 'antiga@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  await expect(a.page.locator('#story-title')).toHaveValue('Antiga — selada');
  // Disk and server hold the same library, so there is nothing to ask about.
  expect(a.dialogos).toEqual([]);
  await escreverTitulo(a.page, 'Antiga — em peças');
  await esperarSalvo(a.page, 'Antiga — em peças');
  await sincronizarAgora(a.page);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem');
  // After the first save and sync the single text must be gone from the disk, with the pieces in
  // its place.
  expect(await bibliotecaGuardada(a.page)).toBeUndefined();
  const doc = await bibliotecaNoServidor('antiga@exemplo.com');
  expect(doc!.stories.w1.title).toBe('Antiga — em peças');
  // The chapter was not edited after the move, so its content shows that the conversion carried
  // over more than the title.
  expect(doc!.stories.w1.chapters[0].content).toBe('<p>Palavras de antes.</p>');
  // A device still on the whole-library route finds nothing to take and may not overwrite.
  expect((await conta.baixar()).blob).toBe('');
  // 426 is HTTP's "Upgrade Required": the old route refuses the write even with 99 offered as the
  // version.
  expect((await conta.enviar(texto, 99, true)).status).toBe(426);
});

test('a 401 during an upload locks the account and asks for the password; the changes go up after unlocking', async ({ browser }) => {
  const a = await aparelho(browser);
  await criarConta(a.page, 'quatro@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  await escreverTitulo(a.page, 'Antes do 401');
  await esperarSalvo(a.page, 'Antes do 401');
  // Just the next request to this route fails, so the sign-in and the later upload meet a normal
  // server.
  a.rede.falharProxima('POST', '/api/pecas/faltando', 401);
  await sincronizarAgora(a.page);
  await expect(a.page.locator('#conta-titulo')).toHaveText('Destravar as obras');
  await expect(a.page.locator('body')).toHaveClass(/conta-travada/);
  await entrar(a.page, 'quatro@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  // No manual sync follows the unlock: the change that was held back has to go up by itself.
  await expect.poll(() => tituloNoServidor('quatro@exemplo.com')).toBe('Antes do 401');
  await expect.poll(async () => (await statusSync(a.page))?.estado).toBe('guardado');
});

test('"Sincronizar agora" uploads even without changes', async ({ browser }) => {
  const a = await aparelho(browser);
  await criarConta(a.page, 'cinco@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  await escreverTitulo(a.page, 'Uma vez');
  await esperarSalvo(a.page, 'Uma vez');
  await sincronizarAgora(a.page);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem');
  // The count is taken once the status has settled, so the one extra upload below belongs to the
  // second sync.
  const antes = contarPedidos(a, PUT_MANIFESTO);
  await sincronizarAgora(a.page);
  await expect.poll(() => contarPedidos(a, PUT_MANIFESTO)).toBe(antes + 1);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem');
});

test('a large library sealed off the page opens in Node and back on the page, byte for byte', async ({ browser }) => {
  const a = await aparelho(browser);
  await criarConta(a.page, 'grande@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  const { selado, igual, texto } = await a.page.evaluate(async () => {
    // Accents, curly quotes and an emoji make characters and UTF-8 bytes differ in number, which
    // would expose a slip in encoding or in splitting the text. The piece is 29 UTF-16 units long,
    // so 120,000 copies give 3,480,000, well above the two million checked below.
    const pedaco = '— ação, coração e “aspas” 🙂 ';
    const texto = JSON.stringify({ currentStoryId: 'w', stories: { w: { id: 'w', title: pedaco.repeat(120_000) } } });
    const conta = (window as any).TramioConta;
    const selado: string = await conta.cifrar(texto);
    // The round trip is compared inside the page; selado and texto are returned so that Node can
    // open the same seal itself.
    return { selado, igual: (await conta.decifrar(selado)) === texto, texto };
  });
  expect(texto.length).toBeGreaterThan(2_000_000);
  expect(igual).toBe(true);
  // The pieces' own workers start with the keys; the single text's seal ran in its worker beside them.
  expect(a.page.workers().map((w) => w.url())).toContainEqual(expect.stringMatching(/\/selo\.worker\.js$/));
  const outro = await entrarNoServidor(servidor.url, 'grande@exemplo.com', SENHA);
  expect(selado.startsWith(PREFIXO)).toBe(true);
  // The prefix marks the sealed form and is not part of the base64, so it is cut off first. The
  // key comes from the Node sign-in, which shows that the seal does not depend on this page.
  expect(abrirNode(outro.mestra, selado.slice(PREFIXO.length))).toBe(texto);
});
