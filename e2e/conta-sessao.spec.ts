/*
 * Exercises the life of an account session in the browser: sign-up, locking, offline unlocking,
 * password change, recovery, Google sign-in and signing out. Hooks give each test its own account
 * server, shared through servidor, and close the devices collected in abertos afterwards. A
 * device's rede switches the network off and records requests, while its dialogos collect the
 * questions shown. Several tests also sign in from Node, so what the server holds is checked apart
 * from the page that wrote it.
 */
import { accountTest as test, appUrl, expect } from './fixtures.ts';
import type { TestServer } from '../server/testing/start-test-server.ts';
import { startTestOidcProvider, type TestOidcProvider } from '../server/testing/oidc-provider.ts';
import {
  abrirAparelho, esperarWorkspace, criarConta, entrar, escreverTitulo, esperarSalvo, registroGuardado, responder, servidorDeTeste,
  statusSync, type Aparelho,
} from '../app/conta/testing/e2e.ts';
import { criarContaNoServidor, entrarNoServidor } from '../app/conta/testing/dispositivo-node.ts';
import { outroComPecas } from '../app/conta/testing/dispositivo-pecas-node.ts';

const SENHA = 'senha-bem-longa';
const NOVA = 'outra-senha-longa';
let servidor: TestServer;
let provedor: TestOidcProvider | null = null;
let abertos: Aparelho[] = [];

// Devices close before the server they talk to. Resetting provedor matters as well: comServidor
// adds the Google settings whenever it is set, so a leftover would hand the next server a provider
// that is already closed.
test.afterEach(async () => {
  for (const a of abertos) await a.context.close();
  abertos = [];
  await servidor?.close();
  await provedor?.close();
  provedor = null;
});

/**
 * The provider has to start first, because the server's options take its issuer and client
 * credentials. Without google the server gets no Google settings.
 */
async function comServidor(google = false): Promise<void> {
  if (google) provedor = await startTestOidcProvider();
  servidor = await servidorDeTeste(appUrl(), {
    limits: { requestsPerAddress: 1e6, failuresPerAccount: 1e6 },
    ...(provedor ? { google: { issuer: provedor.issuer, clientId: provedor.clientId, clientSecret: provedor.clientSecret } } : {}),
  });
}

/**
 * preparar is passed on as the antes hook; the legacy test uses it to seed storage through an init
 * script. Devices opened here are closed by the afterEach.
 */
async function aparelho(browser: import('@playwright/test').Browser, preparar?: (a: Aparelho) => Promise<void>): Promise<Aparelho> {
  const a = await abrirAparelho(browser, servidor, appUrl(), { antes: preparar });
  abertos.push(a);
  return a;
}

const tela = (a: Aparelho) => a.page.locator('#conta-tela');
const titulo = (a: Aparelho) => a.page.locator('#conta-titulo');
const erro = (a: Aparelho) => a.page.locator('#conta-erro');
/**
 * A longer wait for expectations that follow a reload, an unlock or an exchange with the server.
 */
const ABERTO = { timeout: 20_000 };

/**
 * A string name in getByRole matches as a case-insensitive substring, so entrada must fit a single
 * menu item or the click fails.
 */
async function menu(a: Aparelho, entrada: string): Promise<void> {
  await a.page.locator('#btn-conta').click();
  await a.page.getByRole('menuitem', { name: entrada }).click();
}

test.beforeEach(async () => comServidor());

