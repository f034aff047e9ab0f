/*
 * Opens a work with known pictures, brings up the storyboard preview and checks what it shows
 * after clicks and key presses. The expected texts follow from one sum: pictures divided by panels
 * per page, rounded up, gives the page count. A page turn is an animation, so the tests read the
 * label first and then wait for the flip to end before they count pages or send another key. The
 * remaining tests cover closing in mid-flip, an animation that stands still, and a work with a
 * single picture in three languages.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openWork, solidPng, work } from './planning-helpers.ts';

/**
 * The length of this list sets the number of storyboards, and the literal texts below depend on
 * it: 9 pictures make 2 pages at 5 or 6 panels and 9 pages at 1 panel.
 */
const COLOURS: ReadonlyArray<readonly [number, number, number]> = [
  [214, 92, 72], [232, 170, 66], [120, 176, 98], [70, 150, 170], [88, 108, 196], [150, 96, 180], [204, 96, 150], [96, 96, 96], [180, 140, 90],
];

/** Nine storyboards of one picture each; the fourth also holds two addresses the check refuses. */
function comicWithNineStoryboards() {
  // The fourth storyboard carries three addresses but must count as one picture. If the two
  // refused ones were counted, the total would be 11 instead of 9 and the five-panel layout would
  // need 3 pages instead of 2.
  const storyboards = COLOURS.map((colour, i) => ({
    id: `sb${i + 1}`,
    name: `Sequência ${i + 1}`,
    images: i === 3 ? [solidPng(8, 12, colour), 'javascript:alert(1)', 'https://example.com/x.png'] : [solidPng(8, 12, colour)],
  }));
  return work('hq', 'quadrinho', { storyboards });
}

/**
 * Waiting for the overlay here lets callers send keys straight afterwards; a key pressed before it
 * is up would go to the page underneath.
 */
async function openPreview(page: Page): Promise<void> {
  await page.locator('#main [data-act="preview"]').click();
  await expect(page.locator('.sb-preview')).toBeVisible();
}

const info = (page: Page) => page.locator('.sb-preview .sb-info');
const label = (page: Page) => page.locator('.sb-preview .sb-label');
/**
 * Passes at once if no flip has begun, so callers check the new label before awaiting this.
 */
const flipDone = (page: Page) => expect(page.locator('.sb-preview')).not.toHaveClass(/sb-flipping/);

/** Records every timer the page arms for the flip's deadline and every timer it cancels. */
async function watchFlipDeadlines(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only on loads that come after this
  // call, so this has to be awaited before the work is opened.
  await page.addInitScript(() => {
    const w = window as any;
    w.__armed = [];
    w.__cleared = new Set();
    // The originals are kept before the replacements go in; otherwise each wrapper would call
    // itself without end.
    const set = window.setTimeout.bind(window);
    const clear = window.clearTimeout.bind(window);
    (window as any).setTimeout = (fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(fn, ms, ...rest);
      // The delay of 900 is all that tells the flip's deadline from other timers. If the page's
      // deadline changes, this number must change with it, or nothing is recorded.
      if (ms === 900) w.__armed.push(id);
      return id;
    };
    (window as any).clearTimeout = (id?: number) => {
      w.__cleared.add(id);
      clear(id);
    };
  });
}

