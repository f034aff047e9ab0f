/*
 * Checks the timeline and notes tabs, which share a pattern: add a card, type into it, remove it,
 * with a question when it holds text. They differ in order, since events are added at the end and
 * notes at the front, so the tests reach new cards from opposite ends. Most outcomes are compared
 * on the page, in the sidebar count and in the record from heldWork. Longer seeded lists cover
 * cards that are drawn later than the first ones, and layout is measured from the rendered boxes.
 */
import { expect, test } from './fixtures.ts';
import { answerDialogs, heldWork, openWork, sidebarCount, work } from './planning-helpers.ts';

test.describe('timeline', () => {
  test('events are added at the end, typed into, and removed; the sidebar counts them', async ({ page }) => {
    const asked = answerDialogs(page, true);
    await openWork(page, work('w1', 'livro'), { tab: 'linha' });
    const view = page.locator('#main .timeline');
    await expect(view.locator('h2')).toHaveText('Nenhum evento marcado');
    await expect(view.locator('[data-save-button]')).toHaveCount(0);
    // The first event comes from the button of the empty view. Once a card exists, the timeline's
    // own add button takes over for the other two.
    await view.locator('[data-act="add"]').click();
    for (let i = 0; i < 2; i++) await view.locator('.tl-add').click();
    await expect(view.locator('.tl-item')).toHaveCount(3);
    await expect(sidebarCount(page, 'linha')).toHaveText('3');
    // The new card takes the caret.
    await expect(view.locator('.tl-item').nth(2).locator('.tl-title')).toBeFocused();
    for (const [i, title] of ['A partida', 'O naufrágio', 'A ilha'].entries()) await view.locator('.tl-item').nth(i).locator('.tl-title').fill(title);
    await view.locator('.tl-item').nth(1).locator('.tl-desc').fill('Todos se perdem');

    // Removing the middle event, which holds text, asks first; the others keep their order.
    await view.locator('.tl-item').nth(1).locator('[data-act="remove"]').click();
    expect(asked).toEqual(['Excluir “O naufrágio”? Dá para restaurar pela Lixeira.']);
    await expect(view.locator('.tl-title')).toHaveCount(2);
    expect(await view.locator('.tl-title').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['A partida', 'A ilha']);
    await expect(sidebarCount(page, 'linha')).toHaveText('2');
    const held = await heldWork(page, 'w1');
    expect(held.timeline.map((e: any) => e.title)).toEqual(['A partida', 'A ilha']);

    // An event with an empty title keeps its place and its description; an empty event goes without a question.
    await view.locator('.tl-add').click();
    await view.locator('.tl-item').nth(0).locator('.tl-title').fill('');
    // The third card is the one just added and still empty. The first card, whose title was
    // cleared a step earlier, must not be taken for an empty one and vanish.
    await view.locator('.tl-item').nth(2).locator('[data-act="remove"]').click();
    expect(asked).toHaveLength(1);
    await expect(view.locator('.tl-item')).toHaveCount(2);
    await view.locator('.tl-item').nth(0).locator('.tl-desc').fill('Ninguém sabe quem partiu');
    // After the reload page memory is rebuilt, so what heldWork returns below has come through
    // storage, including the description typed just before.
    await page.reload();
    await page.locator('[data-mode-card="livro"]').click();
    await page.locator('#tabs [data-tab="linha"]').click();
    const stored = await heldWork(page, 'w1');
    expect(stored.timeline.map((e: any) => [e.title, e.description])).toEqual([['', 'Ninguém sabe quem partiu'], ['A ilha', '']]);
  });

  test('Cancel on the question keeps the event; removing the last shows the empty view', async ({ page }) => {
    const asked = answerDialogs(page, false);
    await openWork(page, work('w1', 'livro', { timeline: [{ id: 'e1', title: 'Único', description: '' }] }), { tab: 'linha' });
    await page.locator('.tl-item [data-act="remove"]').click();
    expect(asked).toHaveLength(1);
    await expect(page.locator('.tl-item')).toHaveCount(1);
    // The refusing handler has to go before an accepting one is added. With both attached, the
    // same dialog would be answered twice, and Playwright throws on the second answer.
    page.removeAllListeners('dialog');
    answerDialogs(page, true);
    await page.locator('.tl-item [data-act="remove"]').click();
    await expect(page.locator('#main .timeline h2')).toHaveText('Nenhum evento marcado');
    await expect(sidebarCount(page, 'linha')).toHaveText('0');
  });

  test('a long timeline draws every card in order; a new event lands after the last and a removal takes only its card', async ({ page }) => {
    // Descriptions vary so that cards differ in height: event 3 gets three lines and event 9 four,
    // while those whose index isn't a multiple of 3 get none. Titles count from 1 and ids from 0,
    // so e120 is "Evento 121".
    const timeline = Array.from({ length: 150 }, (_, i) => ({ id: `e${i}`, title: `Evento ${i + 1}`, description: i % 3 ? '' : 'linha\n'.repeat(i % 5) }));
    const asked = answerDialogs(page, true);
    // No tab is named here, because the step below has to open the timeline itself.
    await openWork(page, work('w1', 'livro', { timeline }));
    // Clicked in the same task as the view opens, before the later cards are in: the new card must still come after all of them.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('#tabs [data-tab="linha"]')!.click();
      document.querySelector<HTMLElement>('#main .tl-add')!.click();
    });
    const titles = () => page.locator('.tl-title').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // Polled because cards are still being added. The full list proves two things at once: the
    // seeded events are in order and the empty new one is behind them all.
    await expect.poll(titles).toEqual([...timeline.map((e) => e.title), '']);
    await expect(page.locator('.tl-item').last().locator('.tl-title')).toBeFocused();
    await expect(sidebarCount(page, 'linha')).toHaveText('151');
    await page.locator('.tl-item[data-id="e120"] .tl-desc').fill('Tudo muda aqui');
    // The mark is a property on the DOM node itself, not in the data. If the removal rebuilt the
    // neighbouring card, the new node wouldn't have it and the check below would fail.
    const untouched = await page.locator('.tl-item[data-id="e119"]').evaluate((el) => ((el as any).__mark = 1));
    await page.locator('.tl-item[data-id="e120"] [data-act="remove"]').click();
    expect(asked).toEqual(['Excluir “Evento 121”? Dá para restaurar pela Lixeira.']);
    await expect(page.locator('.tl-item')).toHaveCount(150);
    expect(await page.locator('.tl-item[data-id="e119"]').evaluate((el) => (el as any).__mark)).toBe(untouched);
    const held = await heldWork(page, 'w1');
    // 150 seeded, one added and one removed make 150 again.
    expect(held.timeline).toHaveLength(150);
    expect(held.timeline.map((e: any) => e.id)).not.toContain('e120');
  });

  test('cards drawn after the first screenful are translated too', async ({ page }) => {
    // Titles are empty so that the placeholders are what shows. The last of the hundred cards is
    // checked, since it is the one most likely to be drawn late.
    const timeline = Array.from({ length: 100 }, (_, i) => ({ id: `e${i}`, title: '', description: '' }));
    await openWork(page, work('w1', 'livro', { timeline }), { tab: 'linha', lang: 'en' });
    await expect(page.locator('.tl-item')).toHaveCount(100);
    await expect(page.locator('.tl-item').last().locator('.tl-title')).toHaveAttribute('placeholder', 'What happens');
    await expect(page.locator('.tl-item').last().locator('[data-act="remove"]')).toHaveAttribute('aria-label', 'Delete event');
  });

  test('user text is shown as text, never as markup', async ({ page }) => {
    const hostile = '<img src=x onerror="window.__pwned=1">';
    // The leading closing tag matters for the description: put into the page as markup, it would
    // end the textarea early and turn the rest into a real image element.
    await openWork(page, work('w1', 'livro', { timeline: [{ id: 'e1', title: hostile, description: `</textarea>${hostile}` }] }), { tab: 'linha' });
    await expect(page.locator('.tl-title')).toHaveValue(hostile);
    await expect(page.locator('.tl-desc')).toHaveValue(`</textarea>${hostile}`);
    // An image parsed from the text would fail to load and run its handler, setting this variable.
    // The check for img elements below covers the parsing itself.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    await expect(page.locator('#main img')).toHaveCount(0);
  });
});

