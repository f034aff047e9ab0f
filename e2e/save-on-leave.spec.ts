/*
 * Runs sixteen tests: two kinds of device, two library sizes, two ways of leaving and two delays,
 * each checking that a title typed just before the leave survives. A device is opened first,
 * without an account or signed in to a server started for that test; the large library is written
 * straight into IndexedDB and picked up by a reload. After the leave the title is checked on the
 * page and in storage, and for signed-in runs on the server too. Open contexts and the server sit
 * in module variables, which the hook after each test closes and clears.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { NO_ACCOUNT_RECORD, accountTest as test, appUrl, expect } from './fixtures.ts';
import type { TestServer } from '../server/testing/start-test-server.ts';
import {
  abrirAparelho, bibliotecaEmPecas, bibliotecaGuardada, criarConta, esperarWorkspace, servidorDeTeste, urlDaPagina, type Aparelho,
} from '../app/conta/testing/e2e.ts';
import { entrarNoServidor } from '../app/conta/testing/dispositivo-node.ts';
import { outroComPecas } from '../app/conta/testing/dispositivo-pecas-node.ts';

// A writer types a title and leaves at once: reload or close, a moment after the last keystroke,
// answering any leave prompt with "leave". Opened again, the title is there, sealed when signed in.
const SENHA = 'senha-bem-longa';
/**
 * Stays null in runs without an account, which is why the hook closes it with `?.`.
 */
let servidor: TestServer | null = null;
const abertos: BrowserContext[] = [];

test.afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so none is closed again after a
  // later test. Pages go before the server they talk to.
  for (const c of abertos.splice(0)) await c.close();
  await servidor?.close();
  servidor = null;
});

/** A library of about ten megabytes: one long chapter, mostly prose with accents. */
function bigLibrary(title: string): string {
  const paragraph = '<p>Naquela manhã a cidade acordou devagar, e o vento trazia o cheiro do porto até a praça.</p>';
  // Rounds up to whole paragraphs, so the text reaches at least 10,485,760 characters without
  // cutting a tag in half.
  const content = paragraph.repeat(Math.ceil((10 * 1024 * 1024) / paragraph.length));
  return JSON.stringify({
    currentStoryId: 'w1',
    stories: { w1: { id: 'w1', mode: 'livro', title, chapters: [{ id: 'c1', title: 'Capítulo 1', content }] } },
  });
}

async function writeStored(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('atelie-db-v1', 1);
        // Runs only when the database does not exist yet at version 1; otherwise the store is
        // already there.
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(value, 'atelie-story-v1');
          // Resolves when the transaction completes, not when the put succeeds, so the text is
          // committed before the caller reloads.
          tx.oncomplete = () => (open.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
      }),
    text,
  );
}

const titleOf = (doc: string) => {
  const parsed = JSON.parse(doc);
  return parsed.stories[parsed.currentStoryId].title as string;
};

function answerPrompts(page: Page): void {
  // Once a dialog listener is registered, Playwright leaves the answer to it and the page waits.
  // Accepting a beforeunload prompt means leaving.
  page.on('dialog', (d) => void d.accept());
}

interface Device {
  context: BrowserContext;
  page: Page;
  email: string | null;
}

async function deviceWithoutAccount(browser: import('@playwright/test').Browser): Promise<Device> {
  const context = await browser.newContext();
  abertos.push(context);
  // Init scripts run on every load in the context, including the reload and the page opened after
  // a close. The null check leaves alone whatever record is already there.
  await context.addInitScript((record) => {
    if (localStorage.getItem('tramio-conta-v1') === null) localStorage.setItem('tramio-conta-v1', record);
  }, NO_ACCOUNT_RECORD);
  const page = await context.newPage();
  answerPrompts(page);
  await page.goto(urlDaPagina(appUrl()));
  await page.locator('#app[data-pronto]').waitFor({ state: 'attached' });
  return { context, page, email: null };
}

