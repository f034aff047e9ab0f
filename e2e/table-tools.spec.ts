// At the table and on the page: roll tables that roll into a session's log, the dice box, and the
// lettering checks of comic page scripts with their badges.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { heldWork, openTab, openWork, solidPng, work } from './planning-helpers.ts';

/**
 * The page's dice draw from `crypto.getRandomValues` on 32-bit words; here those words come from
 * `window.__faces` (value = face - 1), so every die lands where the test says.
 */
async function fixDice(page: Page, faces: number[]): Promise<void> {
  // Runs before the page's own scripts, so they find the replaced function. Each load starts again
  // with the full queue.
  await page.addInitScript((queue) => {
    const w = window as any;
    w.__faces = queue.slice();
    // Bound to `crypto` because the native method throws when called without its own object.
    const real = crypto.getRandomValues.bind(crypto);
    crypto.getRandomValues = ((array: ArrayBufferView) => {
      // Arrays of other types still get real random values and use up no face.
      if (!(array instanceof Uint32Array)) return real(array as any);
      // Each word takes one face from the front, so face 14 is stored as 13. Once the queue is
      // empty the word is 0, which stands for face 1.
      for (let i = 0; i < array.length; i += 1) array[i] = w.__faces.length ? w.__faces.shift() - 1 : 0;
      return array;
    }) as typeof crypto.getRandomValues;
  }, faces);
}

/**
 * Tables refer to each other by name in double brackets. Rows 15-19 lead to Tesouro and from there
 * to Gema; row 20 leads to Salões, which points back here and closes a loop. The ranges cover 1 to
 * 20 without gap or overlap.
 */
const ENCOUNTERS = {
  id: 't1',
  name: 'Encontros na floresta',
  motivation: 'd20\n1-13: Nada acontece\n14: Um lobo ferido\n15-19: Um baú com [[Tesouro]]\n20: Um portal para [[Salões]]',
};
const TREASURE = { id: 't2', name: 'Tesouro', motivation: 'd6\n1-5: 10 moedas de prata\n6: Uma [[Gema]]' };
/**
 * Has no dice line, unlike the other three, only a range.
 */
const GEM = { id: 't3', name: 'Gema', motivation: '1-4: Um rubi' };
/**
 * Both faces share one row, so whatever is rolled here runs into the loop.
 */
const HALLS = { id: 't4', name: 'Salões', motivation: 'd2\n1-2: Volta à floresta: [[Encontros na floresta]]' };

/**
 * Session `s1` has no `log` key at all while `s2` has an empty one, so a test can tell an
 * untouched session from one written to.
 */
function campaign() {
  return work('rpg1', 'rpg', {
    rollTables: [ENCOUNTERS, TREASURE, GEM, HALLS],
    sessions: [
      { id: 's1', title: 'Sessão 1', status: 'concluido', summary: '' },
      { id: 's2', title: 'Sessão 2 — Ventos de sal', status: 'andamento', summary: '', log: [] },
    ],
  });
}

async function openTable(page: Page, name: string): Promise<void> {
  // Matches on the name element alone, so a card that merely mentions this table elsewhere is not
  // picked. The wait for the side panel lets callers use it straight away.
  await page.locator('#main .board-card', { has: page.locator('.board-card-name', { hasText: name }) }).click();
  await expect(page.locator('#main .tt-aside')).toBeVisible();
}

/**
 * A locator looks its element up at each use, so it still works after the panel is redrawn.
 */
const aside = (page: Page) => page.locator('#main .tt-aside');

