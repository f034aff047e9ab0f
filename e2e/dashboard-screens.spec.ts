/*
 * Renders the dashboard from a made-up library of five works at a fixed moment, saves screenshots
 * and measures the layout in the browser. realisticLibrary builds the works in Node; open fixes
 * the page clock, puts the library, theme and language into localStorage and waits for the
 * dashboard, so each test calls it first. One test per theme and language pair checks bars, ring,
 * weekday letters and digit grouping. Two more go on to the summary and statistics views, one of
 * them uploading a cover.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageUrl, waitForStart } from './store-helpers.ts';

// The dashboard as a writer sees it after two months of work, in several themes and languages.
// The pictures land in test-results/dashboard-screens for a person to look at; the checks are geometric.
const NOW = new Date('2026-03-11T18:30:00-03:00');
const DAY = 86_400_000;
// The page's zone has the same three-hour offset as NOW and dayKey, so day keys built in Node
// match the page's own calendar days. Changing one means changing all three.
test.use({ timezoneId: 'America/Sao_Paulo', viewport: { width: 1360, height: 1560 } });

/**
 * Moves the time back three hours and reads the UTC date, which is the local day at UTC-3: 01:00
 * UTC on 11 March becomes 22:00 on the 10th and gives 2026-03-10.
 */
function dayKey(time: number): string {
  const d = new Date(time - 3 * 3600_000);
  return d.toISOString().slice(0, 10);
}

/** A running total that grows most days by a seeded amount, so the weeks differ. */
function history(start: number, days: number, seed: number, skipEvery: number): Record<string, number> {
  const out: Record<string, number> = {};
  let total = start;
  let s = seed;
  for (let i = days; i >= 0; i--) {
    // A linear congruential step, so a seed gives the same sequence on every run. Seed 7 first
    // yields 1282168116, whose remainder by 1400 is 516, and a start of 40000 becomes 40716 on the
    // oldest day.
    s = (s * 1103515245 + 12345) % 2147483648;
    // A skipped day gets no key at all rather than a repeated total. With skipEvery 5 these are
    // the days 3, 8, 13 and so on before NOW; today, i = 0, is kept.
    if (i % skipEvery === 3) continue;
    total += 200 + (s % 1400);
    out[dayKey(NOW.getTime() - i * DAY)] = total;
  }
  return out;
}

/**
 * Gives exactly n words: the three-word phrase is repeated n / 3 times, rounded up, then cut. For
 * n = 4, six words become four; the cut also drops the empty piece after the last space.
 */
const text = (n: number) => `<p>${'era uma vez '.repeat(Math.ceil(n / 3)).split(' ').slice(0, n).join(' ')}</p>`;

function realisticLibrary() {
  // Each call makes its own stats object, so giving one work a dailyWords history leaves the
  // others empty.
  const work = (id: string, mode: string, title: string, status: string, ageHours: number, words: number, extra: Record<string, unknown> = {}) => ({
    id, mode, title, status, updatedAt: NOW.getTime() - ageHours * 3600_000,
    synopsis: { logline: '', genre: '', theme: '', summary: '', cover: '', wordGoal: 80000 },
    chapters: Array.from({ length: 6 }, (_, i) => ({ id: `${id}-c${i}`, title: `Capítulo ${i + 1}`, content: text(Math.floor(words / 6)) })),
    characters: Array.from({ length: 5 }, (_, i) => ({ id: `${id}-p${i}`, name: `Pessoa ${i}` })),
    locations: [{ id: `${id}-l1`, name: 'Porto' }],
    notes: [{ id: `${id}-n1`, title: 'Ideia' }],
    goals: [{ id: `${id}-g1`, title: 'O farol se apaga', chapterRef: '', status: 'concluido' }, { id: `${id}-g2`, title: 'A travessia do estreito', chapterRef: '', status: 'pendente' }],
    stats: { writingSeconds: 36000, dailyWords: {} as Record<string, number> },
    ...extra,
  });
  const a = work('a', 'livro', 'O Farol de Alcântara', 'andamento', 2, 62000);
  a.stats.dailyWords = history(40000, 60, 7, 5);
  const b = work('b', 'rpg', 'As Marés de Vel’Zar', 'andamento', 30, 21000);
  b.stats.dailyWords = history(9000, 40, 11, 4);
  const c = work('c', 'quadrinho', 'Neon & Nanquim', 'pausada', 200, 4000);
  const d = work('d', 'livro', 'Cartas de um inverno muito longo que não terminava', 'concluida', 400, 91000);
  const e = work('e', 'livro', '', 'andamento', 600, 1200);
  const stories = Object.fromEntries([a, b, c, d, e].map((w) => [w.id, w]));
  return { currentStoryId: 'a', stories };
}

