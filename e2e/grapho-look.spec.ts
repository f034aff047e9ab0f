// A 60-node world as a writer first sees it, in a dark and a light theme and in each language.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openGrapho, shownCount } from './grapho-helpers.ts';
import { generatedWorld } from '../app/grapho/testing/generated-world.ts';

/**
 * The fixed seed gives each test the same world, and calling a function gives it a fresh object.
 * The spread comes first so that status and updatedAt win over generated values.
 */
const world = (): Record<string, unknown> => ({ ...generatedWorld({ items: 60, seed: 3, defaultTypesOnly: true }), status: 'andamento', updatedAt: 1000 });

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It expects a computed
 * rgb() colour and drops any alpha value.
 */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    // Dark channels use the linear branch: 10 / 255 is about 0.0392 and falls in it, while 11 /
    // 255, about 0.0431, takes the power curve.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

async function labelContrast(page: Page): Promise<number> {
  const [text, background] = await page.evaluate(() => [
    getComputedStyle(document.querySelector('.grapho-label')!).color,
    getComputedStyle(document.querySelector('#grapho-viewport')!).backgroundColor,
  ]);
  // The lighter value goes first, so the ratio is at least 1 in dark and light themes alike; black
  // on white gives 1.05 / 0.05 = 21.
  const [a, b] = [luminance(text!), luminance(background!)].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}

for (const [theme, lang] of [['padrao', 'pt-BR'], ['claro', 'en'], ['claro', 'es']] as const) {
  test(`a 60-node world opens with labels of 10 px or more, and the fit button shows it whole: ${theme}, ${lang}`, async ({ page }, info) => {
    await openGrapho(page, world(), { theme, lang });
    await expect.poll(() => shownCount(page, '.grapho-node')).toBe(60);
    // These are heights on the screen, after any zoom, and are measured before the fit button can
    // change the scale.
    const labelHeights = await page.locator('.grapho-label').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(Math.min(...labelHeights)).toBeGreaterThanOrEqual(10);
    await page.screenshot({ path: info.outputPath(`grapho-${theme}-${lang}-opening.png`) });
    await page.locator('[data-act="zoom-fit"]').click();
    const viewport = (await page.locator('#grapho-viewport').boundingBox())!;
    // toJSON turns each DOMRect into a plain object that can cross from the page to the test.
    for (const box of await page.locator('.grapho-dot').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
      expect(box.left).toBeGreaterThanOrEqual(viewport.x);
      expect(box.right).toBeLessThanOrEqual(viewport.x + viewport.width);
    }
    // Labels use the theme's text colour: on the light theme they must not vanish into the background.
    expect(await labelContrast(page)).toBeGreaterThan(4.5);
    await page.screenshot({ path: info.outputPath(`grapho-${theme}-${lang}.png`) });
    await page.locator('[data-act="settings"]').click();
    await page.locator('[data-menu="grapho-settings"] [data-setting="showArrows"]').check();
    // The switch's knob slides over 0.15 s.
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`grapho-${theme}-${lang}-settings.png`) });
  });
}
