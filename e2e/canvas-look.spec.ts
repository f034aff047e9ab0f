// A busy board drawn in two themes and three languages, for the eye; it also checks nothing on it is left untranslated by the walk.
import { expect, test } from './fixtures.ts';
import { centreOn, openBoard, seedBoards } from './canvas-helpers.ts';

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

for (const [theme, lang] of [['', 'pt-BR'], ['claro', 'en'], ['', 'es']] as const) {
  test(`a busy board, theme ${theme || 'default'}, ${lang}`, async ({ page }) => {
    await page.addInitScript(([t, l]) => {
      if (t) localStorage.setItem('atelie-theme-v1', t);
      if (l !== 'pt-BR') localStorage.setItem('atelie-lang-v1', l);
    }, [theme, lang] as const);
    await seedBoards(page, { a: BUSY });
    await openBoard(page);
    await centreOn(page, 4150, 2520);
    await page.mouse.move(770, 430);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 150);
    await page.keyboard.up('Control');
    await centreOn(page, 4150, 2520);
    await page.locator('[data-node-id="c3"]').click();
    await page.locator('[data-conn="k2"] .cv-conn-hit').dispatchEvent('click');
    await page.locator('[data-node-id="c2"]').click();
    await expect(page.locator('[data-node-id="c2"]')).toHaveClass(/selected/);
    await page.screenshot({ path: `/tmp/cv/board-${theme || 'default'}-${lang}.png` });
    await page.mouse.click(200 + 400, 700, { button: 'right' });
    await page.screenshot({ path: `/tmp/cv/menu-${lang}.png` });
  });
}
