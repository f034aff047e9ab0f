// Pathological files through the studio's own import, in the real page: a 50,000-node JSON Canvas
// through the board's file chooser, and the chapter a 5 MB one-line Markdown file makes, opened in
// the editor. Each beside its peer in the same run: reading the same text with a bare JSON.parse, and
// opening the same 5 MB as the one paragraph the import used to keep.
import { cpus, loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { serveApp, START_PAGE } from '../scripts/serve.mjs';
import { median } from './run-in-chromium.mjs';

/**
 * Sets the rounds of the canvas import and its bare parse; the Markdown measures run once whatever
 * its value.
 */
const RUNS = Number(process.env.RUNS ?? 3);
const CANVAS_NODES = 50_000;
const CANVAS_EDGES = 25_000;
const MARKDOWN_BYTES = 5 * 1024 * 1024;
const ms = (x) => `${x.toFixed(x < 10 ? 2 : 0)} ms`;

/** A JSON Canvas file of text nodes in rows across a wide plane, every other node linked to the next. */
function canvasFile() {
  const nodes = [];
  for (let i = 0; i < CANVAS_NODES; i++) {
    // 250 cards to a row, stepped 280 by 160, which leaves 40 between cards of 240 by 120. Node
    // 251 lands at x 280, y 160, and the 50,000 nodes fill 200 rows.
    nodes.push({ id: `n${i}`, type: 'text', x: (i % 250) * 280, y: Math.floor(i / 250) * 160, width: 240, height: 120, text: `Nota ${i}: uma ideia solta sobre a cena.` });
  }
  const edges = [];
  // Edge i joins nodes 2i and 2i + 1, so e3 links n6 to n7 and the last, e24999, links n49998 to
  // n49999. Each node has exactly one edge; raising the edge count above half the nodes would
  // point at ids that do not exist.
  for (let i = 0; i < CANVAS_EDGES; i++) edges.push({ id: `e${i}`, fromNode: `n${2 * i}`, toNode: `n${2 * i + 1}` });
  return JSON.stringify({ nodes, edges });
}

/** One line of sentences, no line break anywhere: the shape of a pasted-together export. */
function markdownFile() {
  const sentence = 'A maré subiu devagar sobre as pedras, e ninguém na vila quis falar do que tinha visto. ';
  // The blank line keeps the heading apart from the one long line. The length counts characters,
  // and the accented letters take two bytes in UTF-8, so the file comes out somewhat over
  // MARKDOWN_BYTES.
  return '# A casa\n\n' + sentence.repeat(Math.ceil(MARKDOWN_BYTES / sentence.length));
}

/** Long tasks, from page start: every task the page's thread ran for 50 ms or more. */
function watchLongTasks() {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Keeps a task by its end, not its start: with from at 1000, a task that began at 950 and ran 100
 * ms is kept, and its full 100 ms is counted. The value of from must come from the same page's
 * performance.now(), the clock the entries use.
 */
async function tasksSince(page, from) {
  return page.evaluate((t0) => window.__tasks.filter((t) => t.start + t.duration >= t0), from);
}

const summary = (tasks) => {
  // The leading 0 makes the longest 0 when there are no long tasks, where Math.max of nothing
  // would give -Infinity. Tasks of 60 and 140 ms give longest 140, total 200, count 2.
  const longest = Math.max(0, ...tasks.map((t) => t.duration));
  return { longest, total: tasks.reduce((s, t) => s + t.duration, 0), count: tasks.length };
};

/**
 * Each call makes its own browser context, so storage starts empty and nothing carries over from
 * an earlier measure. The caller closes the context.
 */
async function freshPage(browser, url, library) {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'pt-BR' });
  await context.addInitScript((lib) => {
    localStorage.setItem('tramio-conta-v1', JSON.stringify({ semConta: true }));
    // Init scripts run again on every load, so the sessionStorage mark makes the seeding happen
    // once; without it a reload would overwrite what the page had saved since.
    if (lib && !sessionStorage.getItem('seeded')) {
      localStorage.setItem('atelie-story-v1', lib);
      sessionStorage.setItem('seeded', '1');
    }
  }, library ?? '');
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  await page.goto(`${url}/${START_PAGE}`);
  await page.locator('#app[data-pronto]').waitFor({ state: 'attached' });
  // With no library given, a kind of work is chosen through the menu, as the imports that follow
  // work inside a book.
  if (!library) {
    await page.locator('#btn-mode').click();
    await page.locator('.mode-menu [data-mode="livro"]').click();
  }
  return { page, context };
}

