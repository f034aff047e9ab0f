/*
 * Browser tests of account sync: when an edit is uploaded, what the status line says meanwhile,
 * and how offline work, a conflict and a 401 end. Every test gets a fresh server and its own
 * e-mail address, and devices opened through aparelho are closed afterwards. The tests act through
 * the page and count the requests of a device. They then check the outcome from outside, by
 * logging in from Node with the same password and decrypting what the server holds.
 */
import { accountTest as test, appUrl, expect } from './fixtures.ts';
import type { TestServer } from '../server/testing/start-test-server.ts';
import {
  abrirAparelho, esperarWorkspace, bibliotecaGuardada, contarPedidos, criarConta, desconectar, entrar, escreverTitulo, esperarSalvo, responder,
  servidorDeTeste, sincronizarAgora, statusSync, type Aparelho,
} from '../app/conta/testing/e2e.ts';
import { entrarNoServidor, PREFIXO } from '../app/conta/testing/dispositivo-node.ts';
import { createDecipheriv } from 'node:crypto';

const SENHA = 'senha-bem-longa';
let servidor: TestServer;
/**
 * Devices opened by the running test. They are listed here so that the afterEach hook can close
 * them even when the test fails halfway.
 */
let abertos: Aparelho[] = [];

test.beforeEach(async () => {
  // A million requests per address and failures per account is far more than a test produces, so
  // these limits never decide an outcome.
  servidor = await servidorDeTeste(appUrl(), { limits: { requestsPerAddress: 1e6, failuresPerAccount: 1e6 } });
});
test.afterEach(async () => {
  // Contexts close before the server, so no page is still running against a server that has gone.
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
 * Opens a blob with node:crypto alone. The decoded bytes are a 12-byte nonce, the ciphertext and a
 * 16-byte tag: of 100 bytes, 0 to 11 are the nonce, 12 to 83 the ciphertext and 84 to 99 the tag.
 * The blob must come without PREFIXO.
 */
function abrirNode(chave: Buffer, blob: string): string {
  const b = Buffer.from(blob, 'base64');
  const d = createDecipheriv('aes-256-gcm', chave, b.subarray(0, 12));
  // The tag has to be set before final(), which throws when the key or any byte is wrong, so a bad
  // blob fails the test instead of giving garbled text.
  d.setAuthTag(b.subarray(b.length - 16));
  return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]).toString('utf8');
}

/**
 * Reads the current story's title as another device would: log in, download, decrypt with that
 * login's own key.
 */
async function tituloNoServidor(email: string): Promise<string | null> {
  const outro = await entrarNoServidor(servidor.url, email, SENHA);
  const { blob } = await outro.baixar();
  // An account without an upload gives null rather than an error, so a poll can keep asking.
  if (!blob) return null;
  const doc = JSON.parse(abrirNode(outro.mestra, blob));
  return doc.stories[doc.currentStoryId].title;
}

