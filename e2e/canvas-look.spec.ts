// A busy board drawn in two themes and three languages, written beside the test results for the eye.
import { expect, test } from './fixtures.ts';
import { centreOn, openBoard, screenOf, seedBoards } from './canvas-helpers.ts';

const BUSY = {
  groups: [
    { id: 'g1', x: 3500, y: 2200, w: 900, h: 560, title: 'Ato I — a partida', color: 'cyan' },
    { id: 'g2', x: 3540, y: 2280, w: 380, h: 250, title: 'Aldeia', color: 'default' },
  ],
  cards: [
    { id: 'c1', x: 3570, y: 2320, w: 220, h: 120, text: 'Lia encontra o mapa <b>rasgado</b>', color: 'yellow' },
    { id: 'c2', x: 4000, y: 2320, w: 240, h: 120, text: 'O velho ferreiro conta a lenda', color: 'default' },
    { id: 'c3', x: 4600, y: 2300, w: 220, h: 140, text: 'Tempestade na travessia', color: 'red' },
    { id: 't1', x: 4050, y: 2560, w: 220, h: 160, type: 'table', title: 'Pistas', rows: ['A chave', 'O selo', 'O diário'], color: 'purple' },
    { id: 'c4', x: 4600, y: 2560, w: 220, h: 120, text: 'Chegada ao porto', color: 'green' },
  ],
  connections: [
    { id: 'k1', from: 'c1', fromSide: 'right', to: 'c2', toSide: 'left' },
    { id: 'k2', from: 'c2', fromSide: 'right', to: 'c3', toSide: 'left', color: 'orange', lineStyle: 'ondulada' },
    { id: 'k3', from: 'c3', fromSide: 'bottom', to: 'c4', toSide: 'top', lineStyle: 'tracejada', color: 'green' },
    { id: 'k4', from: 't1', fromSide: 'right', to: 'c4', toSide: 'left', color: 'purple' },
  ],
};

// A small landscape as a picture card, written as the board stores pictures: a data address.
const LANDSCAPE =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="#7fb6d6"/>' +
      '<circle cx="250" cy="55" r="26" fill="#f3d37a"/><path d="M0 150 L90 70 L160 140 L220 95 L320 160 L320 200 L0 200z" fill="#4c7a5a"/></svg>',
  ).toString('base64');

const BOARD = { ...BUSY, cards: [...BUSY.cards, { id: 'p1', x: 3560, y: 2560, w: 240, h: 150, text: '', color: 'default', image: LANDSCAPE }] };

for (const [theme, lang] of [['', 'pt-BR'], ['claro', 'en'], ['', 'es']] as const) {
  test(`a busy board, theme ${theme || 'default'}, ${lang}`, async ({ page }, info) => {
    await page.addInitScript(([t, l]) => {
      if (t) localStorage.setItem('atelie-theme-v1', t);
      if (l !== 'pt-BR') localStorage.setItem('atelie-lang-v1', l);
    }, [theme, lang] as const);
    await seedBoards(page, { a: BOARD });
    await openBoard(page);
    const vp = (await page.locator('#canvas-viewport').boundingBox())!;
    await page.mouse.move(vp.x + vp.width / 2, vp.y + vp.height / 2);
    await page.keyboard.down('Control');
    // e^(−0.0015 × 192) ≈ 0.75: the whole act fits on screen.
    await page.mouse.wheel(0, 192);
    await page.keyboard.up('Control');
    await centreOn(page, 4170, 2470);
    // Clicks by position, so nothing scrolls an item into view and every shot frames the same place.
    const c2 = await screenOf(page, 4100, 2360);
    await page.mouse.click(c2.x, c2.y);
    await expect(page.locator('[data-node-id="c2"]')).toHaveClass(/selected/);
    await page.locator('[data-conn="k2"] .cv-conn-hit').dispatchEvent('click');
    await expect(page.locator('.cv-conn-toolbar')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`board-${theme || 'default'}-${lang}.png`) });
    await page.mouse.click(c2.x, c2.y);
    const empty = await screenOf(page, 4450, 2820);
    await page.mouse.click(empty.x, empty.y, { button: 'right' });
    await expect(page.locator('.canvas-menu')).toBeVisible();
    // Past the menu's fade-in, so the shot shows it as it settles.
    await page.waitForTimeout(250);
    await page.screenshot({ path: info.outputPath(`menu-${theme || 'default'}-${lang}.png`) });
  });
}
