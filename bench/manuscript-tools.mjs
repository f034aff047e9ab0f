// Find and replace, the story search and the spell checker over a 300,000-word work in real
// Chromium: ours next to the straightforward version and to findandreplacedomtext / minisearch.
import { cpus, loadavg } from 'node:os';
import { median, withBenchPage } from './run-in-chromium.mjs';

const ROUNDS = 5;
const KEYS = 60;
/**
 * Sorts a copy, so the caller's samples keep their order, then takes the item at 95% of the
 * length: 60 samples give index 57, 18 give index 17, the largest. At least one sample is needed,
 * since an empty list yields undefined, which ms cannot format.
 */
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
/**
 * Two decimals below 10 and one from 10 up: 9.5 prints as 9.50 ms, 12.34 as 12.3 ms.
 */
const ms = (x) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;
/**
 * The baseline goes second: 30 against 12 prints 2.5×.
 */
const ratio = (a, b) => `${(a / b).toFixed(1)}×`;

/**
 * Runs fn in the page round after round and pools the samples for median and p95. To change rounds
 * for an fn without an argument, pass undefined as arg.
 */
async function many(page, fn, arg, rounds = ROUNDS) {
  const all = [];
  // concat lets fn return either a list of timings or a single number: six timings a round over
  // five rounds make 30 samples, one number a round makes five.
  for (let i = 0; i < rounds; i++) all.push(...[].concat(await page.evaluate(fn, arg)));
  return all;
}

