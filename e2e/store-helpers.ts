import type { Page } from '@playwright/test';
import { START_PAGE, appUrl } from './fixtures.ts';

export const pageUrl = (): string => `${appUrl()}/${START_PAGE}`;

/** The stored library text, straight from the object store. */
export function storedLibrary(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve) => {
        const open = indexedDB.open('atelie-db-v1', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get('atelie-story-v1');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result ?? undefined);
          };
          get.onerror = () => resolve(undefined);
        };
        open.onerror = () => resolve(undefined);
      }),
  );
}

/** Types into the sidebar title field as a writer would, whether or not the sidebar is showing. */
export async function typeTitle(page: Page, text: string): Promise<void> {
  await waitForStart(page);
  const field = page.locator('#story-title');
  if (await field.isVisible()) {
    await field.fill(text);
  } else {
    await field.evaluate((el, value) => {
      (el as HTMLInputElement).value = value;
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }, text);
  }
}

export async function waitForStart(page: Page): Promise<void> {
  await page.locator('#app[data-pronto]').waitFor({ state: 'attached' });
}

/** Makes both stores refuse the library while `setStoreFull(page, true)` holds, as a full disk would. */
export async function installFullStoreSwitch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    const setItem = Storage.prototype.setItem;
    IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
      if ((window as any).__full) throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    };
    Storage.prototype.setItem = function (key: string, value: string) {
      if ((window as any).__full && key === 'atelie-story-v1') throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
}

export async function setStoreFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate((on) => ((window as any).__full = on), full);
}

/**
 * Puts this library (and a language or theme) in place before the page's first start only, so a
 * reload inside the test opens what the page itself saved.
 */
export async function seedLibrary(page: Page, library: string, options: { lang?: string; theme?: string } = {}): Promise<void> {
  await page.addInitScript(
    ({ text, lang, theme }) => {
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('atelie-story-v1', text);
      if (lang) localStorage.setItem('atelie-lang-v1', lang);
      if (theme) localStorage.setItem('atelie-theme-v1', theme);
      sessionStorage.setItem('seeded', '1');
    },
    { text: library, lang: options.lang ?? '', theme: options.theme ?? '' },
  );
}
