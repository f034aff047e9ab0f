/*
 * Steps through search matches in a three-chapter manuscript, replaces one of them, and checks
 * where the results panel sits. Each step is checked from several sides: the counter, the active
 * chapter in the list, and the painted ranges read from the browser's highlight registry. The
 * replacement is also compared with the stored work, so a change that shows only on screen would
 * fail.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openManuscript, storedWork } from './manuscript-tools-helpers.ts';

test.use({ viewport: { width: 1280, height: 720 } });

/**
 * "Ana" occurs three times in the first chapter, not at all in the second and once in the third.
 * The counters expected below depend on those numbers.
 */
const CHAPTERS = [
  { id: 'c1', title: 'Um', content: '<p>Ana chegou. Depois Ana saiu.</p><p>Ninguém viu <b>Ana</b>.</p>' },
  { id: 'c2', title: 'Dois', content: '<p>Nada aqui.</p>' },
  { id: 'c3', title: 'Três', content: '<p>Por fim Ana voltou.</p>' },
];

const count = (page: Page) => page.locator('#manu-find-count');
const activeTitle = (page: Page) => page.locator('.chap-item.active');

/** The painted matches and the text of the current one, as the highlight registry holds them. */
function painted(page: Page): Promise<{ all: number; current: string }> {
  return page.evaluate(() => {
    // Custom highlights paint ranges without adding elements, so no locator can find them and the
    // registry has to be asked. A missing entry is reported as 0 or an empty string, which lets
    // the tests compare against plain values.
    const reg = (CSS as any).highlights as Map<string, any>;
    const all = reg.get('find-match');
    const current = reg.get('find-current');
    return { all: all ? all.size : 0, current: current ? [...current][0].toString() : '' };
  });
}

test('Ctrl+F takes the selection as the query; Enter, Shift+Enter and the arrows step through chapters', async ({ page }) => {
  await openManuscript(page, { chapters: CHAPTERS });
  // Select the first "Ana" of the chapter with the keyboard, then ask for find.
  await page.locator('#manu-editor').click();
  // The caret goes to the start of the text, and three extensions to the right then select exactly
  // the three letters of "Ana".
  await page.keyboard.press('Control+Home');
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('Control+f');
  await expect(page.locator('#manu-find-input')).toBeFocused();
  await expect(page.locator('#manu-find-input')).toHaveValue('Ana');
  // Three are painted, not four, because the match in "Três" belongs to a chapter that is not
  // open. None is current until the first step.
  await expect.poll(() => painted(page)).toEqual({ all: 3, current: '' });

  // The counter covers the open chapter only. Going on from 3 de 3 skips "Dois", which has no
  // match, and lands on 1 de 1 in "Três"; going back returns to the last match of "Um", not its
  // first.
  const steps: Array<[string, string, string]> = [
    // action, counter, active chapter
    ['Enter', '1 de 3', 'Um'],
    ['Enter', '2 de 3', 'Um'],
    ['next', '3 de 3', 'Um'],
    ['Enter', '1 de 1', 'Três'],
    ['Shift+Enter', '3 de 3', 'Um'],
    ['prev', '2 de 3', 'Um'],
  ];
  for (const [action, counter, chapter] of steps) {
    if (action === 'next' || action === 'prev') await page.locator(`[data-find="${action}"]`).click();
    else await page.locator('#manu-find-input').press(action);
    await expect(count(page), `${action} → ${counter}`).toHaveText(counter);
    await expect(activeTitle(page)).toHaveText(chapter);
    expect((await painted(page)).current).toBe('Ana');
  }

  // Escape closes find and takes the paint away.
  await page.locator('#manu-find-input').press('Escape');
  await expect(page.locator('#manu-find-panel')).toBeHidden();
  expect(await painted(page)).toEqual({ all: 0, current: '' });
});

test('Ctrl+H opens replace; one replacement at a time keeps the others and is stored', async ({ page }) => {
  await openManuscript(page, { chapters: CHAPTERS });
  await page.locator('#manu-editor').click();
  await page.keyboard.press('Control+h');
  await expect(page.locator('#manu-find-panel')).toBeVisible();
  await expect(page.locator('#manu-find-input')).toBeFocused();
  await page.locator('#manu-find-input').fill('Ana');
  // Moves the page's clock on by 200 ms, so that work the typing has put off on a timer is done
  // before the next step.
  await page.clock.runFor(200);
  await page.locator('#manu-replace-input').fill('Bia');
  // The first click makes match 1 current and the second match 2, the one after "Depois".
  await page.locator('[data-find="next"]').click();
  await page.locator('[data-find="next"]').click();
  await expect(count(page)).toHaveText('2 de 3');
  await page.locator('[data-find="replace-one"]').click();
  // The second "Ana" became "Bia"; the current match moved on to the bold one.
  await expect(count(page)).toHaveText('2 de 2');
  await expect(page.locator('#manu-editor')).toContainText('Ana chegou. Depois Bia saiu.');
  const work = await storedWork(page);
  // The exact markup is compared, so the replacement must leave the bold tags and the other two
  // matches as they were.
  expect(work.chapters[0].content).toBe('<p>Ana chegou. Depois Bia saiu.</p><p>Ninguém viu <b>Ana</b>.</p>');
  expect(work.chapters[2].content).toBe('<p>Por fim Ana voltou.</p>');
});

test('the open results panel leaves the editor toolbar uncovered', async ({ page }) => {
  const many = Array.from({ length: 12 }, (_, i) => ({ id: `k${i}`, title: `Capítulo ${i + 1}`, content: '<p>Ana e Ana.</p>' }));
  await openManuscript(page, { chapters: many });
  await page.locator('#manu-find-input').fill('Ana');
  await page.clock.runFor(200);
  const panel = await page.locator('#manu-find-panel').boundingBox();
  const toolbar = await page.locator('.manu-toolbar').boundingBox();
  // The panel's lower edge may touch the toolbar's upper edge but not pass it. The positions are
  // compared because Playwright counts an element as visible even when another one covers it.
  expect(panel!.y + panel!.height).toBeLessThanOrEqual(toolbar!.y);
  await expect(page.locator('.manu-toolbar [data-cmd="bold"]')).toBeVisible();
});
