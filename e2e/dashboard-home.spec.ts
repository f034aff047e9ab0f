/*
 * Checks the dashboard, the statistics view and the writing timer against a library whose figures
 * were worked out by hand. Each test goes through openDashboard, which starts the clock at NOW,
 * seeds the library before the page's scripts run and then pauses time. From there time moves only
 * through runFor, so counted seconds and the current day are exact. Results are read from the
 * drawn page, from the live works behind the window hooks, and from the stored text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageUrl, storedLibrary, waitForStart } from './store-helpers.ts';

// Wednesday 11 March 2026, mid-morning in São Paulo (no summer time there any more).
const NOW = new Date('2026-03-11T10:00:00-03:00');
const HOUR = 3600_000;
// The figures go by calendar day, so the browser must share the offset of NOW: in a zone at UTC+14
// the same moment is already 12 March.
test.use({ timezoneId: 'America/Sao_Paulo', locale: 'pt-BR' });

/**
 * One paragraph of exactly n words: words(3) gives "palavra0 palavra1 palavra2" inside a p
 * element. The numbers start again after seven, which does not matter to a count.
 */
const words = (n: number) => `<p>${Array.from({ length: n }, (_, i) => `palavra${i % 7}`).join(' ')}</p>`;
const chapter = (id: string, n: number) => ({ id, title: `Capítulo ${id}`, content: words(n) });
const goal = (id: string, title: string, status: string) => ({ id, title, chapterRef: '', status });
const named = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix} ${i}`, role: '', images: [] }));

/**
 * Four works across the three modes. Worked out by hand:
 * weeks 19/01 … 09/03: 1000, 0, 0, 0, 0, 1200, 2500, 2000; March: 4500 words; streak 3 (9, 10, 11 March);
 * totals 4 works, 14,500 words, 6 chapters, 8 characters, 5 places, 3 notes; status 50/25/25;
 * goals 5 of 10 finished, next milestone "Incidente que muda tudo".
 */
const LIBRARY = {
  currentStoryId: 'livro1',
  stories: {
    livro1: {
      id: 'livro1', mode: 'livro', title: 'A Cidade Submersa', status: 'andamento', updatedAt: NOW.getTime() - HOUR,
      synopsis: { logline: '', genre: '', theme: '', summary: '', cover: '', wordGoal: 50000 },
      chapters: [chapter('a1', 4000), chapter('a2', 2500), chapter('a3', 1500)],
      characters: named('Personagem', 3), locations: named('Lugar', 2), notes: [{ id: 'n1', title: 'Ideia' }, { id: 'n2', title: 'Pesquisa' }],
      goals: [goal('g1', 'Apresentar o mundo e o protagonista', 'concluido'), goal('g2', 'Incidente que muda tudo', 'andamento'), goal('g3', 'Ponto de não retorno', 'pendente'), goal('g4', 'Confronto final', 'pendente')],
      stats: {
        writingSeconds: 5400,
        // +1200 (week of 23/02), +800 on 2 March (against 27 February), +1200, a decrease, +1100, +500, +400.
        dailyWords: { '2026-02-16': 3000, '2026-02-27': 4200, '2026-03-02': 5000, '2026-03-04': 6200, '2026-03-05': 6000, '2026-03-09': 7100, '2026-03-10': 7600, '2026-03-11': 8000 },
      },
    },
    livro2: {
      id: 'livro2', mode: 'livro', title: 'Cartas de Inverno', status: 'concluida', updatedAt: NOW.getTime() - 72 * HOUR,
      synopsis: { cover: '', wordGoal: 5000 },
      chapters: [chapter('b1', 3000), chapter('b2', 2000)], characters: named('Remetente', 1),
      goals: [goal('h1', 'Um', 'concluido'), goal('h2', 'Dois', 'concluido'), goal('h3', 'Três', 'concluido'), goal('h4', 'Quatro', 'concluido')],
      stats: { writingSeconds: 100, dailyWords: { '2026-01-10': 4000, '2026-01-20': 5000 } },
    },
    rpg1: {
      id: 'rpg1', mode: 'rpg', title: "Crônicas de Vel'Zar", status: 'andamento', updatedAt: NOW.getTime() - 24 * HOUR,
      chapters: [chapter('c1', 1500)], characters: named('NPC', 4), locations: named('Reino', 3), notes: [{ id: 'n3', title: 'Ganchos' }],
      sessions: [{ id: 's1', title: 'Sessão 1', status: 'concluido' }, { id: 's2', title: 'Sessão 2', status: 'andamento' }, { id: 's3', title: '', status: 'pendente' }],
      goals: [],
      stats: { writingSeconds: 0, dailyWords: { '2026-03-03': 1000, '2026-03-06': 1500 } },
    },
    hq1: {
      // Stored by an older version: no stats, no synopsis.
      id: 'hq1', mode: 'quadrinho', title: 'Neon & Nanquim', status: 'pausada', updatedAt: NOW.getTime() - 240 * HOUR,
      goals: [goal('q1', 'Roteiro da página 1', 'andamento'), goal('q2', 'Arte-final', 'pendente')],
    },
  },
};

/**
 * Puts the library into localStorage before the page's own scripts run. An init script runs again
 * on every load, so a flag in sessionStorage, which survives a reload, limits the seeding to the
 * first one; without it a reload would overwrite what the page had saved. The document travels as
 * text because the script runs in the page and cannot see this module's variables.
 */
async function seedLibrary(page: Page, doc: unknown = LIBRARY): Promise<void> {
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('atelie-story-v1', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(doc));
}

/**
 * The clock and the seed must both be in place before goto, since the page reads the date and the
 * library as it starts. Time runs while the page loads and is then stopped one second after NOW.
 */
async function openDashboard(page: Page): Promise<void> {
  await page.clock.install({ time: NOW });
  await seedLibrary(page);
  await page.goto(pageUrl());
  await page.clock.pauseAt(new Date(NOW.getTime() + 1000));
  await waitForStart(page);
  await expect(page.locator('.dash')).toBeVisible();
}

/**
 * Collapses line breaks and runs of spaces, so a text spread over several elements can be compared
 * as one string. Non-breaking spaces match \s as well and become plain ones.
 */
const texts = async (page: Page, selector: string) => (await page.locator(selector).allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());

test('a seeded library shows exactly the figures worked out by hand', async ({ page }) => {
  await openDashboard(page);
  await expect(page.locator('.view-title')).toHaveText('Início');
  expect(await texts(page, '.dash-card-count')).toEqual(['2 obras', '1 campanha', '1 projeto']);
  // Widths are relative to the mode with the most works: 2 of 2 is 100%, 1 of 2 is 50%.
  expect(await page.locator('.dash-card-fill').evaluateAll((els) => els.map((el) => (el as HTMLElement).style.width))).toEqual(['100%', '50%', '50%']);
  // Works, words, chapters, characters, places, notes. The words are 8,000 + 5,000 + 1,500, the
  // characters 3 + 1 + 4.
  expect(await texts(page, '.dash-figure-value')).toEqual(['4', '14.500', '6', '8', '5', '3']);

  // Weeks carry the date of their Monday. Each counts the gain of a work over its previous
  // recorded day, so a first record gives nothing (3,000 on 16 February counts as 0) and neither
  // does a decrease. The week of 2 March is 800 + 1,200 from the first book and 500 from the
  // campaign, 2,500 in all.
  expect(await texts(page, '.dash-weeks .dash-bar-label')).toEqual(['19/01', '26/01', '02/02', '09/02', '16/02', '23/02', '02/03', '09/03']);
  // Heights are shares of the best week, 2,500: 1,000 gives 40%, 1,200 gives 48%, 2,000 gives 80%.
  // A week without words still shows a bar of 3%.
  expect(await page.locator('.dash-weeks .dash-bar').evaluateAll((els) => els.map((el) => (el as HTMLElement).style.height))).toEqual(
    ['40%', '3%', '3%', '3%', '3%', '48%', '100%', '80%'],
  );
  expect(await page.locator('.dash-weeks .dash-bar-col').evaluateAll((els) => els.map((el) => el.getAttribute('title')))).toEqual([
    '19/01: 1.000 palavras', '26/01: 0 palavras', '02/02: 0 palavras', '09/02: 0 palavras', '16/02: 0 palavras', '23/02: 1.200 palavras', '02/03: 2.500 palavras', '09/03: 2.000 palavras',
  ]);
  // 4500 of 120000 is 3.75 %.
  await expect(page.locator('.dash-ring-percent')).toHaveText('4%');
  await expect(page.locator('#dash-goal')).toHaveText('4.500 / 120.000');
  await expect(page.locator('#dash-goal')).toHaveAttribute('title', 'Clique para mudar a meta');

  // The row covers Monday to Sunday of the current week; days still to come have no mark.
  expect(await page.locator('.dash-day').evaluateAll((els) => els.map((el) => [(el as HTMLElement).dataset.day, el.querySelector('.dash-day-mark')!.textContent]))).toEqual([
    ['2026-03-09', '✓'], ['2026-03-10', '✓'], ['2026-03-11', '✓'], ['2026-03-12', ''], ['2026-03-13', ''], ['2026-03-14', ''], ['2026-03-15', ''],
  ]);
  expect(await texts(page, '.dash-day-letter')).toEqual(['S', 'T', 'Q', 'Q', 'S', 'S', 'D']);
  await expect(page.locator('.dash-streak-line')).toHaveText(/3\s*dias seguidos/);

  // Shares of works, not of words: two of the four are in progress, one is finished and one is
  // paused.
  expect(await texts(page, '.dash-legend-item')).toEqual(['50% Em andamento', '25% Concluídas', '25% Pausadas']);

  // Newest updatedAt first: 1, 24, 72 and 240 hours before NOW.
  expect(await texts(page, '.dash-recent-title')).toEqual(['A Cidade Submersa', "Crônicas de Vel'Zar", 'Cartas de Inverno', 'Neon & Nanquim']);
  expect(await texts(page, '.dash-recent-meta')).toEqual(['Cap. 3 · 8.000 palavras', 'Cap. 1 · 1.500 palavras', 'Cap. 2 · 5.000 palavras', 'Cap. 0 · 0 palavras']);
  // Words against each work's own goal: 8,000 of 50,000 is 16%, 5,000 of 5,000 is 100%. The two
  // works without a goal show 0% rather than an invalid width.
  expect(await page.locator('.dash-recent-fill').evaluateAll((els) => els.map((el) => (el as HTMLElement).style.width))).toEqual(['16%', '0%', '100%', '0%']);

  await expect(page.locator('[data-goal="words"] .dash-goal-value')).toHaveText('4.500 / 120.000');
  await expect(page.locator('[data-goal="words"] .dash-goal-percent')).toHaveText('4%');
  await expect(page.locator('[data-goal="next"] .dash-goal-value')).toHaveText('Incidente que muda tudo');
  // 5 of 10 goals: 1 of 4, 4 of 4 and 0 of 2. The campaign's finished session does not count as a
  // goal.
  await expect(page.locator('[data-goal="completion"] .dash-goal-percent')).toHaveText('50%');
  // No save button on the dashboard, and the figures were only read: nothing was written.
  await expect(page.locator('.dash [data-save-button]')).toHaveCount(0);
  // The comparison is of the text itself, so even filling in the fields that hq1 lacks and saving
  // them would fail here.
  expect(await storedLibrary(page)).toBe(JSON.stringify(LIBRARY));
});

test('cards and "Continuar" open the works the way the library operations say', async ({ page }) => {
  await openDashboard(page);
  const home = () => page.locator('#btn-home').click();
  const title = page.locator('#resumo-title');

  // The active work's mode opens its Resumo; nothing is switched.
  await page.locator('[data-mode-card="livro"]').click();
  await expect(page.locator('#tabs [data-tab="resumo"]')).toHaveClass(/active/);
  await expect(title).toHaveValue('A Cidade Submersa');

  // Another mode switches to its first work in library order.
  await home();
  await page.locator('[data-mode-card="rpg"]').click();
  await expect(title).toHaveValue("Crônicas de Vel'Zar");
  // One of the three sessions is finished; the one with an empty title still counts.
  await expect(page.locator('.resumo-sessions .dash-panel-title')).toHaveText('Sessões planejadas (1/3)');

  // "Continuar" on another work switches to it; the switch stamps it, so it now heads the recent works.
  await home();
  // The row is found by its title, since its place in the list depends on the order of the last
  // changes.
  await page.locator('.dash-recent', { hasText: 'Cartas de Inverno' }).locator('[data-continue]').click();
  await expect(title).toHaveValue('Cartas de Inverno');
  await home();
  expect((await texts(page, '.dash-recent-title'))[0]).toBe('Cartas de Inverno');
  // "Continuar" on the active work only opens its Resumo.
  await page.locator('.dash-recent').first().locator('[data-continue]').click();
  await expect(title).toHaveValue('Cartas de Inverno');
  expect(await page.evaluate(() => (window as any).__tramioModoAtual())).toBe('livro');

  // The comic mode opens its only work, stored in an older shape.
  await home();
  await page.locator('[data-mode-card="quadrinho"]').click();
  await expect(title).toHaveValue('Neon & Nanquim');
});

test('the monthly goal edits in place, commits once, cancels on Escape and survives a reload', async ({ page }) => {
  await openDashboard(page);
  const value = page.locator('#dash-goal');
  const field = page.locator('.dash-goal-field');

  await value.click();
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('120000');
  // The field replaces the goal alone; the words written stay in view beside it.
  await expect(page.locator('.dash-ring-line')).toContainText('4.500 /');
  // The whole text is selected, so typing replaces it.
  await page.keyboard.type('60000');
  // A click inside the open field must neither commit nor close it.
  await field.click();
  await expect(field).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field).toHaveCount(0);
  await expect(value).toHaveText('4.500 / 60.000');
  // 4,500 of 60,000 is 7.5%, shown rounded as 8%.
  await expect(page.locator('.dash-ring-percent')).toHaveText('8%');
  // The goal has a storage key of its own, apart from the library.
  expect(await page.evaluate(() => localStorage.getItem('atelie-meta-mensal-v1'))).toBe('{"monthlyGoal":60000}');

  await value.click();
  // Escape has to drop the 5, or the goal would now read 4.500 / 5.
  await page.keyboard.type('5');
  await page.keyboard.press('Escape');
  await expect(value).toHaveText('4.500 / 60.000');

  // Leaving the field commits; letters and negatives give 0, and a goal of 0 shows 0 %.
  await value.click();
  await page.keyboard.type('-300');
  await page.locator('.view-title').click();
  await expect(value).toHaveText('4.500 / 0');
  await expect(page.locator('.dash-ring-percent')).toHaveText('0%');
  await value.click();
  // A goal of 0 opens as an empty field, not as "0".
  await expect(field).toHaveValue('');
  await page.keyboard.type('90000');
  await page.keyboard.press('Enter');

  // The seed does not run a second time here, so the goal shown afterwards is the one the page
  // stored: 4,500 of 90,000 is 5%.
  await page.reload();
  await waitForStart(page);
  await expect(value).toHaveText('4.500 / 90.000');
  await expect(page.locator('[data-goal="words"] .dash-goal-percent')).toHaveText('5%');
});

test('a preference that cannot be read leaves the default goal; a store that refuses the write keeps the goal for the session', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('pref-seeded')) {
      // The closing brace is missing, so JSON.parse throws on this text. It has to be written
      // before setItem is replaced below, which would refuse it.
      localStorage.setItem('atelie-meta-mensal-v1', '{"monthlyGoal": "muito"');
      sessionStorage.setItem('pref-seeded', '1');
    }
    const setItem = Storage.prototype.setItem;
    // The override sits on the prototype shared by localStorage and sessionStorage. It refuses the
    // goal's key alone and passes other writes on with the original this, so the library can still
    // be seeded.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'atelie-meta-mensal-v1') throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  await openDashboard(page);
  await expect(page.locator('#dash-goal')).toHaveText('4.500 / 120.000');
  await page.locator('#dash-goal').click();
  await page.keyboard.type('45000');
  await page.keyboard.press('Enter');
  // The write was refused, so the new goal can only come from memory; 4,500 of 45,000 is 10%.
  await expect(page.locator('#dash-goal')).toHaveText('4.500 / 45.000');
  await expect(page.locator('.dash-ring-percent')).toHaveText('10%');
});

test('the statistics view shows the active work and its last 14 recorded days', async ({ page }) => {
  await openDashboard(page);
  await page.locator('[data-mode-card="livro"]').click();
  await page.locator('#tabs [data-tab="estatisticas"]').click();
  await expect(page.locator('.view-title')).toHaveText('Estatísticas');
  await expect(page.locator('.dash-stats [data-save-button]')).toHaveCount(1);
  // Words, chapters, writing time, characters, places and goals of the first book; 5,400 seconds
  // read as 1h 30m.
  expect(await texts(page, '.dash-stats .dash-figure-value')).toEqual(['8.000', '3', '1h 30m', '3', '2', '1/4']);
  expect(await texts(page, '.dash-bars-days .dash-bar-label')).toEqual(['16/02', '27/02', '02/03', '04/03', '05/03', '09/03', '10/03', '11/03']);
  // Unlike the weeks on the dashboard, these bars show the total reached on each day, as a share
  // of the highest, 8,000: 3,000 is 37.5%, shown as 38%, and 7,100 is 88.75%, shown as 89%.
  expect(await page.locator('.dash-bars-days .dash-bar').evaluateAll((els) => els.map((el) => (el as HTMLElement).style.height))).toEqual(
    ['38%', '53%', '63%', '78%', '75%', '89%', '95%', '100%'],
  );
  await expect(page.locator('.dash-bars-days .dash-bar-col').last()).toHaveAttribute('title', '11/03: 8.000 palavras');

  // Two recorded days make a two-bar chart; one day, or none, gives the placeholder.
  const placeholder = page.locator('.dash-stats .dash-empty');
  await page.locator('#btn-home').click();
  await page.locator('[data-mode-card="rpg"]').click();
  await page.locator('.resumo-stats .resumo-see-all').click();
  await expect(page.locator('.dash-bars-days .dash-bar')).toHaveCount(2);
  await expect(placeholder).toHaveCount(0);
  await page.locator('#btn-home').click();
  await page.locator('[data-mode-card="quadrinho"]').click();
  await page.locator('.resumo-stats .resumo-see-all').click();
  await expect(placeholder).toHaveText('O histórico de palavras por dia vai aparecer aqui conforme você for escrevendo.');
  // Writes straight into the live work, which does not redraw anything; the detour through the
  // Resumo tab makes the view draw again. hq1 was seeded without stats, but the live work must
  // have them by now or this line would throw.
  await page.evaluate(() => ((window as any).__tramioObras().get('hq1').stats.dailyWords = { '2026-03-10': 40 }));
  await page.locator('#tabs [data-tab="resumo"]').click();
  await page.locator('.resumo-stats .resumo-see-all').click();
  await expect(placeholder).toBeVisible();
  // The recorded 40 words do not appear in the figures: the total comes from the chapters, and
  // this work has none.
  expect(await texts(page, '.dash-stats .dash-figure-value')).toEqual(['0', '0', '0m', '0', '0', '0/2']);
});

test('the writing timer counts plain fields and the chapter editor, and records the day every 20 counted seconds', async ({ page }) => {
  await openDashboard(page);
  await page.locator('[data-mode-card="livro"]').click();
  // Reads the live work anew on each call, so a check does not depend on whether a save has
  // happened yet.
  const stats = async () => (await page.evaluate(() => (window as any).__tramioObras().get('livro1').stats)) as { writingSeconds: number; dailyWords: Record<string, number> };

  // Away from any field nothing is counted.
  await page.locator('.view-title').click();
  await page.clock.runFor(5000);
  expect((await stats()).writingSeconds).toBe(5400);

  // A plain field counts; leaving it records the day once.
  await page.locator('#resumo-summary').click();
  await page.clock.runFor(10_000);
  expect((await stats()).writingSeconds).toBe(5410);

  // So does the chapter editor: 5400 + 20 counted seconds records what the chapters hold then.
  await page.locator('#tabs [data-tab="manuscrito"]').click();
  const editor = page.locator('#manu-editor');
  await editor.click();
  // The cursor goes to the end of the text, and the typed text starts with a space, so it adds
  // three whole words: 8,000 becomes 8,003.
  await page.keyboard.press('Control+End');
  await page.keyboard.type(' mais três palavras');
  await page.clock.runFor(10_000);
  expect((await stats()).writingSeconds).toBe(5420);
  expect((await stats()).dailyWords['2026-03-11']).toBe(8003);
  // Lets the delayed save run, so the stored copy can be compared with the live one.
  await page.clock.runFor(700);
  const saved = JSON.parse((await storedLibrary(page))!);
  expect(saved.stories.livro1.stats.writingSeconds).toBe(5420);
  expect(saved.stories.livro1.stats.dailyWords['2026-03-11']).toBe(8003);

  // Leaving the editor records once more; then the timer stops counting.
  const before = (await stats()).writingSeconds;
  // Two more words, 8,005 in all. Two seconds pass in the editor and are counted; the second after
  // leaving is not.
  await page.keyboard.type(' e outra');
  await page.clock.runFor(2000);
  await page.locator('#btn-home').click();
  await page.clock.runFor(1000);
  expect((await stats()).dailyWords['2026-03-11']).toBe(8005);
  const after = (await stats()).writingSeconds;
  expect(after).toBe(before + 2);
  await page.clock.runFor(3000);
  expect((await stats()).writingSeconds).toBe(after);
  // The dashboard drawn after leaving shows the new words of the month.
  await page.locator('#btn-home').click();
  // Five words typed in this test on top of the month's 4,500.
  await expect(page.locator('#dash-goal')).toHaveText('4.505 / 120.000');
});

test('a switch of work between two ticks records the day of the work that was written in', async ({ page }) => {
  await openDashboard(page);
  await page.locator('[data-mode-card="livro"]').click();
  await page.locator('#resumo-summary').click();
  await page.clock.runFor(5000);
  // The chapter is pushed into the live work behind the page's back, so its three words reach the
  // day's figure only when the timer or the leaving of a field records it.
  await page.evaluate(() => (window as any).__tramioObras().get('livro1').chapters.push({ id: 'x', title: 'X', content: '<p>três novas palavras</p>' }));
  await page.locator('#btn-home').click();
  await page.locator('.dash-recent', { hasText: 'Cartas de Inverno' }).locator('[data-continue]').click();
  // The first full second after the switch passes when the other book is already the active work.
  await page.clock.runFor(1000);
  const daily = await page.evaluate(() => {
    const works = (window as any).__tramioObras();
    return [works.get('livro1').stats.dailyWords['2026-03-11'], works.get('livro2').stats.dailyWords['2026-03-11']];
  });
  // The first book gets 8,000 + 3. The second must have no entry for the day at all, as nothing
  // was written in it.
  expect(daily).toEqual([8003, undefined]);
});