test.describe('roll tables and the session log', () => {
  test('a roll lands on its row, and "Anotar na sessão" writes it in the latest session’s log', async ({ page }) => {
    await fixDice(page, [14]);
    // Month 0 is January. With the date fixed, the entry's stamp can be compared exactly, as 19:42
    // on the page and as milliseconds in the held work.
    await page.clock.setFixedTime(new Date(2027, 0, 3, 19, 42));
    await openWork(page, campaign(), { tab: 'rolagens' });
    await openTable(page, 'Encontros na floresta');
    await expect(aside(page).locator('.tt-die')).toContainText('1d20');
    // No gap or overlap: only the way back through "Salões" is named.
    await expect(aside(page).locator('.tt-problems li')).toHaveText([/^Laço: /]);
    // `exact` matters because a plain name also matches any button whose label merely contains it.
    await aside(page).getByRole('button', { name: 'Rolar', exact: true }).click();
    await expect(aside(page).locator('.tt-outcome .dice-total')).toHaveText('= 14');
    await expect(aside(page).locator('.tt-outcome-result')).toHaveText('Um lobo ferido');
    await expect(aside(page).locator('tr.tt-hit .tt-result')).toHaveText('Um lobo ferido');
    // The latest session is picked unless the writer picks another.
    await expect(aside(page).locator('[data-note-session]')).toHaveValue('s2');
    await aside(page).getByRole('button', { name: 'Anotar na sessão' }).click();
    await expect(aside(page).locator('.note-done')).toHaveText('Anotado em “Sessão 2 — Ventos de sal”.');

    await openTab(page, 'sessoes');
    const log = page.locator('#main .session-row[data-id="s2"] .session-log');
    // The log must already be expanded on arrival; the test never opens it.
    await expect(log).toHaveAttribute('open', '');
    await expect(log.locator('.log-entry')).toHaveText(/19:42\s*—\s*Encontros na floresta: 14 → Um lobo ferido/);
    const held = await heldWork(page, 'rpg1');
    // The list must hold exactly one entry, though that entry may carry further fields.
    expect(held.sessions[1].log).toEqual([expect.objectContaining({ text: 'Encontros na floresta: 14 → Um lobo ferido', at: new Date(2027, 0, 3, 19, 42).getTime() })]);
    expect(held.sessions[0].log).toBeUndefined();

    // An entry by hand, with the keyboard, lands under the roll and keeps the field focused.
    const field = page.locator('#main .session-row[data-id="s2"] [data-log-input]');
    await field.fill('O grupo poupou o lobo');
    await field.press('Enter');
    await expect(page.locator('#main .session-row[data-id="s2"] .log-text')).toHaveText(['Encontros na floresta: 14 → Um lobo ferido', 'O grupo poupou o lobo']);
    await expect(page.locator('#main .session-row[data-id="s2"] [data-log-input]')).toBeFocused();
  });

  test('a result naming other tables rolls them too, and a loop back is refused and named', async ({ page }) => {
    // 17 → Tesouro, 6 → Gema, 2 → a ruby; then 20 → Salões, 1 → back to the first table: refused.
    await fixDice(page, [17, 6, 2, 20, 1]);
    await openWork(page, campaign(), { tab: 'rolagens' });
    await openTable(page, 'Encontros na floresta');
    await expect(aside(page).locator('.tt-problems')).toContainText('Laço: Encontros na floresta → Salões → Encontros na floresta');
    // A name no table bears is told while writing, before any roll reaches it.
    const text = page.locator('#main textarea[data-field="motivation"]');
    // The name sits in a remark after a blank line, not in a numbered row, and is still checked.
    await text.fill(`${ENCOUNTERS.motivation}\n\n(ou [[Bandidos]])`);
    await expect(aside(page).locator('.tt-problems li')).toHaveText(['Nenhuma tabela se chama “Bandidos”.', /^Laço: /]);
    // Puts the original text back, so the rolls below use the table without the unknown name.
    await text.fill(ENCOUNTERS.motivation);
    const roll = aside(page).getByRole('button', { name: 'Rolar', exact: true });
    await roll.click();
    // The face 17 falls in 15-19. The brackets are dropped when the result is shown.
    await expect(aside(page).locator('.tt-outcome-result')).toHaveText('Um baú com Tesouro');
    // Nested rolls are listed in the order they happen: Tesouro gives 6, which names Gema, and
    // Gema gives 2.
    await expect(aside(page).locator('.tt-nested-name')).toHaveText(['Tesouro', 'Gema']);
    await expect(aside(page).locator('.tt-nested-result')).toHaveText(['Uma Gema', 'Um rubi']);
    // Again from the keyboard, without leaving the text.
    await text.press('Control+Enter');
    // The second roll replaces the first one's list, and the refused table adds no name of its
    // own.
    await expect(aside(page).locator('.tt-nested-name')).toHaveText(['Salões']);
    await expect(text).toBeFocused();
    await expect(aside(page).locator('.tt-nested.refused')).toHaveText('Laço recusado: Encontros na floresta → Salões → Encontros na floresta.');
  });

  test('the dice box names what it did not understand and rolls nothing; good notation shows each die', async ({ page }) => {
    await fixDice(page, [3, 6, 1, 5]);
    await openWork(page, campaign(), { tab: 'sessoes' });
    const box = page.locator('#main .session-dice');
    const input = box.locator('[data-dice-input]');
    const note = box.getByRole('button', { name: 'Anotar na sessão' });
    // The first is not dice notation at all; the second is well formed but asks for 1000 dice
    // where 100 is the most.
    for (const [typed, message] of [
      ['4x6', 'Não entendi “4x6”. Use NdM, d%, kh/kl, + e -, ou vantagem/desvantagem.'],
      ['1000d1000', '“1000d1000”: no máximo 100 dados por rolagem.'],
    ]) {
      await input.fill(typed!);
      await input.press('Enter');
      await expect(box.locator('.dice-error')).toHaveText(message!);
      // Together with the disabled button this shows that a refused text leaves nothing to write
      // in the log.
      await expect(box.locator('.dice-result')).toHaveCount(0);
      await expect(note).toBeDisabled();
    }
    // Nothing was drawn for the refused notation: the first four faces are still there.
    await input.fill('4d6kh3');
    await box.getByRole('button', { name: 'Rolar dados' }).click();
    // The dice appear in the order drawn, not sorted. `kh3` keeps the three highest, 3 + 6 + 5 =
    // 14, and drops the 1.
    await expect(box.locator('.die')).toHaveText(['3', '6', '1', '5']);
    await expect(box.locator('.die.dropped')).toHaveText('1');
    await expect(box.locator('.dice-total')).toHaveText('= 14');
    // Focus and Enter stand in for a click, since the check below is about where the keyboard
    // focus ends up.
    await note.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#main .session-row[data-id="s2"] .log-text')).toHaveText('4d6kh3: 14 (3, 6, 5; 1 descartado)');
    // The redraw that shows the entry leaves the keyboard where it was.
    await expect(note).toBeFocused();
  });
});