test.describe('notes', () => {
  test('the newest note comes first, on the wall and in the summary; removing the only note shows the empty view', async ({ page }) => {
    const asked = answerDialogs(page, true);
    await openWork(page, work('w1', 'livro'), { tab: 'notas' });
    const view = page.locator('#main .notes');
    await expect(view.locator('h2')).toHaveText('Nenhuma anotação ainda');
    await view.locator('[data-act="add"]').click();
    await view.locator('.note-title').first().fill('A');
    for (const title of ['B', 'C']) {
      await view.locator('.view-actions [data-act="add"]').click();
      // New notes go to the front, so the first title field is the new card. Waiting for its focus
      // makes sure the text doesn't go into the previous note.
      await expect(view.locator('.note-title').first()).toBeFocused();
      await view.locator('.note-title').first().fill(title);
    }
    expect(await view.locator('.note-title').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['C', 'B', 'A']);
    await expect(sidebarCount(page, 'notas')).toHaveText('3');
    // The order is C, B, A, so index 1 is B.
    await view.locator('.note-text').nth(1).fill('Uma ideia sobre B');

    await page.locator('#tabs [data-tab="resumo"]').click();
    await expect(page.locator('.resumo-notes .resumo-row-title')).toHaveText(['C', 'B', 'A']);
    await page.locator('.resumo-notes .resumo-see-all').click();

    // Two cards with text ask; the last, emptied, goes at once.
    await view.locator('.note-card').nth(0).locator('[data-act="remove"]').click();
    // The same index as the line before, but another note: with C gone, B has moved to the front.
    await view.locator('.note-card').nth(0).locator('[data-act="remove"]').click();
    // A is the last note and has no text besides its title. Clearing that makes it empty, so its
    // removal adds no third question.
    await view.locator('.note-title').first().fill('');
    await view.locator('.note-card [data-act="remove"]').click();
    expect(asked).toEqual(['Excluir “C”? Dá para restaurar pela Lixeira.', 'Excluir “B”? Dá para restaurar pela Lixeira.']);
    await expect(view.locator('h2')).toHaveText('Nenhuma anotação ainda');
    await expect(sidebarCount(page, 'notas')).toHaveText('0');
  });

  test('cards flow in columns about 260 px wide and none is split between columns', async ({ page }) => {
    // The notes get 1, 4, 7 and 10 lines in turn, so the columns fill unevenly. The height check
    // at the end compares note 3, with ten lines, to note 0, with one.
    const notes = Array.from({ length: 9 }, (_, i) => ({ id: `n${i}`, title: `Nota ${i}`, content: 'linha\n'.repeat(1 + (i % 4) * 3) }));
    await openWork(page, work('w1', 'livro', { notes }), { tab: 'notas' });
    // getClientRects returns one box per fragment, so a card broken across two columns would
    // report two pieces. Left edges are rounded so that cards of the same column compare equal.
    const boxes = await page.locator('.note-card').evaluateAll((els) =>
      els.map((e) => ({ rect: e.getBoundingClientRect(), pieces: e.getClientRects().length })).map(({ rect, pieces }) => ({ left: Math.round(rect.left), width: rect.width, height: rect.height, pieces })),
    );
    expect(boxes.map((b) => b.pieces)).toEqual(boxes.map(() => 1));
    // Cards in the same column share a left edge, so the distinct edges count the columns.
    const columns = new Set(boxes.map((b) => b.left));
    expect(columns.size).toBeGreaterThan(1);
    // The floor is a little under the nominal 260 px.
    for (const b of boxes) expect(b.width).toBeGreaterThanOrEqual(250);
    // Growing boxes show all their lines: taller notes make taller cards.
    expect(boxes[3]!.height).toBeGreaterThan(boxes[0]!.height + 60);
  });
});