await withBenchPage('bench/manuscript-tools-entry.ts', 'toolsBench', async (page, version) => {
  await page.setViewportSize({ width: 1600, height: 1000 });
  console.log(`Chromium ${version}; machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)} at start`);
  // Seeding comes before any view is shown, because the views and timings below all read the state
  // it leaves in the page.
  const seeded = await page.evaluate(() => window.toolsBench.seedWork());
  console.log(`work: 300,000 words in ${seeded.chapters} chapters, ${seeded.items} board items, cards, notes and terms`);

  // Keystrokes without the tools first, so their cost is measured on the same chapter with and without marks.
  await page.evaluate(() => window.toolsBench.showView(false));
  // A first round warms the editor's code up, so both figures are taken warm.
  await page.evaluate(() => window.toolsBench.startTyping());
  for (let i = 0; i < 20; i++) await page.keyboard.type('e', { delay: 0 }).then(() => page.waitForTimeout(120));
  // Starting again empties the recorded list, which drops the 20 warm-up strokes, and puts the
  // caret back mid-paragraph. The listeners stay from the first call, so no stroke is recorded
  // twice.
  await page.evaluate(() => window.toolsBench.startTyping());
  for (let i = 0; i < KEYS; i++) await page.keyboard.type('e', { delay: 0 }).then(() => page.waitForTimeout(120));
  const plainKeys = await page.evaluate(() => window.toolsBench.stopTyping());
  await page.evaluate(() => window.toolsBench.showView(true));

  console.log('\nFind and replace (query typed letter by letter, "m" … "margem")');
  // The result is thrown away: this pass lets the chapter texts be cached, so the rounds after it
  // time counting and not parsing.
  await many(page, () => window.toolsBench.timeFindKeystrokes('ours'), undefined, 1);
  const ours = await many(page, () => window.toolsBench.timeFindKeystrokes('ours').ms);
  const literal = await many(page, () => window.toolsBench.timeFindKeystrokes('literal').ms, undefined, 2);
  const peer = await many(page, () => window.toolsBench.timeFindKeystrokes('peer').ms, undefined, 2);
  // Each run overwrites its total per prefix, so what comes back is the count for the last one,
  // "margem".
  const totals = await page.evaluate(() => ['ours', 'literal', 'peer'].map((v) => window.toolsBench.timeFindKeystrokes(v).total));
  console.log(`  count per keystroke, cached texts   median ${ms(median(ours))}, p95 ${ms(p95(ours))}`);
  console.log(`  parsing every chapter each time     median ${ms(median(literal))} (${ratio(median(literal), median(ours))} ours)`);
  console.log(`  findandreplacedomtext               median ${ms(median(peer))} (${ratio(median(peer), median(ours))} ours)`);
  console.log(`  matches of "margem": ours ${totals[0]}, literal ${totals[1]}, findandreplacedomtext ${totals[2]} (titles are not searched by the library)`);
  const field = await page.evaluate(() => window.toolsBench.timeFindField());
  // Takes 18 samples, as many as the field timing (three rounds of six prefixes), so the two
  // medians and p95s compare like with like.
  const late = await page.evaluate(() => window.toolsBench.timerLateness());
  console.log(`  keystroke → count drawn after the 150 ms pause   median ${ms(median(field))}, p95 ${ms(p95(field))}  (goal ≤ 16 ms p95)`);
  console.log(`    of which a bare 150 ms timer's lateness here    median ${ms(median(late))}, p95 ${ms(p95(late))}`);
  const afterEdit = await many(page, () => window.toolsBench.timeFindAfterEdit());
  console.log(`  count after an edit to one chapter  median ${ms(median(afterEdit))} (that chapter parsed again)`);
  // The page puts the chapters back after each run, outside the timed span, so every round and
  // both variants replace the same matches.
  const replaceOurs = await many(page, () => window.toolsBench.timeReplaceAll('ours').ms, undefined, 3);
  const replacePeer = await many(page, () => window.toolsBench.timeReplaceAll('peer').ms, undefined, 3);
  const replaced = await page.evaluate(() => window.toolsBench.timeReplaceAll('ours').replaced);
  console.log(`  replace all, whole words (${replaced} replaced)   ours median ${ms(median(replaceOurs))}, findandreplacedomtext ${ms(median(replacePeer))} (${ratio(median(replacePeer), median(replaceOurs))})  (goal ≤ 1 s)`);

  console.log('\nStory search (query typed letter by letter, "p" … "pessoa 39")');
  await page.evaluate(() => window.toolsBench.timeSearchKeystrokes('ours'));
  const search = await many(page, () => window.toolsBench.timeSearchKeystrokes('ours'));
  const searchLiteral = await many(page, () => window.toolsBench.timeSearchKeystrokes('literal'), undefined, 2);
  const build = [];
  // Each build replaces the page's index, and the queries below run on the last one, so building
  // must come first.
  for (let i = 0; i < 3; i++) build.push(await page.evaluate(() => window.toolsBench.buildPeerIndex()));
  const peerQueries = await many(page, () => window.toolsBench.timePeerQueries());
  console.log(`  keystroke → results drawn           median ${ms(median(search))}, p95 ${ms(p95(search))}  (goal ≤ 16 ms p95)`);
  console.log(`  stripping every chapter each time   median ${ms(median(searchLiteral))} for the search alone (${ratio(median(searchLiteral), median(search))} ours)`);
  console.log(`  minisearch                          index built in ${ms(median(build))}, query median ${ms(median(peerQueries))}, p95 ${ms(p95(peerQueries))} (prefix words, not substrings; rebuilt after edits)`);

  console.log('\nSpelling (the 20,000-word chapter in the editor)');
  const scans = [];
  for (let i = 0; i < ROUNDS; i++) scans.push(await page.evaluate(() => window.toolsBench.timeSpellScan()));
  // Counts the marks left by the last paint. Painting covers the issues near the view, so this can
  // be lower than the flagged words.
  const marks = await page.evaluate(() => window.toolsBench.markCount());
  console.log(`  scan of the whole chapter           median ${ms(median(scans.map((s) => s.scan)))} (${scans[0].issues} flagged words), paint ${ms(median(scans.map((s) => s.paint)))} for ${marks} marks  (goal ≤ 50 ms, after a 350 ms pause in typing)`);
  // Already medians over ten scroll steps, so they are printed as they come.
  const scroll = await page.evaluate(() => window.toolsBench.timeScrollRepaint());
  console.log(`  repaint on a scroll                 ${ms(scroll.kept)} when the painted slice stays, ${ms(scroll.full)} painting every mark again`);
  await page.evaluate(() => window.toolsBench.startTyping());
  // Same number of strokes and same 120 ms gap as the run without tools, so the ratio below
  // reflects the tools and not the typing pace.
  for (let i = 0; i < KEYS; i++) await page.keyboard.type('e', { delay: 0 }).then(() => page.waitForTimeout(120));
  const markedKeys = await page.evaluate(() => window.toolsBench.stopTyping());
  console.log(`  keystroke → end of edit commit      median ${ms(median(markedKeys))} with marks and find, ${ms(median(plainKeys))} without (${ratio(median(markedKeys), median(plainKeys))}; goal within 1.3×)`);
});