test('first run shows the sign-up side with a welcome and no library; "Manter destravado" opens offline; after "Travar" a restart asks even with a valid token', async ({ browser }) => {
  const a = await aparelho(browser);
  await expect(titulo(a)).toHaveText('Boas-vindas ao Tramio!');
  await expect(a.page.locator('#conta-senha2')).toBeVisible();
  await expect(a.page.locator('body')).toHaveClass(/conta-travada/);
  // While the screen is locked the workspace is not merely covered: nothing of it is in the page.
  await expect(a.page.locator('#main')).toBeEmpty();
  await expect(a.page.locator('#conta-email')).toBeFocused();
  // The last argument asks for the device to stay unlocked, which the offline reload below depends
  // on.
  await criarConta(a.page, 'um@exemplo.com', SENHA, true);
  await esperarWorkspace(a.page);
  await expect(a.page.locator('#btn-conta')).toHaveText('um');
  await escreverTitulo(a.page, 'Guardada');
  await esperarSalvo(a.page, 'Guardada');

  // With no network, the title after the reload can come only from this device.
  a.rede.offline = true;
  await a.page.reload();
  await expect(a.page.locator('#story-title')).toHaveValue('Guardada', ABERTO);
  await expect(tela(a)).toBeHidden();
  a.rede.offline = false;

  await menu(a, 'Travar');
  await expect(titulo(a)).toHaveText('Destravar as obras');
  const reg = await registroGuardado(a.page);
  // Locking overrides the earlier choice to stay unlocked: the flag is cleared and mestraCofre is
  // gone from the stored record, so a restart has to ask for the password.
  expect(reg).toMatchObject({ travado: true, manterDestravado: false });
  expect(reg?.mestraCofre).toBeUndefined();
  // Marks the end of the request log; slice(antes) below then holds just what the reload sent. An
  // empty slice shows that the lock is decided from the local record, without asking the server.
  const antes = a.rede.pedidos.length;
  await a.page.reload();
  await expect(titulo(a)).toHaveText('Destravar as obras');
  await expect(a.page.locator('#conta-email')).toHaveValue('um@exemplo.com');
  await expect(a.page.locator('#conta-email')).toHaveAttribute('readonly', '');
  await expect(a.page.locator('#conta-senha')).toBeFocused();
  await expect(a.page.locator('#conta-google')).toBeHidden();
  await expect(a.page.locator('#conta-linha-alternar')).toBeHidden();
  expect(a.rede.pedidos.slice(antes)).toEqual([]);
});

