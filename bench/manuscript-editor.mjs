// The chapter editor against a bare contenteditable holding the same HTML, in one Chromium run:
// keydown to the next painted frame while typing at 150 words per minute, the long tasks while
// typing and in the 300 ms after the last key, and the page count after edits of three kinds.
import { cpus, loadavg } from 'node:os';
import { median, withBenchPage } from './run-in-chromium.mjs';

const WPM = 150;
// Five letters and a space per word.
const KEY_EVERY_MS = 60000 / (WPM * 6);
const KEYS = 240;
// 66.7 ms is exactly four display frames: keys sent on that beat would all land at one phase of the
// display's clock, and a run's median would jump by whole frames with where that phase happened to
// fall. Each key is put off by a share of a frame, spread evenly, so the keys sample every phase.
const FRAME_MS = 1000 / 60;
const phaseOf = (i) => ((i * 0.618034) % 1) * FRAME_MS;
const TEXT = 'e mais uma frase que empurra as linhas para baixo ';
const RELAYOUTS = 7;
const SIZES = [
  { label: '20,000-word chapter', total: 300000, chapter: 20000 },
  { label: '100,000-word chapter', total: 300000, chapter: 100000 },
  { label: '300,000-word chapter', total: 300000, chapter: 300000 },
];

const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const ms = (x) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;
const sleep = (t) => new Promise((r) => setTimeout(r, Math.max(0, t)));