/**
 * Thirty words, five over the balloon limit of 25 that applies when a work sets none.
 */
const thirtyWords = Array.from({ length: 30 }, (_, i) => `palavra${i + 1}`).join(' ');

/**
 * Only the first page breaks a limit, so the second shows that a badge stays away when there is
 * nothing to flag. Each storyboard gives a page's name as its `role`, and its badge depends on
 * that page's script.
 */
function comic() {
  return work('hq1', 'quadrinho', {
    pages: [
      { id: 'p1', name: 'Página 1', role: 'Capítulo 1', motivation: `PAINEL 1\nPlano geral do porto.\nANA: ${thirtyWords}\nPAINEL 2\nBIA: Calma.` },
      { id: 'p2', name: 'Página 2', role: 'Capítulo 1', motivation: 'PAINEL 1\nANA: Tudo bem.' },
    ],
    storyboards: [
      { id: 'sb1', name: 'Fuga', role: 'Página 1', images: [solidPng(8, 12, [214, 92, 72])] },
      { id: 'sb2', name: 'Calmaria', role: 'Página 2', images: [solidPng(8, 12, [70, 150, 170])] },
    ],
  });
}

test.describe('lettering checks of comic pages', () => {
  test('a 30-word balloon is flagged beside the script, on its card and in the storyboard preview', async ({ page }) => {
    await openWork(page, comic(), { tab: 'paginas' });
    const cards = page.locator('#main .board-card');
    await expect(cards.nth(0).locator('.lettering-badge')).toHaveAttribute('aria-label', '1 alerta de letreiro');
    await expect(cards.nth(1).locator('.lettering-badge')).toHaveCount(0);

    await cards.nth(0).click();
    const lettering = page.locator('#main .tt-aside.lettering');
    await expect(lettering.locator('.lt-flags li')).toHaveText(['Painel 1: balão de ANA com 30 palavras (limite 25)']);
    await expect(lettering.locator('.lt-panel h4')).toHaveText([/Painel 1\s*1 balão/, /Painel 2\s*1 balão/]);
    await expect(lettering.locator('.lt-balloon.over .lt-words')).toHaveText('30 palavras');

    // The flag follows the script as it is typed, without a redraw.
    const script = page.locator('#main textarea[data-field="motivation"]');
    // The LEGENDA caption counts as a balloon too: with ANA, BIA and CAIO that makes 4, over the
    // limit of 3.
    await script.fill('PAINEL 1\nANA: Oi.\nBIA: Olá.\nCAIO: E aí?\nLEGENDA: Mais tarde.');
    await expect(lettering.locator('.lt-flags li')).toHaveText(['Painel 1: 4 balões (limite 3)']);
    await expect(script).toBeFocused();

    // Each threshold is a setting of the work.
    await lettering.locator('.lt-limits summary').click();
    // A limit is the highest number allowed, so four balloons pass once it is 4.
    await lettering.locator('[data-limit="panelBalloons"]').fill('4');
    await expect(lettering.locator('.lt-ok')).toBeVisible();
    // Changing one limit stores the full set of four, the other three at the values in force.
    expect((await heldWork(page, 'hq1')).letteringLimits).toEqual({ balloonWords: 25, panelBalloons: 4, pagePanels: 6, pageWords: 210 });

    // The word limit is still 25, so this balloon raises one alert again, ready for the storyboard
    // preview.
    await script.fill(`PAINEL 1\nANA: ${thirtyWords}`);
    await openTab(page, 'storyboards');
    await page.locator('#main [data-act="preview"]').click();
    const cells = page.locator('.sb-preview .sb-page:not(.sb-under) .sb-cell');
    await expect(cells.nth(0).locator('.lettering-badge')).toHaveAttribute('aria-label', '1 alerta de letreiro');
    // Waiting for the image first makes sure the second cell is drawn, so the zero badges below
    // are not just counted too early.
    await expect(cells.nth(1).locator('img')).toBeVisible();
    await expect(cells.nth(1).locator('.lettering-badge')).toHaveCount(0);
  });

  test('the writer’s speaker names and lines are never read as markup', async ({ page }) => {
    // If this were parsed as HTML, the broken image would fire its handler and set `__hit`. Shown
    // as text, it does nothing.
    const hostile = '<img src=x onerror="window.__hit=1">';
    // The thirty extra words push the balloon over its limit, so the text is also present while a
    // flag is being shown.
    await openWork(page, work('hq2', 'quadrinho', { pages: [{ id: 'p1', name: hostile, motivation: `PAINEL 1\nANA: ${hostile} ${thirtyWords}` }] }), { tab: 'paginas' });
    await page.locator('#main .board-card').click();
    // Comes before the two checks for absence, which would pass trivially on a panel not yet
    // filled.
    await expect(page.locator('#main .lt-said')).toContainText(hostile);
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
    expect(await page.locator('#main .tt-aside img').count()).toBe(0);
  });
});

