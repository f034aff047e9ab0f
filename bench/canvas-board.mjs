// The board under load, in real Chromium: a full redraw of 1,500 cards with 40 photos, drags of one
// and of 300 selected cards, measuring 300 table cards, and one undo copy; each beside the way first written down.
import { cpus, loadavg } from 'node:os';
import { median, withBenchPage } from './run-in-chromium.mjs';

const RUNS = 7;
/**
 * Pointer moves per drag, one for each animation frame, so a drag lasts at least 120 frames.
 */
const FRAMES = 120;
const ms = (x) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;
/**
 * Peer divided by ours, so higher is better for ours: 400 ms against 100 ms prints 4.0×.
 */
const ratio = (peer, ours) => `${(peer / ours).toFixed(1)}×`;

await withBenchPage('bench/canvas-entry.ts', 'boardBench', async (page, version) => {
  await page.setViewportSize({ width: 1600, height: 1000 });
  console.log(`Chromium ${version}; machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)} at start`);
  // Must come first: it creates the main element that each later redraw writes into.
  await page.evaluate(() => window.boardBench.loadStyles());
  const { total } = await page.evaluate(() => window.boardBench.makePictures(40));
  console.log(`40 photos of 1,600 × 1,200 as stored: ${(total / 1e6).toFixed(1)} million characters of data addresses`);

  // Each card after the first is joined to the one before it, so 1,500 cards give 1,499 arrows.
  // The photos come from the list made just above.
  await page.evaluate(() => window.boardBench.seedBoard(1500, 40, 0));
  const redraw = { ours: [], inline: [] };
  for (let i = 0; i < RUNS; i++) {
    // The order flips on each run, so neither variant always inherits the other's leftover page.
    for (const v of i % 2 ? ['inline', 'ours'] : ['ours', 'inline']) {
      redraw[v].push(await page.evaluate((k) => (k === 'ours' ? window.boardBench.timeRedraw() : window.boardBench.timeRedrawInline()), v));
    }
  }
  console.log(`\nfull redraw, 1,500 cards, 40 photos, 1,499 arrows, 20 groups (to the painted frame)`);
  console.log(`  one object address per photo    median ${ms(median(redraw.ours))} (goal ≤ 400 ms)`);
  console.log(`  photos inline in the markup     median ${ms(median(redraw.inline))}   ratio ${ratio(median(redraw.inline), median(redraw.ours))}`);
  // The inline redraw replaces the markup without binding it, and it ran last. Showing the board
  // again makes the live node map match the elements on the page before they are counted.
  const targets = await page.evaluate(() => { window.boardBench.showBoard(); return window.boardBench.listenerTargets(); });
  console.log(`  ${targets.nodes} items and ${targets.dots} connector dots share one delegated listener per event type on the viewport`);

  for (const selected of [1, 300]) {
    // page.evaluate passes a single argument, so the two numbers travel as one array and are
    // unpacked in the page.
    const ours = await page.evaluate(([s, f]) => window.boardBench.dragOurs(s, f), [selected, FRAMES]);
    const literal = await page.evaluate(([s, f]) => window.boardBench.dragLiteral(s, f), [selected, FRAMES]);
    console.log(`\ndrag of ${selected === 1 ? 'one card' : '300 selected cards'}, ${FRAMES} frames, one move per frame (goal ${selected === 1 ? '60' : '≥ 30'} frames a second)`);
    console.log(`  lifted layer, arrow index       ${ours.fps.toFixed(1)} frames/s, frame median ${ms(ours.median)}, p95 ${ms(ours.p95)}, script ${ms(ours.script)} a frame`);
    // The ratio compares median frame times. Animation frames pace both drags, so a cheap move
    // still waits for the next frame; the script column shows differences that the pacing hides.
    console.log(`  query and list scan per move     ${literal.fps.toFixed(1)} frames/s, frame median ${ms(literal.median)}, p95 ${ms(literal.p95)}, script ${ms(literal.script)}   ratio ${ratio(literal.median, ours.median)} in frame time`);
  }

  // Replaces the story with one whose first 300 cards are tables, then draws it, because measuring
  // needs elements on the page.
  await page.evaluate(() => { window.boardBench.seedBoard(600, 0, 300); window.boardBench.showBoard(); });
  const measure = { ours: [], interleaved: [] };
  for (let i = 0; i < RUNS; i++) {
    // Both timers first set the tables back to a height of 160 outside the timed part, so each run
    // has the same work to do.
    measure.ours.push(await page.evaluate(() => window.boardBench.timeMeasure()));
    measure.interleaved.push(await page.evaluate(() => window.boardBench.timeMeasureInterleaved()));
  }
  console.log(`\nmeasuring 300 table cards (600 cards, 599 arrows)`);
  console.log(`  all reads, then all writes       median ${ms(median(measure.ours))}`);
  console.log(`  read and write in turn           median ${ms(median(measure.interleaved))}   ratio ${ratio(median(measure.interleaved), median(measure.ours))}`);

  // The measuring step left a board without photos, so the large one is seeded again.
  await page.evaluate(() => window.boardBench.seedBoard(1500, 40, 0));
  const snap = { ours: [], structured: [], json: [] };
  // Eleven rounds of all three kinds. The keys of snap double as the argument that chooses the
  // copy method, so renaming one breaks the call.
  for (let i = 0; i < RUNS + 4; i++) for (const k of Object.keys(snap)) snap[k].push(await page.evaluate((v) => window.boardBench.timeSnapshot(v), k));
  console.log(`\none undo copy of the 1,500-card board with 40 photos (goal ≤ 5 ms)`);
  console.log(`  records copied, texts shared     median ${ms(median(snap.ours))}`);
  console.log(`  structuredClone                  median ${ms(median(snap.structured))}   ratio ${ratio(median(snap.structured), median(snap.ours))}`);
  console.log(`  JSON round trip                  median ${ms(median(snap.json))}   ratio ${ratio(median(snap.json), median(snap.ours))}`);
});