/**
 * The clock and the init script have to be registered before goto, so that both are in place when
 * the page's own scripts first run.
 */
async function open(page: Page, theme: string, lang: string): Promise<void> {
  await page.clock.install({ time: NOW });
  await page.addInitScript(
    ({ doc, theme, lang }) => {
      // Init scripts run again on every navigation. The mark in sessionStorage keeps a reload in
      // the same tab from overwriting what the app has saved since.
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('atelie-story-v1', doc);
      localStorage.setItem('atelie-theme-v1', theme);
      localStorage.setItem('atelie-lang-v1', lang);
      sessionStorage.setItem('seeded', '1');
    },
    { doc: JSON.stringify(realisticLibrary()), theme, lang },
  );
  await page.goto(pageUrl());
  // pauseAt only moves forward, hence the extra second. After it the page's time stands still, and
  // dates cannot shift between a screenshot and the checks.
  await page.clock.pauseAt(new Date(NOW.getTime() + 1000));
  await waitForStart(page);
  await expect(page.locator('.dash')).toBeVisible();
}

/**
 * test.info() works only while a test is running, so the path is worked out on each call and not
 * once at load.
 */
const shotPath = (name: string) => join(test.info().project.outputDir, 'dashboard-screens', name);

const CASES: Array<[string, string]> = [['padrao', 'pt-BR'], ['claro', 'en'], ['ambar', 'es']];
/**
 * The full locale handed to Intl for each interface language; a language added to CASES needs an
 * entry here too.
 */
const LOCALE: Record<string, string> = { 'pt-BR': 'pt-BR', en: 'en-US', es: 'es-ES' };
// Each work's words are spread over six chapters of whole words.
const LIBRARY_WORDS = [62000, 21000, 4000, 91000, 1200].reduce((sum, w) => sum + Math.floor(w / 6) * 6, 0);