test.describe('storyboard preview', () => {
  test('nine storyboards page through, each opening starts on page 1, and the chosen layout is kept', async ({ page }) => {
    await openWork(page, comicWithNineStoryboards(), { tab: 'storyboards' });
    await openPreview(page);
    // Refused addresses are left out, never drawn broken.
    await expect(info(page)).toHaveText('Clássico — 5 quadros por página • 9 imagens');
    await expect(label(page)).toHaveText('Página 1 de 2');
    await expect(page.locator('.sb-prev')).toBeDisabled();
    // This reads the attribute as written, so an address of any other kind would show up here word
    // for word.
    const sources = await page.locator('.sb-cell img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')!));
    expect(sources.every((s) => s.startsWith('data:image/png;base64,'))).toBe(true);
    // Only the current page and the next are built.
    await expect(page.locator('.sb-page')).toHaveCount(2);

    await page.locator('.sb-next').click();
    await expect(label(page)).toHaveText('Página 2 de 2');
    await flipDone(page);
    await expect(page.locator('.sb-next')).toBeDisabled();
    // Page 2 is the last, so there is no next page to build and one page remains instead of two.
    await expect(page.locator('.sb-page')).toHaveCount(1);
    // The first page took 5 of the 9 pictures, so 4 are left and the fifth cell is an empty one.
    await expect(page.locator('.sb-page .sb-cell img')).toHaveCount(4);
    await expect(page.locator('.sb-page .sb-empty')).toHaveCount(1);
    // Page 2 starts at index 5, which is the sixth storyboard; its name serves as the picture's
    // alternative text.
    await expect(page.locator('.sb-page img').first()).toHaveAttribute('alt', 'Sequência 6');

    // A new layout goes back to page 1.
    await page.locator('.sb-layout[data-layout="l6"]').click();
    await expect(info(page)).toHaveText('Grade 6 — 6 quadros por página • 9 imagens');
    await expect(label(page)).toHaveText('Página 1 de 2');
    await expect(page.locator('.sb-layout.active')).toHaveAttribute('data-layout', 'l6');

    await page.locator('.sb-layout[data-layout="l12"]').click();
    await expect(info(page)).toHaveText('Página única — 1 quadro por página • 9 imagens');
    // A second press inside the running flip is ignored.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(label(page)).toHaveText('Página 2 de 9');
    await flipDone(page);
    // Repeated after the flip has ended, because a second press that was queued rather than
    // dropped would move on to page 3 only now.
    await expect(label(page)).toHaveText('Página 2 de 9');
    await expect(page.locator('.sb-page')).toHaveCount(2);
    await page.locator('.sb-next').click();
    await expect(label(page)).toHaveText('Página 3 de 9');
    await flipDone(page);
    await page.keyboard.press('ArrowLeft');
    await expect(label(page)).toHaveText('Página 2 de 9');
    await flipDone(page);
    await expect(page.locator('.sb-page')).toHaveCount(2);

    // Escape closes; the next opening is on page 1 with the layout chosen last.
    await page.keyboard.press('Escape');
    await expect(page.locator('.sb-preview')).toHaveCount(0);
    await openPreview(page);
    await expect(label(page)).toHaveText('Página 1 de 9');
    await expect(info(page)).toHaveText('Página única — 1 quadro por página • 9 imagens');

    // A click on the page leaves it open; one on the dark backdrop closes it.
    await page.locator('.sb-page').last().click();
    await expect(page.locator('.sb-preview')).toBeVisible();
    // The position counts from the overlay's top left corner and lands near the left edge, low
    // down, so the window must be more than 790 px high.
    await page.locator('.sb-preview').click({ position: { x: 8, y: 790 } });
    await expect(page.locator('.sb-preview')).toHaveCount(0);
  });

  test('closing during a flip cancels its deadline, and the keys are the page\'s again', async ({ page }) => {
    await watchFlipDeadlines(page);
    await openWork(page, comicWithNineStoryboards(), { tab: 'storyboards' });
    await openPreview(page);
    await page.keyboard.press('ArrowRight');
    // The flip is deliberately not awaited: its deadline has to be still pending when the preview
    // closes.
    await page.locator('.sb-close').click();
    await expect(page.locator('.sb-preview')).toHaveCount(0);
    const [armed, cleared] = await page.evaluate(() => [(window as any).__armed as number[], [...(window as any).__cleared] as number[]]);
    // One key press means one flip and so one deadline. The cancelled ids are checked with
    // toContain because the page may cancel other timers too.
    expect(armed).toHaveLength(1);
    expect(cleared).toContain(armed[0]);
    const prevented = await page.evaluate(() => {
      // The event must be cancelable, or preventDefault would have no effect and the check would
      // pass even with the preview's key handler still attached. Dispatching runs the listeners
      // synchronously, so the result can be read on the next line.
      const press = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true });
      document.body.dispatchEvent(press);
      return press.defaultPrevented;
    });
    expect(prevented).toBe(false);
    await openPreview(page);
    await expect(label(page)).toHaveText('Página 1 de 2');
  });

  test('a flip whose animation never reports its end still ends after 900 ms', async ({ page }) => {
    await openWork(page, comicWithNineStoryboards(), { tab: 'storyboards' });
    await openPreview(page);
    await page.locator('.sb-layout[data-layout="l12"]').click();
    await page.keyboard.press('ArrowRight');
    // As in a hidden window: the animation stands still and never finishes.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.pause()));
    await expect(label(page)).toHaveText('Página 2 de 9');
    await flipDone(page);
    await expect(page.locator('.sb-page')).toHaveCount(2);
    // Another flip shows that the deadline also released the lock that makes presses during a flip
    // be ignored.
    await page.keyboard.press('ArrowRight');
    await expect(label(page)).toHaveText('Página 3 de 9');
  });

  // With one page the label is the plain name of a single page, not "1 of 1", and the picture
  // count takes the singular in each language.
  for (const [lang, single, pageLabel, classic] of [
    ['pt-BR', 'Página única — 1 quadro por página • 1 imagem', 'Página única', 'Clássico — 5 quadros por página • 1 imagem'],
    ['en', 'Single page — 1 panel per page • 1 image', 'Single page', 'Classic — 5 panels per page • 1 image'],
    ['es', 'Página única — 1 viñeta por página • 1 imagen', 'Página única', 'Clásico — 5 viñetas por página • 1 imagen'],
  ] as const) {
    // The language is part of the title because Playwright rejects two tests with the same title
    // in one file.
    test(`one picture gives a single page with both arrows disabled (${lang})`, async ({ page }) => {
      const one = work('hq', 'quadrinho', { storyboards: [{ id: 's1', name: 'Capa', images: [solidPng(4, 6, [200, 60, 60])] }] });
      await openWork(page, one, { tab: 'storyboards', lang });
      await openPreview(page);
      await page.locator('.sb-layout[data-layout="l12"]').click();
      await expect(info(page)).toHaveText(single);
      await expect(label(page)).toHaveText(pageLabel);
      await expect(page.locator('.sb-prev')).toBeDisabled();
      await expect(page.locator('.sb-next')).toBeDisabled();
      await page.locator('.sb-layout[data-layout="l1"]').click();
      await expect(info(page)).toHaveText(classic);
      // Five panels less one picture leaves four empty cells.
      await expect(page.locator('.sb-empty')).toHaveCount(4);
    });
  }
});
