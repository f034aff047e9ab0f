/*
 * Checks when and where the page writes its library by typing a title and then reading the status
 * text and both browser stores. Most tests follow one path: open the page, change the title, wait
 * for the status to settle, then look in IndexedDB, in localStorage or at the title after a
 * reload. Old data is planted by init scripts before the page's own scripts run. The status wait
 * has to come before the store is read, because saving happens some time after typing.
 */
import { expect, test } from './fixtures.ts';
import { installFullStoreSwitch, pageUrl, setStoreFull, storedLibrary, typeTitle } from './store-helpers.ts';

const status = (page: import('@playwright/test').Page) => page.locator('#save-status .save-text');

test('a burst of changes shows saving, then one save 700 ms after the last, and a reload shows it', async ({ page }) => {
  const start = new Date('2026-03-02T10:00:00');
  await page.clock.install({ time: start });
  await page.goto(pageUrl());
  // With the clock paused, page timers advance only through runFor, so the waits below are exact
  // and do not depend on how fast the machine is.
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await expect(status(page)).toHaveText('tudo salvo');
  for (const text of ['O', 'O F', 'O Fim']) {
    await typeTitle(page, text);
    // The 400 ms steps are shorter than the 700 ms wait, so each change must restart it. At the
    // end of the loop 1200 ms have passed since 'O' but only 400 since 'O Fim'; a timer that did
    // not restart would already have saved.
    await page.clock.runFor(400);
  }
  await expect(status(page)).toHaveText('salvando…');
  expect(await storedLibrary(page)).toBeUndefined();
  // 400 + 299 makes 699 ms since the last change, one short of the save. The single millisecond
  // further down reaches 700.
  await page.clock.runFor(299);
  await expect(status(page)).toHaveText('salvando…');
  expect(await storedLibrary(page)).toBeUndefined();
  await page.clock.runFor(1);
  await expect(status(page)).toHaveText('tudo salvo');
  const doc = JSON.parse((await storedLibrary(page))!);
  expect(doc.stories[doc.currentStoryId].title).toBe('O Fim');
  await page.reload();
  await expect(page.locator('#story-title')).toHaveValue('O Fim');
});

test('a library only in the preferences store moves into the object store', async ({ page }) => {
  const doc = JSON.stringify({ currentStoryId: 'w1', stories: { w1: { id: 'w1', mode: 'livro', title: 'Antiga', chapters: [] } } });
  await page.addInitScript((text) => {
    // Init scripts run again on each navigation, while sessionStorage lasts as long as the tab.
    // The marker keeps the old text from being planted twice.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('atelie-story-v1', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, doc);
  await page.goto(pageUrl());
  await expect(page.locator('#story-title')).toHaveValue('Antiga');
  // Comparing the raw strings shows that the text is moved as it was, not parsed and written out
  // again.
  expect(await storedLibrary(page)).toBe(doc);
  expect(await page.evaluate(() => localStorage.getItem('atelie-story-v1'))).toBeNull();
});

test('an object store that never opens leaves the page working on the preferences store after 3 s', async ({ page }) => {
  await page.addInitScript(() => {
    // The returned object never fires success, error or upgrade events, so the page can only get
    // on by giving up the wait. The stub also applies after the reload, and it is why this test
    // reads localStorage directly instead of calling storedLibrary.
    IDBFactory.prototype.open = function () {
      return {} as IDBOpenDBRequest;
    };
  });
  await page.goto(pageUrl());
  await typeTitle(page, 'Sem banco');
  await expect(status(page)).toHaveText('tudo salvo', { timeout: 15_000 });
  const stored = await page.evaluate(() => localStorage.getItem('atelie-story-v1'));
  expect(JSON.parse(stored!).stories).toBeDefined();
  await page.reload();
  await page.locator('#app[data-pronto]').waitFor({ state: 'attached', timeout: 15_000 });
  await expect(page.locator('#story-title')).toHaveValue('Sem banco');
});

test('a full store alerts once, and the next success re-arms the alert', async ({ page }) => {
  await installFullStoreSwitch(page);
  const alerts: string[] = [];
  // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
  // alert would block the page.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await page.goto(pageUrl());
  // The flag lives on the window object, so it has to be set after the page has loaded; a
  // navigation would drop it.
  await setStoreFull(page, true);
  await typeTitle(page, 'a');
  await expect(status(page)).toHaveText('erro ao salvar');
  await typeTitle(page, 'ab');
  // The status still reads 'erro ao salvar' from the first failure. Waiting for 'salvando…' first
  // makes the next check see the second failure and not the old text.
  await expect(status(page)).toHaveText('salvando…');
  await expect(status(page)).toHaveText('erro ao salvar');
  expect(alerts).toHaveLength(1);
  expect(alerts[0]).toContain('Não foi possível salvar os dados neste navegador.');
  await setStoreFull(page, false);
  await typeTitle(page, 'abc');
  await expect(status(page)).toHaveText('tudo salvo');
  await setStoreFull(page, true);
  await typeTitle(page, 'abcd');
  await expect(status(page)).toHaveText('erro ao salvar');
  expect(alerts).toHaveLength(2);
});

/**
 * Each row holds a name, the stored document and the title expected on screen. The first must
 * follow activeMode to the rpg work, the second has no stories map at all, and the third points at
 * a missing work 'x', so the page has to fall back to 'y'.
 */
const OLDER_SHAPES: Array<[string, unknown, string]> = [
  ['one work per mode', { stories: { livro: { title: 'Livro velho', mode: 'livro' }, rpg: { title: 'Campanha velha', mode: 'rpg' } }, activeMode: 'rpg' }, 'Campanha velha'],
  ['a single shared story', { id: 'unica', title: 'História única', mode: 'novela', chapters: [{ id: 'c1', title: 'Um', content: 'texto' }] }, 'História única'],
  ['the current shape', { currentStoryId: 'x', stories: { y: { id: 'y', mode: 'livro', title: 'Primeira' } } }, 'Primeira'],
];
for (const [name, doc, title] of OLDER_SHAPES) {
  test(`a stored library of the shape "${name}" loads`, async ({ page }) => {
    await page.addInitScript((text) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('atelie-story-v1', text);
        sessionStorage.setItem('seeded', '1');
      }
    }, JSON.stringify(doc));
    await page.goto(pageUrl());
    await expect(page.locator('#story-title')).toHaveValue(title);
  });
}

