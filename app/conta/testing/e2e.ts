// Browser-test helpers: the real account server behind the page's fixed address, with faults on demand.
import { expect, type BrowserContext, type Page, type Route } from '@playwright/test';
import { startTestServer, type TestServer, type TestServerOptions } from '../../../server/testing/start-test-server.ts';
import { assembleLibrary, parseRoot, rootPieceIds } from '../../document/core/library-pieces.ts';
import { abrirPeca, derivarChavesDePecas, textoDeBytes } from '../core/pecas.ts';

export const ENDERECO_DA_PAGINA = 'http://127.0.0.1:4180';

export type Falha = 'reset' | 'offline' | 401 | 409 | 413 | 500;

export interface Rede {
  offline: boolean;
  /** Requests seen, as "METHOD /path". */
  pedidos: string[];
  /** The next request matching method and path gets this fault instead of the server's answer. */
  falharProxima(metodo: string, caminho: string, falha: Falha): void;
  /** A hostile server: rewrites the body of every answer to this path before the page sees it. */
  adulterar?: { caminho: string; corpo: (texto: string) => string };
}

export async function servidorDeTeste(appUrl: string, opcoes: TestServerOptions = {}): Promise<TestServer> {
  return startTestServer({ origins: [new URL(appUrl).origin], ...opcoes });
}

function corpoDaFalha(falha: Falha): { status: number; contentType: string; body: string } {
  if (falha === 500) return { status: 500, contentType: 'text/html', body: '<html><body><h1>Internal Server Error</h1></body></html>' };
  if (falha === 401) return { status: 401, contentType: 'application/json', body: JSON.stringify({ erro: 'sessao-invalida' }) };
  if (falha === 409) return { status: 409, contentType: 'application/json', body: JSON.stringify({ erro: 'versao-desatualizada' }) };
  return { status: 413, contentType: 'application/json', body: JSON.stringify({ erro: 'obra-grande-demais' }) };
}

/** Every request of the context to the page's server address goes to the test server, as the page sent it. */
export async function ligarRede(context: BrowserContext, servidor: TestServer, appUrl: string): Promise<Rede> {
  const falhas: { metodo: string; caminho: string; falha: Falha }[] = [];
  const rede: Rede = {
    offline: false,
    pedidos: [],
    falharProxima: (metodo, caminho, falha) => falhas.push({ metodo, caminho, falha }),
  };
  const origem = new URL(appUrl).origin;
  const cors = {
    'access-control-allow-origin': origem,
    'access-control-allow-headers': 'content-type, authorization',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE',
    vary: 'origin',
  };
  await context.route(`${ENDERECO_DA_PAGINA}/api/**`, async (route: Route) => {
    const pedido = route.request();
    const caminho = new URL(pedido.url()).pathname;
    if (pedido.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    rede.pedidos.push(`${pedido.method()} ${caminho}`);
    if (process.env.CONTA_DBG) console.log('REQ', Date.now() % 100000, pedido.method(), caminho, pedido.headers()['authorization']?.slice(-6));
    if (rede.offline) return route.abort('internetdisconnected');
    const i = falhas.findIndex((f) => f.metodo === pedido.method() && f.caminho === caminho);
    if (i >= 0) {
      const [{ falha }] = falhas.splice(i, 1);
      if (process.env.CONTA_DBG) console.log('FAULT', falha);
      if (falha === 'offline') return route.abort('internetdisconnected');
      if (falha === 'reset') {
        // The request reaches the server, the answer never reaches the page.
        await route.fetch({ url: servidor.url + caminho }).catch(() => undefined);
        return route.abort('connectionreset');
      }
      const f = corpoDaFalha(falha);
      return route.fulfill({ status: f.status, headers: { ...cors, 'content-type': f.contentType }, body: f.body });
    }
    try {
      const resposta = await route.fetch({ url: servidor.url + caminho });
      if (rede.adulterar?.caminho === caminho) {
        const body = rede.adulterar.corpo(await resposta.text());
        return route.fulfill({ status: resposta.status(), headers: { ...resposta.headers(), ...cors, 'content-length': String(Buffer.byteLength(body)) }, body });
      }
      return route.fulfill({ response: resposta, headers: { ...resposta.headers(), ...cors } });
    } catch {
      return route.abort('connectionrefused');
    }
  });
  return rede;
}

export function urlDaPagina(appUrl: string): string {
  return `${appUrl}/atelie-escritor`;
}

/** The stored library text, straight from the workspace's object store. */
export function bibliotecaGuardada(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((ok) => {
        const aberto = indexedDB.open('atelie-db-v1', 1);
        aberto.onupgradeneeded = () => aberto.result.createObjectStore('kv');
        aberto.onsuccess = () => {
          const get = aberto.result.transaction('kv').objectStore('kv').get('atelie-story-v1');
          get.onsuccess = () => {
            aberto.result.close();
            ok(get.result ?? undefined);
          };
          get.onerror = () => ok(undefined);
        };
        aberto.onerror = () => ok(undefined);
      }),
  );
}

