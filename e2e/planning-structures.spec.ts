/*
 * Checks the goals tab with its menu of narrative structures, and the sessions tab of an RPG work.
 * Goals are reached in two ways: freshWork creates a work through the page and so gets the seeded
 * goals, while openWork installs a prepared one. Choosing a structure replaces the whole list, so
 * much of the checking is about when a question is asked, what it counts and what survives a
 * refusal. The sessions follow the same pattern of adding, cycling a status and removing, with
 * default titles and placeholders on top.
 */
import { expect, test } from './fixtures.ts';
import { pageUrl, waitForStart } from './store-helpers.ts';
import { answerDialogs, heldWork, openTab, openWork, sidebarCount, work } from './planning-helpers.ts';

/**
 * The titles the page gives a new work, in display order. They are compared word for word, so a
 * change to the seeded goals has to be made here too.
 */
const SEEDED = ['Apresentar o mundo e o protagonista', 'Incidente que muda tudo', 'Ponto de não retorno', 'Confronto final'];

/** A brand-new work of the page, with its four seeded goals, opened on the structures view. */
async function freshWork(page: import('@playwright/test').Page): Promise<void> {
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('[data-mode-card="livro"]').click();
  await openTab(page, 'objetivos');
  // Waiting for the four fields lets callers read the titles straight away with a single,
  // non-retrying look.
  await expect(page.locator('.goal-title')).toHaveCount(4);
}

/**
 * Takes one snapshot of the field values in display order, with no retry. Use it after a redraw
 * that is already done or has been waited for.
 */
const titles = (page: import('@playwright/test').Page) => page.locator('.goal-title').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