test('offline with a local key copy: the right password unlocks, a wrong one is refused, another e-mail cannot', async ({ browser }) => {
  const a = await aparelho(browser);
  await criarConta(a.page, 'dois@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  await menu(a, 'Travar');
  a.rede.offline = true;
  await a.page.reload();
  await expect(titulo(a)).toHaveText('Destravar as obras');

  // Offline there is no server to judge the password, so this refusal comes from the key copy kept
  // on the device.
  await entrar(a.page, 'dois@exemplo.com', 'senha-errada-longa');
  await expect(erro(a)).toHaveText('Senha incorreta.', ABERTO);
  await expect(erro(a)).toHaveAttribute('role', 'alert');

  // The unlock screen holds the address read-only. Lifting that in the page lets the test submit
  // an address other than the one this device has a key copy for.
  await a.page.locator('#conta-email').evaluate((el) => ((el as HTMLInputElement).readOnly = false));
  await a.page.locator('#conta-email').fill('outra@exemplo.com');
  await a.page.locator('#conta-senha').fill(SENHA);
  await a.page.locator('#conta-enviar').click();
  // The right password does not help with another address: the attempt turns to the server and
  // ends in the connection message, not in "Senha incorreta."
  await expect(erro(a)).toHaveText('Não consegui falar com o servidor. Confira se ele está no ar em http://127.0.0.1:4180', ABERTO);

  await a.page.locator('#conta-email').fill('dois@exemplo.com');
  await a.page.locator('#conta-senha').fill(SENHA);
  await a.page.locator('#conta-enviar').click();
  await esperarWorkspace(a.page);
  // Unlocking does not depend on the network, but the status must still admit that nothing is
  // being uploaded.
  await expect(a.page.locator('#conta-sync .conta-sync-texto')).toHaveText('só neste aparelho');
});

test('a password change on one device makes the other ask again, and an offline unlock takes only the new password', async ({ browser }) => {
  const a = await aparelho(browser);
  const b = await aparelho(browser);
  await criarConta(a.page, 'tres@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  await entrar(b.page, 'tres@exemplo.com', SENHA);
  await esperarWorkspace(b.page);

  await menu(a, 'Trocar a senha');
  await expect(titulo(a)).toHaveText('Trocar a senha');
  await expect(a.page.locator('#conta-senha-atual')).toBeFocused();
  await expect(a.page.locator('#conta-trocar-conta')).toHaveText('Cancelar');
  await a.page.locator('#conta-senha-atual').fill(SENHA);
  await a.page.locator('#conta-senha').fill(NOVA);
  await a.page.locator('#conta-senha2').fill(NOVA);
  await a.page.locator('#conta-enviar').click();
  await esperarWorkspace(a.page);
  // The notice is a dialog, so it is read from the captured list; at(-1) takes the latest.
  await expect.poll(() => a.dialogos.at(-1)).toBe('Senha trocada. Os outros aparelhos vão pedir a senha nova.');

  // Nothing was done on b itself. A reload after a plain sign-in otherwise opens the library, as
  // the test of a pending save shows, so being asked again comes from the change made on a.
  await b.page.reload();
  await expect(titulo(b)).toHaveText('Destravar as obras', ABERTO);

  await menu(a, 'Travar');
  a.rede.offline = true;
  await a.page.reload();
  // The old password failing without a network shows that the change also renewed the key copy on
  // this device, not just the account on the server.
  await entrar(a.page, 'tres@exemplo.com', SENHA);
  await expect(erro(a)).toHaveText('Senha incorreta.', ABERTO);
  await entrar(a.page, 'tres@exemplo.com', NOVA);
  await esperarWorkspace(a.page);
});

test('recovery by e-mail code: e-mail kept read-only, focus on the code, a five-digit code refused', async ({ browser }) => {
  // The account is made directly on the server, so the browser device starts with no record of it.
  await criarContaNoServidor(servidor.url, 'quatro@exemplo.com', SENHA);
  const a = await aparelho(browser);
  // A new device opens on the sign-up side; the recovery link is on the sign-in side.
  await a.page.locator('#conta-alternar').click();
  await a.page.locator('#conta-esqueci').click();
  await expect(titulo(a)).toHaveText('Recuperar a senha');
  await expect(a.page.locator('#conta-senha')).toBeHidden();
  await expect(a.page.locator('#conta-trocar-conta')).toHaveText('Voltar');
  // Spaces and capitals are put in on purpose: the next step must show the address trimmed and in
  // lower case.
  await a.page.locator('#conta-email').fill('  Quatro@Exemplo.com ');
  await a.page.locator('#conta-enviar').click();
  await expect(titulo(a)).toHaveText('Código enviado', ABERTO);
  await expect(a.page.locator('#conta-email')).toHaveValue('quatro@exemplo.com');
  await expect(a.page.locator('#conta-email')).toHaveAttribute('readonly', '');
  await expect(a.page.locator('#conta-codigo')).toBeFocused();
  // The request succeeded, yet the notice uses the error element: this server sends no e-mail, so
  // the test takes the code from the server object below.
  await expect(erro(a)).toHaveText('Este servidor não tem envio de e-mail configurado — o código aparece no console dele.');

  const [codigo] = servidor.recoveryCodes('quatro@exemplo.com');
  expect(codigo).toMatch(/^\d{6}$/);
  // A code such as "482913" is cut to "48291".
  await a.page.locator('#conta-codigo').fill(codigo.slice(0, 5));
  await a.page.locator('#conta-senha').fill(NOVA);
  await a.page.locator('#conta-senha2').fill(NOVA);
  await a.page.locator('#conta-enviar').click();
  await expect(erro(a)).toHaveText('O código tem seis dígitos.');
  // Only the code is filled in again, so the refused attempt must have kept both password fields
  // and must not have used up the code.
  await a.page.locator('#conta-codigo').fill(codigo);
  await a.page.locator('#conta-enviar').click();
  await esperarWorkspace(a.page);
  // Signing in from Node with the new password checks the change on the server, apart from the
  // page's own state.
  await entrarNoServidor(servidor.url, 'quatro@exemplo.com', NOVA);
});

test('a legacy device without an account opens at once; creating an account seals and uploads its plaintext library', async ({ browser }) => {
  // This exact string is compared with the server's copy at the end, so key order counts as well
  // as content.
  const biblioteca = JSON.stringify({ currentStoryId: 'w1', stories: { w1: { id: 'w1', mode: 'livro', title: 'Antiga e clara', chapters: [] } } });
  const a = await aparelho(browser, async (x) => {
    await x.context.addInitScript((texto) => {
      // An init script runs again on later page loads. The sessionStorage mark outlives a reload
      // in the same tab, so the plaintext is planted once and cannot overwrite what the app stores
      // afterwards.
      if (sessionStorage.getItem('semeado')) return;
      sessionStorage.setItem('semeado', '1');
      localStorage.setItem('tramio-conta-v1', JSON.stringify({ semConta: true }));
      localStorage.setItem('atelie-story-v1', texto);
    }, biblioteca);
  });
  await expect(a.page.locator('#story-title')).toHaveValue('Antiga e clara');
  await expect(tela(a)).toBeHidden();
  await expect(a.page.locator('#btn-conta')).toHaveText('Entrar');
  await expect(a.page.locator('#conta-sync .conta-sync-texto')).toHaveText('só neste aparelho');
  // Without an account the device must open without sending a single request.
  expect(a.rede.pedidos).toEqual([]);
  await a.page.locator('#btn-conta').click();
  await expect(titulo(a)).toHaveText('Boas-vindas ao Tramio!');
  await criarConta(a.page, 'cinco@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  // The sync has to settle before the server is read; until a status exists, the optional chaining
  // gives undefined and the poll goes on.
  await expect.poll(async () => (await statusSync(a.page))?.estado).toBe('guardado');
  const outro = await entrarNoServidor(servidor.url, 'cinco@exemplo.com', SENHA);
  // It went up as sealed pieces, and reads back as the very library the device held in the clear.
  const { doc } = await outroComPecas(servidor.url, outro.token, outro.mestra).ler();
  expect(JSON.stringify(doc)).toBe(biblioteca);
});

test.describe('Google', () => {
  // The outer beforeEach has already started a server without Google. It is closed here because
  // comServidor replaces the variable, and the afterEach would then reach just the second one.
  test.beforeEach(async () => {
    await servidor.close();
    await comServidor(true);
  });

  test('sign-in completes in the system browser and keeps the device unlocked', async ({ browser }) => {
    const a = await aparelho(browser);
    // The listener is set up before the click and awaited later, so a window that opens at once is
    // not missed.
    const janela = a.context.waitForEvent('page');
    await a.page.locator('#conta-google').click();
    await expect(a.page.locator('#conta-enviar')).toHaveText(/esperando o Google…/, ABERTO);
    await janela;
    await esperarWorkspace(a.page);
    await expect(a.page.locator('#btn-conta')).toHaveText('pessoa');
    await expect.poll(() => registroGuardado(a.page)).toMatchObject({ manterDestravado: true, email: 'pessoa@exemplo.com' });
    // The counterpart of the locking test, where the same field must be absent.
    expect(await registroGuardado(a.page)).toHaveProperty('mestraCofre');
  });

  test('one cancelled at the provider says so', async ({ browser }) => {
    // Set before the sign-in starts, so the provider refuses this attempt.
    provedor!.setDecision('deny');
    const a = await aparelho(browser);
    await a.page.locator('#conta-google').click();
    await expect(erro(a)).toHaveText('O login pelo Google foi cancelado.', ABERTO);
    // The button leaves its waiting text, so the writer can try again.
    await expect(a.page.locator('#conta-enviar')).toHaveText(/Criar conta/);
  });
});

test('locking with a save still pending writes it sealed before the key is forgotten', async ({ browser }) => {
  const a = await aparelho(browser);
  await criarConta(a.page, 'seis@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  const ligado = await a.page.evaluate(() => (window as any).TramioConta.capacidades().salvarPendente);
  test.skip(!ligado, 'the workspace does not hand over salvarPendente yet');
  // There is deliberately no wait for the save here: the lock has to arrive while it is still
  // pending.
  await escreverTitulo(a.page, 'Pendente');
  await menu(a, 'Travar');
  await expect(titulo(a)).toHaveText('Destravar as obras');
  await entrar(a.page, 'seis@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  // The reload drops what the page held in memory, so the title has to come back from storage.
  await a.page.reload();
  await expect(a.page.locator('#story-title')).toHaveValue('Pendente', ABERTO);
});

test('signing out with changes the server has not received says so before anything is erased', async ({ browser }) => {
  const a = await aparelho(browser);
  await criarConta(a.page, 'sete@exemplo.com', SENHA);
  await esperarWorkspace(a.page);
  await escreverTitulo(a.page, 'Sem rede');
  await esperarSalvo(a.page, 'Sem rede');
  // The title is on disk by now, and cutting the network keeps it from the server; the warning
  // below depends on that.
  a.rede.offline = true;
  responder(a.page, false);
  await menu(a, 'Sair desta conta');
  await expect.poll(() => a.dialogos.length).toBe(1);
  expect(a.dialogos[0]).toContain('Sair e apagar a cópia local das obras deste aparelho?');
  expect(a.dialogos[0]).toContain('ainda não chegaram ao servidor');
  // Refusing must leave the device signed in, with its record intact.
  expect(await registroGuardado(a.page)).not.toBeNull();

  a.rede.offline = false;
  // With the network back, the second question must come without the warning, so the change has to
  // go up before it is asked.
  responder(a.page, true);
  await menu(a, 'Sair desta conta');
  // Signed out, the device holds no account any more: it opens on the sign-up side.
  await expect.poll(() => a.dialogos.length, ABERTO).toBe(2);
  await expect(a.page.locator('#conta-tela')).toBeVisible(ABERTO);
  await expect(titulo(a)).toHaveText('Boas-vindas ao Tramio!', ABERTO);
  expect(a.dialogos[1]).not.toContain('ainda não chegaram ao servidor');
  expect(await registroGuardado(a.page)).toBeNull();
  const outro = await entrarNoServidor(servidor.url, 'sete@exemplo.com', SENHA);
  // Signing out clears the device's record, but the library stays on the server.
  expect((await outroComPecas(servidor.url, outro.token, outro.mestra).ler()).doc).not.toBeNull();
});