/** The board's import, as a writer does it: right-click the empty board, "Importar quadro", pick the file. */
async function importCanvas(browser, url, text) {
  const { page, context } = await freshPage(browser, url);
  await page.locator('#tabs [data-tab="quadro"]').click();
  await page.locator('#canvas-viewport').click({ button: 'right', position: { x: 200, y: 200 } });
  // The wait is set up before the click that opens the chooser, so the event cannot be missed, and
  // is awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.canvas-menu [data-act="import"]').click();
  // Taken before setFiles, so handing the file to the page is part of the measured time.
  const from = await page.evaluate(() => performance.now());
  await (await chooser).setFiles({ name: 'quadro.canvas', mimeType: 'application/json', buffer: Buffer.from(text) });
  await page.locator('#canvas-surface .cv-card').first().waitFor({ state: 'attached', timeout: 300_000 });
  // Two frames after the cards are in: the first paint of the imported board has happened.
  const done = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))));
  const drawn = await page.evaluate(() => document.querySelectorAll('#canvas-surface .cv-card').length);
  const tasks = summary(await tasksSince(page, from));
  await context.close();
  return { ms: done - from, drawn, ...tasks };
}

/** The floor: the same text read by a bare JSON.parse in the same page. */
async function bareParse(browser, url, text) {
  const { page, context } = await freshPage(browser, url);
  // The text has already reached the page as an argument when t0 is read, so its transfer is left
  // out and the time is the parse alone.
  const r = await page.evaluate((t) => {
    const t0 = performance.now();
    const n = JSON.parse(t).nodes.length;
    return { ms: performance.now() - t0, n };
  }, text);
  await context.close();
  return r;
}

/** The manuscript's import of the one-line file, then opening its chapter again from another tab. */
async function importMarkdown(browser, url, text) {
  const { page, context } = await freshPage(browser, url);
  await page.locator('#tabs [data-tab="manuscrito"]').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#main [data-act="import"]').first().click();
  const from = await page.evaluate(() => performance.now());
  await (await chooser).setFiles({ name: 'casa.md', mimeType: 'text/markdown', buffer: Buffer.from(text) });
  await page.locator('#manu-editor').waitFor({ timeout: 300_000 });
  const imported = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))));
  const importTasks = summary(await tasksSince(page, from));
  // The import's tasks have been read by now; this pause lets work left over from it finish, so
  // that it does not weigh on the opening measured next.
  await page.waitForTimeout(1500);
  // Leaving for another tab first makes the return a real opening of the chapter.
  await page.locator('#tabs [data-tab="resumo"]').click();
  await page.waitForTimeout(500);
  const openFrom = await page.evaluate(() => performance.now());
  await page.locator('#tabs [data-tab="manuscrito"]').click();
  await page.locator('#manu-editor').waitFor();
  const opened = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))));
  // The opened time is already fixed; this wait only lets tasks that run after the paint be
  // recorded and counted in openTasks.
  await page.waitForTimeout(1500);
  const openTasks = summary(await tasksSince(page, openFrom));
  const shape = await page.evaluate(() => {
    const works = [...window.__tramioObras().values()];
    // The imported chapter is found as the one with the longest content across all works. The
    // paragraph pattern wants a space or > after <p, so it counts <p> and <p class="x"> but not
    // <pre>.
    const chapter = works.flatMap((w) => w.chapters).sort((a, b) => b.content.length - a.content.length)[0];
    return { html: chapter.content, paragraphs: (chapter.content.match(/<p[ >]/g) ?? []).length, pages: document.querySelectorAll('.manu-page-gap, .page-gap, [data-page-gap]').length };
  });
  await context.close();
  return { importMs: imported - from, importTasks, openMs: opened - openFrom, openTasks, ...shape };
}