/** Measuring only, the same in both pages: keydown to the frame painted after it, long tasks, frame gaps. */
function installProbe() {
  const w = window;
  w.__probe = { lat: [], tasks: [], frames: [], on: false };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  window.addEventListener('keydown', (e) => {
    if (!w.__probe.on) return;
    const t0 = e.timeStamp;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => w.__probe.lat.push(performance.now() - t0);
      ch.port2.postMessage(0);
    });
  }, true);
  let last = 0;
  const frame = (now) => {
    if (w.__probe.on && last) w.__probe.frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function typeSteadily(page) {
  await page.evaluate(() => {
    window.__probe.lat = [];
    window.__probe.frames = [];
    window.__probe.on = true;
    window.__probe.from = performance.now();
  });
  const start = Date.now();
  for (let i = 0; i < KEYS; i++) {
    await sleep(start + i * KEY_EVERY_MS + phaseOf(i) - Date.now());
    await page.keyboard.type(TEXT[i % TEXT.length]);
  }
  await page.evaluate(() => (window.__probe.lastKey = performance.now()));
  await sleep(700);
  return page.evaluate(() => {
    const p = window.__probe;
    p.on = false;
    const inWindow = p.tasks.filter((t) => t.start + t.duration >= p.from && t.start <= p.lastKey + 300);
    // Where each long task fell: a negative figure is before the last key, a positive one after it.
    const when = inWindow.filter((t) => t.duration > 50).map((t) => `${Math.round(t.duration)} ms at ${Math.round(t.start - p.lastKey)}`);
    return { lat: p.lat, frames: p.frames, longest: Math.max(0, ...inWindow.map((t) => t.duration)), over50: when.length, when };
  });
}

await withBenchPage('bench/manuscript-entry.ts', 'manuBench', async (page, version, context, baseUrl) => {
  const bare = await context.newPage();
  await bare.route(`${baseUrl}/bare`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><link rel="stylesheet" href="fontes/fontes.css"><link rel="stylesheet" href="estilo.css"><body style="overflow:auto;height:100vh"><div class="manu-sheet-col" style="width:686px;margin:40px auto"><div class="manu-sheet"><div id="bare" class="manu-editor chapter-html" contenteditable="true" spellcheck="false"></div></div></div></body>',
    }),
  );
  await bare.goto(`${baseUrl}/bare`);
  for (const p of [page, bare]) {
    await p.setViewportSize({ width: 1600, height: 1000 });
    await p.evaluate(installProbe);
  }
  console.log(`Chromium ${version}; ${KEYS} keys at ${WPM} words per minute (one every ${KEY_EVERY_MS.toFixed(1)} ms, each put off by 0–${FRAME_MS.toFixed(1)} ms so they fall at every phase of the display's frames) into the middle of page 1`);
  console.log(`machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)} at start`);
  const verdicts = [];
  for (const size of SIZES) {
    await page.evaluate(([t, c]) => window.manuBench.seedWork(t, c), [size.total, size.chapter]);
    const shown = await page.evaluate(() => window.manuBench.showView());
    const first = await page.evaluate(() => window.manuBench.firstLayoutMs());
    const html = await page.evaluate(() => window.manuBench.chapterHtml());
    await bare.evaluate(async (h) => {
      await document.fonts.ready;
      const ed = document.getElementById('bare');
      ed.innerHTML = h;
      ed.focus();
      const text = ed.querySelectorAll('p')[4].firstChild;
      const r = document.createRange();
      r.setStart(text, Math.floor(text.length / 2));
      getSelection().removeAllRanges();
      getSelection().addRange(r);
    }, html);
    console.log(`\n${size.label} in a ${size.total.toLocaleString('en')}-word work: ${shown.pages} pages, ${shown.lines} text-line fragments measured (cap 6,000); first layout ${ms(first)}`);

    const runs = {};
    // Alternating which page types first keeps a drift of the machine's load from favouring one.
    for (const [name, p] of size.chapter === 100000 ? [['bare', bare], ['editor', page]] : [['editor', page], ['bare', bare]]) {
      await p.bringToFront();
      if (name === 'editor') await p.evaluate(() => window.manuBench.caretForTyping());
      runs[name] = await typeSteadily(p);
    }
    const e = runs.editor;
    const b = runs.bare;
    const ratio = median(e.lat) / median(b.lat);
    for (const [name, r] of [['editor', e], ['bare page', b]]) {
      console.log(`  ${name.padEnd(10)} keydown → next frame median ${ms(median(r.lat))}, p95 ${ms(p95(r.lat))}; longest frame ${ms(Math.max(...r.frames))}; longest task ${r.longest ? ms(r.longest) : 'none ≥ 50 ms'} (${r.over50} over 50 ms${r.over50 ? `: ${r.when.join(', ')} ms from the last key` : ''})`);
    }
    const agree = await page.evaluate(() => window.manuBench.countsAgree());
    console.log(`  ratio editor / bare: ${ratio.toFixed(2)}×; live word count ${agree.live.toLocaleString('en')} = full recount ${agree.full.toLocaleString('en')}: ${agree.live === agree.full}`);
    const taskBound = size.chapter >= 300000 ? Math.max(50, 1.3 * b.longest) : 50;
    verdicts.push(`${size.label}: median ratio ${ratio.toFixed(2)}× (goal ≤ 1.30) ${ratio <= 1.3 ? 'met' : 'NOT met'}; longest task ${e.longest ? ms(e.longest) : '< 50 ms'} (bound ${ms(taskBound)}) ${e.longest <= taskBound ? 'met' : 'NOT met'}`);

    await page.bringToFront();
    for (const kind of ['inPage', 'newLine', 'paste200']) {
      const counts = [];
      const frames = [];
      const settled = [];
      let moved = 0;
      let pages = 0;
      for (let i = 0; i < (kind === 'paste200' ? 3 : RELAYOUTS); i++) {
        const r = await page.evaluate((k) => window.manuBench.timePageCount(k), kind);
        counts.push(r.ms);
        frames.push(r.longestFrame);
        settled.push(r.settled);
        moved = r.moved;
        pages = r.pages;
      }
      const what = { inPage: 'an edit inside page 1', newLine: 'a new line at the top (moves every break)', paste200: 'a paste of 200 paragraphs at the top' }[kind];
      const block = Math.max(...counts, ...frames);
      console.log(`  page count after ${what.padEnd(42)} its task median ${ms(median(counts))}, max ${ms(Math.max(...counts))}; longest frame until settled ${ms(Math.max(...frames))}; settled after ${ms(median(settled))} (${moved} gaps moved, ${pages} pages)`);
      if (kind === 'inPage' && size.chapter === 100000) verdicts.push(`page count after an in-page edit at 100,000 words: ${ms(median(counts))} (goal ≤ 16 ms) ${median(counts) <= 16 ? 'met' : 'NOT met'}`);
      if (kind !== 'inPage') verdicts.push(`${size.label}, ${what}: longest block ${ms(block)} (goal < 200 ms) ${block < 200 ? 'met' : 'NOT met'}`);
    }
    const same = await page.evaluate(() => window.manuBench.gapsMatchFullLayout());
    console.log(`  gaps after these edits equal a full re-layout from scratch: ${same}`);
    const full = [];
    for (let i = 0; i < 3; i++) full.push(await page.evaluate(() => window.manuBench.timeFullCount('newLine')));
    console.log(`  for comparison, measuring every line and rewriting every gap after a new line: median ${ms(median(full))}`);
  }
  console.log('\nGoals');
  for (const v of verdicts) console.log(`  ${v}`);
});
