// The chapter versions in real Chromium: opening the panel of a chapter with 200 versions, comparing
// two texts of a 20,000-word chapter with 5 % of the words changed, and saving a version.
import { cpus, loadavg } from 'node:os';
import { median, withBenchPage } from './run-in-chromium.mjs';

const ROUNDS = 7;
/**
 * Two decimals below 10 ms and one from there up: 3.456 prints as 3.46 ms, 48.26 as 48.3 ms.
 */
const ms = (x) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;

await withBenchPage('bench/manuscript-versions-entry.ts', 'versionsBench', async (page, version) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  console.log(`Chromium ${version}; machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)} at start`);
  await page.evaluate(() => window.versionsBench.seed(200));

  // Runs fn once and drops the result, so first-use costs stay out of the figures, then collects
  // ROUNDS results one after another. Playwright sends fn to the page as source, so it cannot use
  // variables of this script.
  const runs = async (fn) => {
    await page.evaluate(fn);
    const all = [];
    for (let i = 0; i < ROUNDS; i++) all.push(await page.evaluate(fn));
    return all;
  };
  const open = await runs(() => window.versionsBench.timeOpenPanel());
  console.log(`open the panel, ${open[0].rows} versions        median ${ms(median(open.map((r) => r.ms)))} to the next frame (${ms(median(open.map((r) => r.laidOut)))} drawn and laid out), longest task ${ms(Math.max(...open.map((r) => r.longest)))}  (goal ≤ 50 ms)`);

  const ours = await runs(() => window.versionsBench.timeCompare());
  const plain = await runs(() => window.versionsBench.timePlainDiff());
  const o = median(ours.map((r) => r.ms));
  const p = median(plain.map((r) => r.ms));
  console.log(`compare 20,000 words, 5 % changed`);
  console.log(`  ours: paragraphs first, words where changed   median ${ms(o)}, longest task ${ms(Math.max(...ours.map((r) => r.longest)))}, ${ours[0].marks} marks  (goal ≤ 100 ms, no task over 50 ms)`);
  // The ratio divides the plain diff's median by ours, so above 1 means ours is faster: 300 ms
  // against 60 ms prints 5.0×.
  console.log(`  diffWordsWithSpace over the whole text        median ${ms(p)} (${(p / o).toFixed(1)}× ours), longest task ${ms(Math.max(...plain.map((r) => r.longest)))}, ${plain[0].marks} marks`);

  // These saves do not go through runs: there are 20 of them and no warm-up is dropped, so the
  // first save counts in the medians and can be the worst.
  const save = [];
  for (let i = 0; i < 20; i++) save.push(await page.evaluate(() => window.versionsBench.timeSaveVersion()));
  console.log(`save a version, "Salvar" to the row drawn    median ${ms(median(save.map((r) => r.laidOut)))} in the page, worst ${ms(Math.max(...save.map((r) => r.laidOut)))}; ${ms(median(save.map((r) => r.ms)))} to the next frame; keeping it alone median ${ms(median(save.map((r) => r.keep)))}  (goal ≤ 16 ms)`);
});