test.describe('structures and goals', () => {
  test('"Jornada do Herói" over the four seeded goals asks once, naming 4 goals and 12 beats, and leaves 12 pending goals', async ({ page }) => {
    const asked = answerDialogs(page, true);
    await freshWork(page);
    expect(await titles(page)).toEqual(SEEDED);
    await page.locator('.view-actions [data-act="structures"]').click();
    const menu = page.locator('[data-menu="structures"]');
    // Given an array, toHaveText checks the number of entries as well as their order. The last
    // entry isn't a template: it clears the goals for a blank start.
    await expect(menu.locator('.structure-name')).toHaveText([
      'Pirâmide de Freytag', 'Jornada do Herói', 'Estrutura de Três Atos', 'Círculo da História (Dan Harmon)', 'Curva Fichteana',
      'Salve o Gato', 'Estrutura de Sete Pontos', 'Criar minha própria estrutura',
    ]);
    await menu.locator('[data-structure="heroi"]').click();
    // Comparing the whole array also shows that the question came once. Both numbers are live: 4
    // goals held now, 12 beats in the chosen structure.
    expect(asked).toEqual(['Isso vai substituir os 4 objetivo(s) atuais pelos 12 beats de "Jornada do Herói". Continuar?']);
    await expect(menu).toHaveCount(0);
    await expect(page.locator('.goal-row')).toHaveCount(12);
    // Twelve badges, and all pending: no status is carried over from the replaced goals.
    await expect(page.locator('.plan-status-badge')).toHaveText(Array(12).fill('Pendente'));
    expect((await titles(page))[0]).toBe('Mundo comum');
    await expect(page.locator('.goal-ref').first()).toHaveValue('O herói em sua vida cotidiana, antes da aventura.');
    await expect(sidebarCount(page, 'objetivos')).toHaveText('12');
    await page.locator('#tabs [data-tab="resumo"]').click();
    // The title counts finished goals over all goals, 0 of 12, while the panel lists just four
    // rows.
    await expect(page.locator('.resumo-goals .dash-panel-title')).toHaveText('Estrutura Narrativa (0/12)');
    await expect(page.locator('.resumo-goals .resumo-row-title')).toHaveCount(4);
  });

  test('Cancel keeps the four goals as they were', async ({ page }) => {
    const asked = answerDialogs(page, false);
    await freshWork(page);
    // The page chose this work's id, so the test takes the first work held instead of asking by
    // id. Goal ids are compared because titles alone wouldn't reveal goals that had been rebuilt
    // with the same text.
    const before = (await page.evaluate(() => [...(window as any).__tramioObras().values()][0].goals.map((g: any) => g.id))) as string[];
    // Refuses a template and then the blank start. The second question still counts 4 goals, so
    // the first refusal changed nothing.
    for (const id of ['savecat', 'custom']) {
      await page.locator('.view-actions [data-act="structures"]').click();
      await page.locator(`[data-menu="structures"] [data-structure="${id}"]`).click();
    }
    expect(asked).toEqual([
      'Isso vai substituir os 4 objetivo(s) atuais pelos 15 beats de "Salve o Gato". Continuar?',
      'Isso vai limpar os 4 objetivo(s) atuais para você começar do zero. Continuar?',
    ]);
    expect(await titles(page)).toEqual(SEEDED);
    const after = await page.evaluate(() => [...(window as any).__tramioObras().values()][0].goals.map((g: any) => g.id));
    expect(after).toEqual(before);
  });

  test('without goals nothing is asked; starting from scratch leaves one empty goal', async ({ page }) => {
    const asked = answerDialogs(page, true);
    // An empty list has to be passed explicitly to reach the empty view, which offers its own way
    // into the structures menu.
    await openWork(page, work('w1', 'livro', { goals: [] }), { tab: 'objetivos' });
    await expect(page.locator('#main .goals h2')).toHaveText('Nenhum objetivo definido');
    await expect(page.locator('#main .plan-empty-actions button')).toHaveText(['Criar objetivo', 'Usar uma estrutura narrativa']);
    await page.locator('.plan-empty [data-act="structures"]').click();
    await page.locator('[data-menu="structures"] [data-structure="fichteana"]').click();
    expect(await titles(page)).toEqual(['Primeira crise', 'Crises crescentes', 'Clímax', 'Ação decrescente']);
    // With no goals there is nothing to lose, so the structure is applied without a question. Its
    // four beats are what the next question counts.
    expect(asked).toEqual([]);
    await page.locator('.view-actions [data-act="structures"]').click();
    await page.locator('[data-menu="structures"] [data-structure="custom"]').click();
    expect(asked).toEqual(['Isso vai limpar os 4 objetivo(s) atuais para você começar do zero. Continuar?']);
    expect(await titles(page)).toEqual(['']);
    await expect(page.locator('.goal-ref')).toHaveValue('');
    // The one empty goal goes without a question and the empty view comes back.
    await page.locator('.goal-row [data-act="remove"]').click();
    await expect(page.locator('#main .plan-empty-actions button')).toHaveCount(2);
    await page.locator('.plan-empty [data-act="structures"]').click();
    await page.locator('[data-menu="structures"] [data-structure="custom"]').click();
    // Still the one question from before: neither removing the empty goal nor starting from
    // scratch over an empty list has asked.
    expect(asked).toHaveLength(1);
    expect(await titles(page)).toEqual(['']);
  });

  test('the status cycles through three steps; typing and adding write into the goal; removal with text asks', async ({ page }) => {
    const asked = answerDialogs(page, true);
    await openWork(page, work('w1', 'livro', { goals: [{ id: 'g1', title: 'Clímax', chapterRef: '', status: 'pendente' }] }), { tab: 'objetivos' });
    const badge = page.locator('.goal-row .plan-status-badge');
    // The goal starts as "pendente", so the third click has to bring it back to where it began.
    for (const label of ['Em andamento', 'Concluído', 'Pendente']) {
      await page.locator('.goal-row [data-act="status"]').click();
      await expect(badge).toHaveText(label);
    }
    await page.locator('.view-actions [data-act="add"]').click();
    await page.locator('.goal-title').nth(1).fill('Epílogo');
    await page.locator('.goal-ref').nth(1).fill('Capítulo 30');
    await page.locator('.goal-row').nth(1).locator('[data-act="status"]').click();
    const held = await heldWork(page, 'w1');
    // The added goal got one click and holds "andamento", so it started as "pendente". The first
    // goal is back at "pendente" after its three clicks, and edits to the second row left it
    // alone.
    expect(held.goals.map((g: any) => [g.title, g.chapterRef, g.status])).toEqual([['Clímax', '', 'pendente'], ['Epílogo', 'Capítulo 30', 'andamento']]);
    await page.locator('.goal-row').nth(0).locator('[data-act="remove"]').click();
    expect(asked).toEqual(['Excluir “Clímax”? Dá para restaurar pela Lixeira.']);
    expect(await titles(page)).toEqual(['Epílogo']);
  });

  test('the menu opens 6 px under its button, stays inside the window, and a click elsewhere closes it', async ({ page }) => {
    await openWork(page, work('w1', 'livro', { goals: [{ id: 'g1', title: 'Um', chapterRef: '', status: 'pendente' }] }), { tab: 'objetivos' });
    const button = page.locator('.view-actions [data-act="structures"]');
    await button.click();
    const menu = page.locator('[data-menu="structures"]');
    const b = (await button.boundingBox())!;
    // Top and left are read from the inline style, the position the menu was given. The bottom is
    // measured from the rendered box, since it depends on the menu's height.
    const m = await menu.evaluate((el) => ({ top: parseFloat((el as HTMLElement).style.top), left: parseFloat((el as HTMLElement).style.left), bottom: el.getBoundingClientRect().bottom }));
    expect(Math.round(m.top - (b.y + b.height))).toBe(6);
    // The menu lines up with the button's left edge up to 1280 − 340 = 940. A button at 1000 would
    // still put the menu at 940, which keeps it inside the window.
    expect(m.left).toBeCloseTo(Math.min(b.x, 1280 - 340), 1);
    expect(m.bottom).toBeLessThanOrEqual(820);
    await page.locator('#main .view-title').click();
    await expect(menu).toHaveCount(0);
  });
});