/** The floor: a bare editable element of the studio's styles given the same HTML. */
async function bareEditable(browser, url, html) {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  // Answered under the app's own address, so the relative stylesheet links load the studio's real
  // files while none of its scripts run.
  await page.route(`${url}/bare`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><link rel="stylesheet" href="fontes/fontes.css"><link rel="stylesheet" href="estilo.css"><body style="overflow:auto;height:100vh"><div class="manu-sheet-col" style="width:686px;margin:40px auto"><div class="manu-sheet"><div id="bare" class="manu-editor chapter-html" contenteditable="true" spellcheck="false"></div></div></div></body>',
    }),
  );
  await page.goto(`${url}/bare`);
  await page.evaluate(() => document.fonts.ready);
  // Timed inside the page, from just before the HTML is set to the second frame after it. t0 is
  // returned too, so the long tasks can be picked from the same moment.
  const r = await page.evaluate(async (h) => {
    const t0 = performance.now();
    document.getElementById('bare').innerHTML = h;
    await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
    return { ms: performance.now() - t0, from: t0 };
  }, html);
  // Long-task entries reach the observer after the task has ended, so they are given a second to
  // arrive before being read.
  await page.waitForTimeout(1000);
  const tasks = summary(await tasksSince(page, r.from));
  await context.close();
  return { ms: r.ms, ...tasks };
}

async function main() {
  const host = await serveApp({ dir: 'build/app' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    console.log(`Chromium ${browser.version()}; machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)} at start`);
    const canvas = canvasFile();
    console.log(`\nJSON Canvas of ${CANVAS_NODES.toLocaleString('en')} text nodes and ${CANVAS_EDGES.toLocaleString('en')} edges, ${(canvas.length / 1e6).toFixed(1)} MB, through the board's import`);
    const ours = [];
    const parse = [];
    // The parse and the import take turns, so a slow spell of the machine touches both sides of
    // the ratio.
    for (let i = 0; i < RUNS; i++) {
      parse.push(await bareParse(browser, host.url, canvas));
      ours.push(await importCanvas(browser, host.url, canvas));
    }
    // The task count, their total and the cards drawn are printed from the last run alone; the
    // other figures on that line are medians over the runs.
    const o = ours[ours.length - 1];
    console.log(`  pick to painted board     median ${ms(median(ours.map((r) => r.ms)))}; longest task median ${ms(median(ours.map((r) => r.longest)))}; ${o.count} long tasks, ${ms(o.total)} in all; ${o.drawn.toLocaleString('en')} cards drawn`);
    console.log(`  bare JSON.parse           median ${ms(median(parse.map((r) => r.ms)))}   ratio ${(median(ours.map((r) => r.ms)) / median(parse.map((r) => r.ms))).toFixed(1)}×`);

    const markdown = markdownFile();
    console.log(`\nMarkdown of ${(markdown.length / 1e6).toFixed(1)} million characters on one line, through the manuscript's import`);
    const md = await importMarkdown(browser, host.url, markdown);
    console.log(`  import, pick to painted editor   ${ms(md.importMs)}; longest task ${ms(md.importTasks.longest)} (${md.importTasks.count} long tasks, ${ms(md.importTasks.total)} in all); the chapter holds ${md.paragraphs.toLocaleString('en')} paragraphs`);
    console.log(`  opening that chapter again       ${ms(md.openMs)} to the painted editor; longest task ${ms(md.openTasks.longest)} (${md.openTasks.count} long tasks, ${ms(md.openTasks.total)} in all, counted until 1.5 s after)`);
    const bare = await bareEditable(browser, host.url, md.html);
    // The divisor is at least 1, so a bare page with no long task does not cause a division by
    // zero: 400 ms against 0 prints 400.0×.
    console.log(`  bare editable, same HTML         ${ms(bare.ms)} to the painted page; longest task ${ms(bare.longest)}   ratio of longest tasks ${(md.openTasks.longest / Math.max(1, bare.longest)).toFixed(1)}×`);
    // Joins the chapter's paragraphs into one: <p>A.</p><p>B.</p> first becomes <p>A. B.</p>, then
    // loses its outer tags and is wrapped in a plain <p>. The text stays the same, so the two bare
    // measures differ in paragraph shape.
    const oneParagraph = `<p>${md.html.replace(/<\/p>\s*<p[^>]*>/g, ' ').replace(/^<p[^>]*>|<\/p>$/g, '')}</p>`;
    const old = await bareEditable(browser, host.url, oneParagraph);
    console.log(`  bare editable, one paragraph     ${ms(old.ms)} to the painted page; longest task ${ms(old.longest)} (the shape the import used to keep)`);
  } finally {
    // In finally, so a measure that throws or times out still shuts down the browser and the
    // server.
    await browser.close();
    await host.close();
  }
}

await main();