export function registroGuardado(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tramio-conta-v1') || 'null'));
}

/** The sign-up side is where a new device opens; from any other side the toggle leads there. */
export async function criarConta(page: Page, email: string, senha: string, manter = false): Promise<void> {
  if (!(await page.locator('#conta-senha2').isVisible())) await page.locator('#conta-alternar').click();
  await page.locator('#conta-email').fill(email);
  await page.locator('#conta-senha').fill(senha);
  await page.locator('#conta-senha2').fill(senha);
  if (manter) await page.locator('#conta-lembrar').check();
  await page.locator('#conta-enviar').click();
}

export async function entrar(page: Page, email: string, senha: string, manter = false): Promise<void> {
  if (await page.locator('#conta-senha2').isVisible()) await page.locator('#conta-alternar').click();
  if (await page.locator('#conta-email').isEditable()) await page.locator('#conta-email').fill(email);
  await page.locator('#conta-senha').fill(senha);
  if (manter) await page.locator('#conta-lembrar').check();
  await page.locator('#conta-enviar').click();
}

/** Types into the sidebar title field, whether or not the sidebar is showing. */
export async function escreverTitulo(page: Page, texto: string): Promise<void> {
  // The sidebar shows or hides as the workspace draws, so the value is set the way typing would set it.
  await page.locator('#story-title').evaluate((el, valor) => {
    (el as HTMLInputElement).value = valor;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, texto);
}

export async function statusSync(page: Page): Promise<{ estado: string; texto: string; detalhe: string } | null> {
  return page.evaluate(() => (window as any).TramioConta.statusSincronia());
}

export function doc(titulo: string, conteudo = '<p>texto</p>'): string {
  return JSON.stringify({
    currentStoryId: 'w1',
    stories: { w1: { id: 'w1', mode: 'livro', title: titulo, chapters: [{ id: 'c1', title: 'Capítulo 1', content: conteudo }] } },
  });
}

export interface Aparelho {
  context: BrowserContext;
  page: Page;
  rede: Rede;
  dialogos: string[];
}

/** A device: its own browser context (own storage), the real server behind the page's address, dialogs answered by `responder`. */
export async function abrirAparelho(
  browser: import('@playwright/test').Browser,
  servidor: TestServer,
  appUrl: string,
  opcoes: { viewport?: { width: number; height: number }; idioma?: string; locale?: string; antes?: (a: Aparelho) => Promise<void> } = {},
): Promise<Aparelho> {
  const context = await browser.newContext({ viewport: opcoes.viewport ?? { width: 1280, height: 820 }, locale: opcoes.locale ?? 'pt-BR' });
  if (opcoes.idioma) await context.addInitScript((l) => localStorage.setItem('atelie-lang-v1', l), opcoes.idioma);
  const rede = await ligarRede(context, servidor, appUrl);
  const page = await context.newPage();
  const aparelho: Aparelho = { context, page, rede, dialogos: [] };
  page.on('dialog', (d) => {
    aparelho.dialogos.push(d.message());
    if (process.env.CONTA_DBG) console.log('DIALOG', d.type(), d.message().slice(0, 80));
    const ok = respostas.get(page)?.shift() ?? true;
    void (ok ? d.accept() : d.dismiss());
  });
  await opcoes.antes?.(aparelho);
  await page.goto(urlDaPagina(appUrl));
  return aparelho;
}

const respostas = new WeakMap<Page, boolean[]>();

/** The next confirmations of this page are answered in this order (true = OK); any further one gets OK. */
export function responder(page: Page, ...quais: boolean[]): void {
  respostas.set(page, [...(respostas.get(page) ?? []), ...quais]);
}

export async function desconectar(a: Aparelho, sim: boolean): Promise<void> {
  a.rede.offline = sim;
  await a.context.setOffline(sim);
}

export function contarPedidos(a: Aparelho, pedido: string): number {
  return a.rede.pedidos.filter((p) => p === pedido).length;
}

/** The pieced library resting in the page's object store: the current root's id and every sealed piece, as base64. */
export function pecasGuardadas(page: Page): Promise<{ raiz: string | null; pecas: Record<string, string> }> {
  return page.evaluate(
    () =>
      new Promise<{ raiz: string | null; pecas: Record<string, string> }>((ok) => {
        const aberto = indexedDB.open('atelie-db-v1', 1);
        aberto.onupgradeneeded = () => aberto.result.createObjectStore('kv');
        aberto.onsuccess = () => {
          const store = aberto.result.transaction('kv').objectStore('kv');
          const pecas: Record<string, string> = {};
          let raiz: string | null = null;
          store.get('tramio-pecas-raiz-v1').onsuccess = (e) => (raiz = ((e.target as IDBRequest).result as string) ?? null);
          const cursor = store.openCursor(IDBKeyRange.bound('peca:', 'peca:\uffff'));
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              aberto.result.close();
              return ok({ raiz, pecas });
            }
            const bytes = c.value as Uint8Array;
            let bin = '';
            for (let i = 0; i < bytes.length; i += 8192) bin += String.fromCharCode(...bytes.subarray(i, i + 8192));
            pecas[String(c.key).slice(5)] = btoa(bin);
            c.continue();
          };
          cursor.onerror = () => ok({ raiz: null, pecas: {} });
        };
        aberto.onerror = () => ok({ raiz: null, pecas: {} });
      }),
  );
}

