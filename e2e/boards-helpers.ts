import type { Page } from '@playwright/test';
import { pageUrl, seedLibrary as seedLibraryText, storedLibrary, waitForStart } from './store-helpers.ts';
import { chooseMode } from './frame-helpers.ts';

/** Seeds the stored library once per test, before the page reads it. */
export async function seedLibrary(page: Page, doc: unknown): Promise<void> {
  await seedLibraryText(page, JSON.stringify(doc));
}

export function work(id: string, mode: string, members: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, mode, title: 'Obra ' + id, status: 'andamento', updatedAt: 1_700_000_000_000, chapters: [], ...members };
}

export async function openWork(page: Page, mode: string): Promise<void> {
  await page.goto(pageUrl());
  await waitForStart(page);
  await chooseMode(page, mode);
}

/** A PNG of the given size drawn by the page, as the bytes a file picker would hand over. */
export async function pngBytes(page: Page, width: number, height: number, colour = '#3fae86'): Promise<Buffer> {
  const url = await page.evaluate(
    ([w, h, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const g = canvas.getContext('2d')!;
      g.fillStyle = c as string;
      g.fillRect(0, 0, w as number, h as number);
      return canvas.toDataURL('image/png');
    },
    [width, height, colour] as const,
  );
  return Buffer.from(url.split(',')[1]!, 'base64');
}

/** Dispatches a paste of a drawn PNG at the focused element; tells whether the page took it. */
export function pastePicture(page: Page, width: number, height: number): Promise<boolean> {
  return page.evaluate(async ([w, h]) => {
    const data = new DataTransfer();
    const c = document.createElement('canvas');
    c.width = w!;
    c.height = h!;
    c.getContext('2d')!.fillRect(0, 0, w!, h!);
    const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
    data.items.add(new File([blob], 'captura.png', { type: 'image/png' }));
    const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event.defaultPrevented;
  }, [width, height]);
}

/** The active work as last written to the store (poll it: a save lands 700 ms after a change). */
export async function storedWork(page: Page): Promise<any> {
  const text = await storedLibrary(page);
  if (!text) return undefined;
  const doc = JSON.parse(text);
  return doc.stories[doc.currentStoryId];
}

/** Pixel widths of the stored pictures, decoded by the page. */
export function pictureWidths(page: Page, urls: string[]): Promise<number[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (src) =>
            new Promise<number>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth);
              img.onerror = () => resolve(-1);
              img.src = src;
            }),
        ),
      ),
    urls,
  );
}

/** The whole stored library document. */
export async function libraryNow(page: Page): Promise<any> {
  return JSON.parse((await storedLibrary(page)) ?? '{"stories":{}}');
}