test.describe('RPG sessions', () => {
  test('default titles never repeat after a deletion; placeholders follow the position; three clicks come back to "Planejada"', async ({ page }) => {
    const asked = answerDialogs(page, true);
    await openWork(page, work('r1', 'rpg', { sessions: [] }), { tab: 'sessoes' });
    await expect(page.locator('#main .sessions h2')).toHaveText('Nenhuma sessão planejada');
    await page.locator('.plan-empty [data-act="add"]').click();
    await page.locator('.view-actions [data-act="add"]').click();
    // A function rather than a stored value, because the list is read again after each change.
    const names = () => page.locator('.session-title').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(await names()).toEqual(['Sessão 1', 'Sessão 2']);
    // Removing the first (a default title and no summary) asks nothing; the next one is not a second "Sessão 2".
    await page.locator('.session-row').nth(0).locator('[data-act="remove"]').click();
    await page.locator('.view-actions [data-act="add"]').click();
    // One session is left when the new one is added, so numbering by count would give "Sessão 2" a
    // second time. The new title has to be "Sessão 3".
    expect(await names()).toEqual(['Sessão 2', 'Sessão 3']);
    expect(asked).toEqual([]);
    await expect(sidebarCount(page, 'sessoes')).toHaveText('2');

    // The cleared row was titled "Sessão 3", but it stands second, so its placeholder says "Sessão
    // 2".
    await page.locator('.session-title').nth(1).fill('');
    await expect(page.locator('.session-title').nth(1)).toHaveAttribute('placeholder', 'Nome da sessão (ex.: Sessão 2 — Ventos de sal)');
    // The summary matters later: this row keeps a default title, and it is the summary that makes
    // its removal ask.
    await page.locator('.session-summary').nth(0).fill('O navio chega ao porto');
    const badge = page.locator('.session-row').nth(0).locator('.plan-status-badge');
    for (const label of ['Em andamento', 'Concluída', 'Planejada']) {
      await page.locator('.session-row').nth(0).locator('[data-act="status"]').click();
      await expect(badge).toHaveText(label);
    }
    // Two clicks take the second session from "Planejada" through "Em andamento" to "Concluída",
    // which gives the 1 of 2 in the summary's title.
    await page.locator('.session-row').nth(1).locator('[data-act="status"]').click();
    await page.locator('.session-row').nth(1).locator('[data-act="status"]').click();

    await page.locator('#tabs [data-tab="resumo"]').click();
    await expect(page.locator('.resumo-sessions .dash-panel-title')).toHaveText('Sessões planejadas (1/2)');
    await expect(page.locator('.resumo-sessions .resumo-status')).toHaveText(['Planejada', 'Concluída']);
    await page.locator('.resumo-sessions .resumo-see-all').click();
    await page.locator('.session-row').nth(0).locator('[data-act="remove"]').click();
    expect(asked).toEqual(['Excluir “Sessão 2”? Dá para restaurar pela Lixeira.']);
    const held = await heldWork(page, 'r1');
    // The record holds the key "concluido", not the label "Concluída", and the cleared title stays
    // empty: the placeholder is not written into it.
    expect(held.sessions.map((s: any) => [s.title, s.status])).toEqual([['', 'concluido']]);
  });
});
