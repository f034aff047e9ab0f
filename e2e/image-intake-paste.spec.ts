/*
 * Checks in the full application that an image pasted on the summary tab becomes the cover, is
 * shrunk and is saved with the story, while pasted text and images pasted on another tab are left
 * alone. Pastes are synthetic events sent to the focused element, and their effect is read from
 * the cover on screen and from the stored library.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageUrl, storedLibrary, waitForStart } from './store-helpers.ts';

/** Dispatches a paste of a freshly drawn PNG (or of a text) at the focused element; tells whether it was taken. */
function paste(page: Page, what: { png: [number, number] } | { text: string }): Promise<boolean> {
  return page.evaluate(async (what) => {
    const data = new DataTransfer();
    if ('png' in what) {
      const [w, h] = what.png;
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      c.getContext('2d')!.fillRect(0, 0, w, h);
      const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
      data.items.add(new File([blob], 'captura.png', { type: 'image/png' }));
    } else data.setData('text/plain', what.text);
    const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
    // Sent to the focused element and bubbling from there, so the test sets focus first to choose
    // where the paste begins.
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event.defaultPrevented;
  }, what);
}

const coverSize = (page: Page) =>
  page.locator('.resumo-cover-img').evaluate((img: HTMLImageElement) => [img.src.slice(0, 23), img.naturalWidth, img.naturalHeight]);

test('a picture pasted on the summary becomes a bounded JPEG cover; elsewhere a paste is left alone', async ({ page }) => {
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('#btn-mode').click();
  await page.locator('.mode-menu [data-mode="livro"]').click();

  await page.locator('[data-synopsis="logline"]').focus();
  expect(await paste(page, { text: 'uma frase' })).toBe(false);
  expect(await paste(page, { png: [2000, 1000] })).toBe(true);
  // Conversion goes on after the paste event has returned, so the size is polled until 2000 × 1000
  // has become 480 × 240.
  await expect.poll(() => coverSize(page)).toEqual(['data:image/jpeg;base64,', 480, 240]);
  await expect(page.locator('#save-status .save-text')).toHaveText('tudo salvo');
  const doc = JSON.parse((await storedLibrary(page))!);
  expect(doc.stories[doc.currentStoryId].synopsis.cover).toMatch(/^data:image\/jpeg;base64,/);

  await page.locator('#tabs [data-tab="linha"]').click();
  // This picture would give a cover of 300 × 900, so finding 480 × 240 on return shows that it was
  // not used.
  expect(await paste(page, { png: [300, 900] })).toBe(false);
  await page.locator('#tabs [data-tab="resumo"]').click();
  await expect.poll(() => coverSize(page)).toEqual(['data:image/jpeg;base64,', 480, 240]);
});
