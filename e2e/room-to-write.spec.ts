// The page column keeps its room at common laptop sizes, in every theme and language; the
// screenshots go to SHOTS_DIR when it is set, to be looked at.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openManuscript } from './manuscript-tools-helpers.ts';

const SHOTS = process.env.SHOTS_DIR;
const LONG_TITLE = 'As Minas de Karthûm e o Último Juramento dos Sete Reinos do Norte';
const PROSE = 'A menina descia todas as manhãs até a margem do rio para ver os barcos passarem devagar, contando as velas. ';
const BOARD = {
  cards: [
    { id: 'k1', x: 3700, y: 2350, w: 220, h: 120, text: 'Ana chega ao porto' },
    { id: 'k2', x: 4150, y: 2350, w: 220, h: 120, text: 'O capitão mente', color: 'red' },
  ],
  groups: [{ id: 'g1', x: 3650, y: 2300, w: 760, h: 230, title: 'Ato I — A chegada' }],
  connections: [{ id: 'a1', from: 'k1', fromSide: 'right', to: 'k2', toSide: 'left', label: 'desconfia de' }],
};
const CHAPTERS = [
  { id: 'a', title: 'A chegada ao porto', content: `<p>${PROSE.repeat(6)}</p><p>${PROSE.repeat(4)}</p>` },
  { id: 'b', title: 'Um capítulo com um título longo demais para a lista', content: `<p>${PROSE}</p>` },
];

/** Characters of ordinary prose that fit on one line of the editor's text column. */
function lineCharacters(page: Page): Promise<{ width: number; chars: number }> {
  return page.locator('#manu-editor').evaluate(async (editor, prose) => {
    await document.fonts.ready;
    const style = getComputedStyle(editor);
    const column = editor.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const probe = document.createElement('span');
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${style.font}`;
    probe.textContent = prose;
    document.body.append(probe);
    const perChar = probe.getBoundingClientRect().width / prose.length;
    probe.remove();
    return { width: Math.round(column), chars: Math.floor(column / perChar) };
  }, PROSE.repeat(3));
}

const SIZES = [
  { width: 1280, height: 720 },
  { width: 1440, height: 900 },
];
const LOOKS = [
  { theme: 'padrao', lang: 'pt-BR' },
  { theme: 'claro', lang: 'en' },
  { theme: 'padrao', lang: 'es' },
];

for (const size of SIZES) {
  for (const look of LOOKS) {
    test(`the page column keeps 60 characters a line at ${size.width}×${size.height}, ${look.theme}, ${look.lang}`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.addInitScript((theme) => localStorage.setItem('atelie-theme-v1', theme), look.theme);
      await openManuscript(page, { title: LONG_TITLE, chapters: CHAPTERS, canvas: BOARD }, { lang: look.lang });
      await page.locator('#manu-search-input').fill('menina');
      await page.locator('#manu-find-input').fill('rio');
      await page.clock.runFor(400);
      if (SHOTS) await page.screenshot({ animations: 'disabled', path: `${SHOTS}/manuscrito-${size.width}x${size.height}-${look.theme}-${look.lang}.png` });
      const { width, chars } = await lineCharacters(page);
      console.log(`page column at ${size.width}×${size.height} (${look.theme}, ${look.lang}): ${width} px, ${chars} characters a line`);
      expect(chars).toBeGreaterThanOrEqual(60);
      // The toolbar stays on one row.
      const rows = await page.locator('.manu-toolbar > *:visible').evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().top / 8))).size);
      expect(rows).toBe(1);
      // A long work title ends in an ellipsis and names itself in full as a tooltip.
      const title = page.locator('#story-title');
      await expect(title).toHaveAttribute('title', LONG_TITLE);
      expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
      await page.locator('#btn-story-menu').click();
      await expect(page.locator('.story-menu .story-name').first()).toHaveAttribute('title', LONG_TITLE);
      await page.keyboard.press('Escape');

      // The board in the same look: its zoom corner and a labelled arrow.
      await page.locator('#tabs [data-tab="quadro"]').click();
      await page.locator('.cv-zoom-bar [data-zoom="fit"]').click();
      await expect(page.locator('[data-conn="a1"] .cv-conn-label')).toHaveText('desconfia de');
      if (SHOTS) await page.screenshot({ animations: 'disabled', path: `${SHOTS}/quadro-${size.width}x${size.height}-${look.theme}-${look.lang}.png` });

      // The home dashboard's card of the work cuts the long title the same way.
      await page.locator('#btn-home').click();
      await expect(page.locator('.dash-recent-title').first()).toHaveAttribute('title', LONG_TITLE);
      if (SHOTS) await page.screenshot({ animations: 'disabled', path: `${SHOTS}/inicio-${size.width}x${size.height}-${look.theme}-${look.lang}.png` });
    });
  }
}
