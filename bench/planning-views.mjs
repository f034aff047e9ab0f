// The planning views under load, in real Chromium: the timeline at 1,000 events (opening, one more
// and one fewer event, typing in a card against a bare textarea) and the comic preview at 200 pages.
import { cpus, loadavg } from 'node:os';
import { median, withBenchPage } from './run-in-chromium.mjs';

/**
 * Seven is odd on purpose of the median: sorted samples have one middle value, index floor(7 / 2)
 * = 3, so a single slow run cannot move a printed figure far.
 */
const RUNS = 7;
const KEYS = 50;
/**
 * Two decimals below 10 and one from 10 up, so 3.456 prints as "3.46 ms" and 42.31 as "42.3 ms".
 */
const ms = (x) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;

await withBenchPage('bench/planning-entry.ts', 'planBench', async (page, version) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  console.log(`Chromium ${version}; machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)} at start; medians of ${RUNS} runs`);
  await page.evaluate(() => window.planBench.setup());

  await page.evaluate(() => window.planBench.seedTimeline(1000));
  const open = { ours: [], flat: [], interleaved: [] };
  for (let i = 0; i < RUNS; i++) {
    // Odd runs go through the variants backwards, so warm-up or slow drift does not keep falling
    // on the same one; "flat" stays in the middle either way.
    for (const variant of i % 2 ? ['interleaved', 'flat', 'ours'] : ['ours', 'flat', 'interleaved']) {
      open[variant].push(await page.evaluate((v) => window.planBench.timeTimelineOpen(v), variant));
    }
  }
  // Each sample holds two times, `first` for the first frame and `all` for the last card. These
  // helpers take the median of each separately, so the two figures printed for a variant may come
  // from different runs.
  const first = (v) => median(open[v].map((r) => r.first));
  const all = (v) => median(open[v].map((r) => r.all));
  console.log('\nTimeline, 1,000 events');
  console.log(`  opening the view, to its first frame   ${ms(first('ours'))} (goal ≤ 100 ms); every card drawn after ${ms(all('ours'))}`);
  console.log(`    every card drawn at once in one list              ${ms(first('flat'))}; ours is ${(first('flat') / first('ours')).toFixed(1)}× faster to the first frame`);
  console.log(`    the same, each box measured then sized in turn    ${ms(first('interleaved'))}; ours is ${(first('interleaved') / first('ours')).toFixed(1)}× faster`);

  // The language is a setting of the page that outlives the call. It goes back to pt-BR after the
  // loop, or the edit, typing and preview figures below would be taken in English.
  await page.evaluate(() => window.planBench.useLanguage('en'));
  const english = [];
  for (let i = 0; i < RUNS; i++) english.push(await page.evaluate(() => window.planBench.timeTimelineOpen('ours')));
  await page.evaluate(() => window.planBench.useLanguage('pt-BR'));
  console.log(`  the same in English, the translator's pass included   first frame ${ms(median(english.map((r) => r.first)))}, every card ${ms(median(english.map((r) => r.all)))}`);

  const edits = [];
  for (let i = 0; i < RUNS; i++) edits.push(await page.evaluate(() => window.planBench.timeAddRemove()));
  // Times are medians, but the node counts printed below come from this last run alone.
  const last = edits[edits.length - 1];
  const rerender = median(edits.map((e) => e.rerender));
  console.log(`  one more event   ${ms(median(edits.map((e) => e.add)))}, ${last.addedNodes} node added to the view`);
  console.log(`  one fewer event  ${ms(median(edits.map((e) => e.remove)))}, ${last.removedNodes} node taken from the view`);
  console.log(`    redrawing the whole view instead   ${ms(rerender)} to the last card`);

  const keys = {};
  const work = {};
  // Each place is visited twice, alternating, and its samples are appended to those of its first
  // visit; `?? []` covers that first visit, when no list exists yet.
  for (const where of ['bare', 'timeline', 'bare', 'timeline']) {
    await page.evaluate((w) => window.planBench.startTyping(w), where);
    // The 40 ms pause leaves room for a frame between keys: at 60 Hz a frame lasts about 16.7 ms.
    // Without it several letters could land in one frame and their times would run together.
    for (let i = 0; i < KEYS; i++) await page.keyboard.type('e', { delay: 0 }).then(() => page.waitForTimeout(40));
    keys[where] = [...(keys[where] ?? []), ...(await page.evaluate(() => window.planBench.stopTyping()))];
    work[where] = [...(work[where] ?? []), ...(await page.evaluate((n) => window.planBench.timeKeystrokeWork(n), KEYS))];
  }
  // Divides one median by the other instead of pairing samples, so the two lists may differ in
  // length.
  const ratio = (a, b) => (median(a) / median(b)).toFixed(2);
  console.log(`  keystroke to frame (real keys, the wait for the display's frame included):`);
  console.log(`    a card's text box ${ms(median(keys.timeline))}, a bare textarea on an empty page ${ms(median(keys.bare))}; ratio ${ratio(keys.timeline, keys.bare)} (goal ≤ 1.3)`);
  console.log(`  the page's work per keystroke (input handlers, style and layout):`);
  console.log(`    a card's text box ${ms(median(work.timeline))}, a bare textarea ${ms(median(work.bare))}; ratio ${ratio(work.timeline, work.bare)}`);

  const pages = await page.evaluate(() => window.planBench.seedComic(200, 5));
  const preview = { ours: [], all: [] };
  let built = {};
  for (let i = 0; i < RUNS; i++) {
    for (const variant of i % 2 ? ['all', 'ours'] : ['ours', 'all']) {
      const r = await page.evaluate((v) => window.planBench.timePreviewOpen(v), variant);
      preview[variant].push(r.ms);
      // Overwritten on every run, so the page count printed is that of the variant's last opening,
      // while the times keep all the runs.
      built[variant] = r.pages;
    }
  }
  const sb = median(preview.ours);
  console.log(`\nStoryboard preview, ${pages} pages of 5 panels`);
  console.log(`  opening, to the next frame   ${ms(sb)} with ${built.ours} pages built (goal ≤ 50 ms)`);
  console.log(`    building every page up front   ${ms(median(preview.all))} with ${built.all} pages; ours is ${(median(preview.all) / sb).toFixed(1)}× faster`);
});