/** The library document the page keeps in pieces, opened here with the account's master key; null when there is none. */
export async function bibliotecaEmPecas(page: Page, mestra: Buffer): Promise<Record<string, any> | null> {
  const { raiz, pecas } = await pecasGuardadas(page);
  if (!raiz) return null;
  const chaves = derivarChavesDePecas(new Uint8Array(mestra));
  const texto = (id: string) => {
    const b = pecas[id];
    const claro = b ? abrirPeca(chaves.selo, id, new Uint8Array(Buffer.from(b, 'base64'))) : null;
    return claro ? (textoDeBytes(claro) ?? undefined) : undefined;
  };
  const root = parseRoot(texto(raiz) ?? '');
  if (!root) return null;
  rootPieceIds(root, texto);
  return assembleLibrary(root, texto);
}

/** The title of the active work in the stored library, opened in the page with its own keys; null when nothing opens. */
export async function tituloGuardado(page: Page): Promise<string | null> {
  const { raiz, pecas } = await pecasGuardadas(page);
  if (raiz) {
    return page.evaluate(
      ({ raiz, pecas }) => {
        const selador = (window as any).TramioConta?.seladorDePecas?.();
        if (!selador) return null;
        const abrir = (id: string) => {
          const b = pecas[id];
          return b ? JSON.parse(selador.open(id, Uint8Array.from(atob(b), (c) => c.charCodeAt(0))) ?? 'null') : null;
        };
        const root = abrir(raiz);
        const campos = root && abrir(root.campos.resto);
        const obra = root?.obras.find((o: [string, string]) => o[0] === campos?.currentStoryId);
        const manifesto = obra && abrir(obra[1]);
        return manifesto ? (abrir(manifesto.resto)?.title ?? null) : null;
      },
      { raiz, pecas },
    );
  }
  const bruto = await bibliotecaGuardada(page);
  return page.evaluate(async (b) => {
    const texto = await (window as any).TramioConta.decifrar(b);
    if (!texto) return null;
    const doc = JSON.parse(texto);
    return doc.stories?.[doc.currentStoryId]?.title ?? null;
  }, bruto);
}

/** Waits until the stored library has this title and the save has reached the account module. */
export async function esperarSalvo(page: Page, titulo: string): Promise<void> {
  await expect
    .poll(async () => {
      const sujo = await page.evaluate(() => JSON.parse(localStorage.getItem('tramio-conta-v1') || '{}').sujo === true);
      return sujo ? await tituloGuardado(page) : null;
    }, { timeout: 10_000 })
    .toBe(titulo);
}

export async function sincronizarAgora(page: Page): Promise<void> {
  await page.locator('#btn-conta').click();
  await page.getByRole('menuitem', { name: 'Sincronizar agora' }).click();
}

/** The account screen is gone and the workspace has drawn its main area. */
export async function esperarWorkspace(page: Page): Promise<void> {
  try {
    await expect(page.locator('#conta-tela')).toBeHidden({ timeout: 20_000 });
  } catch (err) {
    // Say what the screen shows, so an intermittent failure names its cause.
    const shown = await page
      .evaluate(() => ({
        titulo: document.getElementById('conta-titulo')?.textContent,
        erro: document.getElementById('conta-erro')?.textContent,
        ocupado: (document.getElementById('conta-enviar') as HTMLButtonElement | null)?.disabled,
        email: (document.getElementById('conta-email') as HTMLInputElement | null)?.value,
      }))
      .catch(() => null);
    throw new Error(`the account screen stayed up: ${JSON.stringify(shown)}\n${String(err)}`);
  }
  await expect(page.locator('#main > *').first()).toBeAttached({ timeout: 20_000 });
}