async function signedInDevice(browser: import('@playwright/test').Browser, n: string): Promise<Device> {
  servidor = await servidorDeTeste(appUrl(), { limits: { requestsPerAddress: 1e6, failuresPerAccount: 1e6 } });
  const a: Aparelho = await abrirAparelho(browser, servidor, appUrl());
  abertos.push(a.context);
  const email = `saida${n}@exemplo.com`;
  await criarConta(a.page, email, SENHA);
  await esperarWorkspace(a.page);
  return { context: a.context, page: a.page, email };
}

/** Puts the big library in place and opens it, as a writer would find it on the next start. */
async function loadBig(device: Device): Promise<void> {
  await writeStored(device.page, bigLibrary('Grande'));
  await device.page.reload();
  await expect(device.page.locator('#story-title')).toHaveValue('Grande', { timeout: 30_000 });
}

async function typeAndLeave(device: Device, how: 'reload' | 'close', delay: number, title: string): Promise<Page> {
  const { page, context } = device;
  // Typed as the field's input event, then the leave issued from the test after the delay.
  await page.locator('#story-title').evaluate((el, value) => {
    // Set from script, so it works even when the field is not visible, and the whole title arrives
    // as one input event that bubbles to listeners on ancestors.
    (el as HTMLInputElement).value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, title);
  if (delay) await page.waitForTimeout(delay);
  if (how === 'reload') {
    await page.reload();
    return page;
  }
  // With `runBeforeUnload` the call does not wait for the page to be gone, hence the poll before a
  // new page opens. That page shares the context, and so the storage, of the closed one.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);
  const again = await context.newPage();
  answerPrompts(again);
  await again.goto(urlDaPagina(appUrl()));
  return again;
}

for (const signedIn of [false, true]) {
  for (const size of ['small', '10 MB'] as const) {
    for (const how of ['reload', 'close'] as const) {
      for (const delay of [0, 300]) {
        const name = `${signedIn ? 'signed in' : 'without an account'}, ${size} library: ${how} ${delay} ms after typing keeps the change`;
        test(name, async ({ browser }) => {
          test.setTimeout(size === 'small' ? 60_000 : 120_000);
          // Signed in, 10 MB, close and 300 ms give `sgc300` plus up to five clock digits. The tag
          // goes into the title and the account's e-mail, keeping each combination distinct.
          const tag = `${signedIn ? 's' : 'n'}${size === 'small' ? 'p' : 'g'}${how[0]}${delay}${Date.now() % 100000}`;
          const device = signedIn ? await signedInDevice(browser, tag) : await deviceWithoutAccount(browser);
          if (size === '10 MB') await loadBig(device);
          const title = `Título ${tag}`;
          const page = await typeAndLeave(device, how, delay, title);
          await expect(page.locator('#story-title')).toHaveValue(title, { timeout: 30_000 });
          const stored = await bibliotecaGuardada(page);
          if (!signedIn) {
            expect(titleOf(stored!)).toBe(title);
            return;
          }
          // Signed in, the library rests in sealed pieces and the single text is gone.
          expect(stored).toBeUndefined();
          // A second sign-in from Node gets its own token and `mestra`, so the sealed pieces and
          // the server copy are read without relying on what the page shows.
          const other = await entrarNoServidor(servidor!.url, device.email!, SENHA);
          expect(titleOf(JSON.stringify(await bibliotecaEmPecas(page, other.mestra)))).toBe(title);
          // The device knew it held an unsent change, so the next start sent it up.
          const onServer = outroComPecas(servidor!.url, other.token, other.mestra);
          // Polled because the upload may end after the title is already on screen; null stands
          // for a server that has no document yet.
          await expect
            .poll(async () => {
              const { doc } = await onServer.ler();
              return doc ? titleOf(JSON.stringify(doc)) : null;
            }, { timeout: 30_000 })
            .toBe(title);
        });
      }
    }
  }
}