test('a text that cannot be read is kept aside before the first save replaces it', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      // The JSON breaks off inside a string, so parsing it fails.
      localStorage.setItem('atelie-story-v1', '{"currentStoryId": "a", "stories": {"a": {"title": "meio escrit');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto(pageUrl());
  await typeTitle(page, 'Nova');
  await expect(status(page)).toHaveText('tudo salvo');
  const kept = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // No upgrade handler is needed here, because the page has already saved and so created the
        // database and its 'kv' store.
        const open = indexedDB.open('atelie-db-v1', 1);
        open.onsuccess = () => {
          const req = open.result.transaction('kv').objectStore('kv').getAllKeys();
          req.onsuccess = () => resolve(req.result.map(String));
        };
      }),
  );
  expect(kept.some((k) => k.startsWith('atelie-story-v1-ilegivel-'))).toBe(true);
});

test('a change followed at once by closing the page survives', async ({ context }) => {
  const page = await context.newPage();
  await page.goto(pageUrl());
  // Waiting for the saved state first means that the only change pending at the close is the title
  // typed next.
  await expect(page.locator('#save-status')).toHaveAttribute('data-status', 'saved');
  await typeTitle(page, 'Última frase');
  page.on('dialog', (d) => void d.accept());
  // By default close skips beforeunload handlers. With this option they run, but the call no
  // longer waits for the page to be gone, hence the poll on isClosed. The second page shares the
  // context and therefore its storage.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);
  const again = await context.newPage();
  await again.goto(pageUrl());
  await expect(again.locator('#story-title')).toHaveValue('Última frase');
});

test('Ctrl+S saves at once; Ctrl+Shift+S is left to the host', async ({ page }) => {
  await page.goto(pageUrl());
  await typeTitle(page, 'Atalho');
  await page.keyboard.press('Control+Shift+S');
  await expect(status(page)).toHaveText('salvando…');
  await page.keyboard.press('Control+s');
  // 300 ms is less than half of the 700 ms wait measured in the first test, so the shortcut has to
  // save without sitting out the full delay.
  await expect(status(page)).toHaveText('tudo salvo', { timeout: 300 });
  expect(JSON.parse((await storedLibrary(page))!).stories).toBeDefined();
});