test('several saves within 4 s give one upload, 4 s after the last', async ({ browser }) => {
  const a = await aparelho(browser);
  // The reload after install lets the page's scripts start under the controlled clock, with no
  // timer left from the first load.
  await a.page.clock.install();
  await a.page.reload();
  await criarConta(a.page, 'um@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  // The pause is set from the page's own time and one second ahead, because the clock can only be
  // moved forwards.
  const agora = await a.page.evaluate(() => Date.now());
  await a.page.clock.pauseAt(agora + 1000);
  // Creating the account may already have uploaded, so the test compares with this count and not
  // with zero.
  const antes = contarPedidos(a, 'PUT /api/obra');
  // Each edit is saved 700 ms later; the saves come 1.5 s apart.
  for (const t of ['A', 'AB', 'ABC']) {
    await escreverTitulo(a.page, t);
    await a.page.clock.runFor(1500);
  }
  // Time stands still here. Waiting for the stored title and the status makes sure the last save
  // is through before the 4 s are measured.
  await esperarSalvo(a.page, 'ABC');
  await expect(linhaStatus(a)).toHaveText('enviando…');
  // 3999 ms must bring no upload; the 2 ms that follow, 4001 in all, must bring exactly one.
  await a.page.clock.runFor(3999);
  expect(contarPedidos(a, 'PUT /api/obra')).toBe(antes);
  await a.page.clock.runFor(2);
  // The request itself runs in real time while the page's clock is paused, hence the poll.
  await expect.poll(() => contarPedidos(a, 'PUT /api/obra')).toBe(antes + 1);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem');
  // Ten more seconds show that the two earlier saves left no upload waiting.
  await a.page.clock.runFor(10_000);
  expect(contarPedidos(a, 'PUT /api/obra')).toBe(antes + 1);
  expect(await tituloNoServidor('um@exemplo.com')).toBe('ABC');
  // The copy kept in the browser is sealed too and carries the prefix, which the server's blob
  // does not have.
  expect((await bibliotecaGuardada(a.page))!.startsWith(PREFIXO)).toBe(true);
});

test('saving offline shows "só neste aparelho" and uploads when the network returns', async ({ browser }) => {
  const a = await aparelho(browser);
  await criarConta(a.page, 'dois@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  // The network is cut after the account exists, since creating it needs the server.
  await desconectar(a, true);
  await escreverTitulo(a.page, 'Escrito sem rede');
  await expect(linhaStatus(a)).toHaveText('só neste aparelho', { timeout: 10_000 });
  await expect(a.page.locator('#conta-sync')).toHaveAttribute('title', 'As mudanças sobem quando a conexão voltar.');
  await desconectar(a, false);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem', { timeout: 10_000 });
  expect(await tituloNoServidor('dois@exemplo.com')).toBe('Escrito sem rede');
});

test('a conflict asks; OK makes this copy a new version, Cancel takes the other and can be undone from the menu', async ({ browser }) => {
  const a = await aparelho(browser);
  const b = await aparelho(browser);
  await criarConta(a.page, 'tres@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  await escreverTitulo(a.page, 'A1');
  await esperarSalvo(a.page, 'A1');
  // A1 must be on the server before B logs in, or B would have nothing to start from.
  await sincronizarAgora(a.page);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem');
  await entrar(b.page, 'tres@exemplo.com', SENHA);
  await esperarWorkspace(b.page);
  await expect(b.page.locator('#story-title')).toHaveValue('A1');
  // A moves the server on twice while B edits its copy of A1.
  for (const t of ['A2', 'A3']) {
    await escreverTitulo(a.page, t);
    await esperarSalvo(a.page, t);
    await sincronizarAgora(a.page);
    await expect(linhaStatus(a)).toHaveText('em dia com a nuvem');
  }
  // The answer is set before the dialog can appear: true presses OK, false Cancel.
  responder(b.page, true);
  await escreverTitulo(b.page, 'B de B');
  await esperarSalvo(b.page, 'B de B');
  await sincronizarAgora(b.page);
  // One question is expected although the server is two versions ahead of B.
  await expect.poll(() => b.dialogos.length).toBe(1);
  expect(b.dialogos[0]).toContain('Outro aparelho salvou uma versão mais nova desta obra.');
  await expect(linhaStatus(b)).toHaveText('em dia com a nuvem');
  expect(await tituloNoServidor('tres@exemplo.com')).toBe('B de B');

  // Now A is behind: Cancel replaces A's library with B's and reloads A's view.
  responder(a.page, false);
  await escreverTitulo(a.page, 'A4 perdido?');
  await esperarSalvo(a.page, 'A4 perdido?');
  await sincronizarAgora(a.page);
  await expect.poll(() => a.dialogos.length).toBe(1);
  await expect(a.page.locator('#story-title')).toHaveValue('B de B');
  // Cancel must not have uploaded 'A4 perdido?': the server still holds B's title.
  expect(await tituloNoServidor('tres@exemplo.com')).toBe('B de B');

  // The replaced copy comes back from the account menu.
  responder(a.page, true);
  await a.page.locator('#btn-conta').click();
  await a.page.locator('[data-acao="restaurar"]').first().click();
  await expect(a.page.locator('#story-title')).toHaveValue('A4 perdido?');
});

test('a 401 during an upload locks the account and asks for the password; the changes go up after unlocking', async ({ browser }) => {
  const a = await aparelho(browser);
  await criarConta(a.page, 'quatro@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  await escreverTitulo(a.page, 'Antes do 401');
  await esperarSalvo(a.page, 'Antes do 401');
  // The 401 hits one PUT, so the upload after unlocking can succeed.
  a.rede.falharProxima('PUT', '/api/obra', 401);
  await sincronizarAgora(a.page);
  await expect(a.page.locator('#conta-titulo')).toHaveText('Destravar as obras');
  await expect(a.page.locator('body')).toHaveClass(/conta-travada/);
  await entrar(a.page, 'quatro@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  // Nothing is edited after unlocking, so this title can only come from the change that was
  // waiting.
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
  const antes = contarPedidos(a, 'PUT /api/obra');
  await sincronizarAgora(a.page);
  // The title has not changed since the last upload, yet the count must rise by one.
  await expect.poll(() => contarPedidos(a, 'PUT /api/obra')).toBe(antes + 1);
  await expect(linhaStatus(a)).toHaveText('em dia com a nuvem');
});

test('a large library sealed off the page opens in Node and back on the page, byte for byte', async ({ browser }) => {
  const a = await aparelho(browser);
  await criarConta(a.page, 'grande@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  const { selado, igual, texto } = await a.page.evaluate(async () => {
    // Accents, curly quotes and an emoji take several bytes each in UTF-8, so a wrong conversion
    // or a cut inside a character would show. The piece is 29 UTF-16 units long; 120,000 of them
    // make 3,480,000, well over the two million checked below.
    const pedaco = '— ação, coração e “aspas” 🙂 ';
    const texto = JSON.stringify({ currentStoryId: 'w', stories: { w: { id: 'w', title: pedaco.repeat(120_000) } } });
    const conta = (window as any).TramioConta;
    const selado: string = await conta.cifrar(texto);
    return { selado, igual: (await conta.decifrar(selado)) === texto, texto };
  });
  expect(texto.length).toBeGreaterThan(2_000_000);
  expect(igual).toBe(true);
  // Exactly one worker exists after sealing and opening, so the two calls did not start one each.
  expect(a.page.workers().map((w) => w.url())).toEqual([expect.stringMatching(/\/selo\.worker\.js$/)]);
  const outro = await entrarNoServidor(servidor.url, 'grande@exemplo.com', SENHA);
  expect(selado.startsWith(PREFIXO)).toBe(true);
  // The key comes from a separate Node login, so this also proves that page and Node reach the
  // same key from the same password.
  expect(abrirNode(outro.mestra, selado.slice(PREFIXO.length))).toBe(texto);
});