test('a roll table’s names and results, and the log they leave, are shown as text', async ({ page }) => {
  const hostile = '<img src=x onerror="window.__hit=1">';
  // One face for each table; both rows cover 1-2, so every result is fixed.
  await fixDice(page, [1, 1]);
  // The same markup stands in the name, in the result and as the bracketed reference to the second
  // table, so each way onto the page is tried in one roll.
  const table = { id: 'h1', name: `Mal ${hostile}`, motivation: `d2\n1-2: ${hostile} [[${hostile}]]` };
  const other = { id: 'h2', name: hostile, motivation: `d2\n1-2: ${hostile}` };
  await openWork(page, work('rpg2', 'rpg', { rollTables: [table, other], sessions: [{ id: 's1', title: hostile, status: 'pendente', summary: '' }] }), { tab: 'rolagens' });
  // Both names contain the markup, so the card is picked by position: the first is the table that
  // refers to the other.
  await page.locator('#main .board-card').first().click();
  await aside(page).getByRole('button', { name: 'Rolar', exact: true }).click();
  await expect(aside(page).locator('.tt-nested-name')).toHaveText(hostile);
  await expect(aside(page).locator('[data-note-session] option')).toHaveText(hostile);
  await aside(page).getByRole('button', { name: 'Anotar na sessão' }).click();
  await openTab(page, 'sessoes');
  // The entry gives the outer roll with its result, then the nested roll after a semicolon, each
  // as name, face and result.
  await expect(page.locator('#main .log-text')).toHaveText(`Mal ${hostile}: 1 → ${hostile} ${hostile}; ${hostile}: 1 → ${hostile}`);
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  // Searches the whole main area, not only the log, for an image made from the markup.
  expect(await page.locator('#main img').count()).toBe(0);
});