for (const [theme, lang] of CASES) {
  test(`the dashboard in ${theme}, ${lang}: bars, ring and streak are aligned and numbers grouped`, async ({ page }) => {
    await open(page, theme, lang);
    await page.screenshot({ path: shotPath(`inicio-${theme}-${lang}.png`), fullPage: true, animations: 'disabled' });
    await page.locator('.dash-row').first().screenshot({ path: shotPath(`inicio-${theme}-${lang}-chart.png`), animations: 'disabled' });

    // Every weekly bar stands on the same baseline, inside its track.
    const bars = await page.locator('.dash-weeks .dash-bar').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ bottom: r.bottom, height: r.height })));
    const tracks = await page.locator('.dash-weeks .dash-bar-track').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    expect(bars).toHaveLength(8);
    for (const bar of bars) expect(Math.abs(bar.bottom - bars[0]!.bottom)).toBeLessThan(1);
    // Bars and tracks are paired by their order in the page; half a pixel allows for fractional
    // layout.
    for (const [i, bar] of bars.entries()) expect(bar.height).toBeLessThanOrEqual(tracks[i]! + 0.5);
    // Bars of zero height would pass both checks above, so the tallest must exceed 100 pixels.
    expect(Math.max(...bars.map((b) => b.height))).toBeGreaterThan(100);

    // The seven day marks sit on one line, and the ring's percentage sits inside the ring.
    const marks = await page.locator('.dash-day-mark').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    // Rounding hides subpixel differences. If no marks were found the set would have size 0 and
    // the check would fail as well.
    expect(new Set(marks.map(Math.round)).size).toBe(1);
    const ring = (await page.locator('.dash-ring').boundingBox())!;
    const percent = (await page.locator('.dash-ring-percent').boundingBox())!;
    expect(percent.x).toBeGreaterThanOrEqual(ring.x);
    expect(percent.x + percent.width).toBeLessThanOrEqual(ring.x + ring.width);

    // The weekday letters are the locale's own.
    const letters = await page.locator('.dash-day-letter').allTextContents();
    const expected = await page.evaluate((locale) => {
      const f = new Intl.DateTimeFormat(locale, { weekday: 'narrow' });
      // 9 March 2026 is a Monday, so the row is expected to run Monday to Sunday. Noon keeps each
      // date well away from a day boundary.
      return Array.from({ length: 7 }, (_, i) => f.format(new Date(2026, 2, 9 + i, 12)));
    }, LOCALE[lang]!);
    expect(letters).toEqual(expected);

    // Large figures carry the locale's digit grouping.
    const words = await page.locator('.dash-figure-value').nth(1).textContent();
    // The total is 179190, so 179,190 is expected in English and 179.190 in Portuguese and
    // Spanish.
    const grouped = await page.evaluate(([n, locale]) => new Intl.NumberFormat(locale).format(n), [LIBRARY_WORDS, LOCALE[lang]!] as const);
    expect(words).toBe(grouped);

    // Tooltips are composed texts and still reach the reader in the interface language.
    const tip = await page.locator('.dash-weeks .dash-bar-col').last().getAttribute('title');
    expect(tip).toMatch({ 'pt-BR': / palavras$/, en: / words$/, es: / palabras$/ }[lang]!);
  });
}

test('the statistics and summary views, looked at in pt-BR', async ({ page }) => {
  await open(page, 'padrao', 'pt-BR');
  await page.locator('[data-mode-card="livro"]').click();
  await page.screenshot({ path: shotPath('resumo.png'), fullPage: true, animations: 'disabled' });
  await page.locator('#tabs [data-tab="estatisticas"]').click();
  await page.screenshot({ path: shotPath('estatisticas.png'), fullPage: true, animations: 'disabled' });
  // Checked after the pictures are written, so a wrong count still leaves them to look at.
  await expect(page.locator('.dash-bars-days .dash-bar')).toHaveCount(14);
});

test('the summary view with a cover, looked at in the light theme and in English', async ({ page }) => {
  await open(page, 'claro', 'en');
  await page.locator('[data-mode-card="livro"]').click();
  // Paints an 800 by 1200 cover on a canvas in the page, so no image file is needed. Only the
  // base64 part after the comma of the data URL is returned, for Buffer to decode.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 1200;
    const g = c.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 1200);
    sky.addColorStop(0, '#1d2b4a');
    sky.addColorStop(1, '#d98c5f');
    g.fillStyle = sky;
    g.fillRect(0, 0, 800, 1200);
    g.fillStyle = '#f4e9d8';
    g.fillRect(360, 420, 80, 520);
    return c.toDataURL('image/png').split(',')[1]!;
  });
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#resumo-cover').click();
  await (await chooser).setFiles({ name: 'capa.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.locator('.resumo-cover-img')).toBeVisible();
  await expect(page.locator('.resumo-info .dash-panel-title')).toHaveText('General information');
  await page.screenshot({ path: shotPath('resumo-claro-en.png'), fullPage: true, animations: 'disabled' });
  await page.locator('#btn-home').click();
  // The seeded works all have an empty cover, so the one image counted here is the upload.
  await expect(page.locator('.dash-recent-cover')).toHaveCount(1);
  await page.locator('.dash-recents').screenshot({ path: shotPath('recentes-claro-en.png'), animations: 'disabled' });
});
