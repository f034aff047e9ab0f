// The chapter editor under load, in real Chromium: keystroke to end of the edit commit, and the page
// re-layout after an edit, at 20,000 and 100,000 words and with a whole novel in one chapter.
import { cpus, loadavg } from 'node:os';
import { median, withBenchPage } from './run-in-chromium.mjs';

const KEYS = 60;
const RELAYOUTS = 9;
const SIZES = [
  { label: '20,000-word chapter of a 300,000-word work', total: 300000, chapter: 20000 },
  { label: '100,000-word chapter', total: 300000, chapter: 100000 },
  { label: '300,000 words in one chapter', total: 300000, chapter: 300000 },
];

const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const ms = (x) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;

await withBenchPage('bench/manuscript-entry.ts', 'manuBench', async (page, version) => {
  await page.setViewportSize({ width: 1600, height: 1000 });
  console.log(`Chromium ${version}; text column and page sizes as shipped; ${KEYS} keystrokes at 120 ms, ${RELAYOUTS} re-layouts per figure`);
  // Other work on the machine stretches every figure; the load says how busy it was.
  console.log(`machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)} at start`);
  for (const size of SIZES) {
    await page.evaluate(([t, c]) => window.manuBench.seedWork(t, c), [size.total, size.chapter]);
    const shown = await page.evaluate(() => window.manuBench.showView());
    console.log(`\n${size.label}: ${shown.pages} pages, ${shown.lines} text-line fragments measured (cap 6,000), column ${shown.width} px`);

    await page.evaluate(() => window.manuBench.startTyping());
    for (let i = 0; i < KEYS; i++) await page.keyboard.type('e', { delay: 0 }).then(() => page.waitForTimeout(120));
    const { keys, commits, frames } = await page.evaluate(() => window.manuBench.stopTyping());
    const frame = median(frames);
    const dropped = frames.filter((f) => f > frame * 1.5).length;
    console.log(`  keystroke → end of edit commit   median ${ms(median(keys))}, p95 ${ms(p95(keys))}, max ${ms(Math.max(...keys))}`);
    console.log(`    of which the commit handlers   median ${ms(median(commits))}`);
    const count = await page.evaluate(() => window.manuBench.timeChapterCount());
    console.log(`    of which the chapter's count   ${ms(count.live)} from the live editor (parsing its HTML again: ${ms(count.parsed)}); other chapters come from the cache`);
    console.log(`  frames while typing              ${frames.length} at ${ms(frame)}, ${dropped} longer than 1.5 frames (longest ${ms(Math.max(...frames))})`);
    const recount = [];
    for (let i = 0; i < 5; i++) recount.push(await page.evaluate(() => window.manuBench.timeFullRecount()));
    console.log(`  whole-work recount (uncached)    median ${ms(median(recount))} per keystroke it would add`);

    for (const kind of ['stable', 'moved']) {
      const what = kind === 'stable' ? 'an edit inside page 1' : 'an edit moving every break';
      await page.evaluate(() => window.manuBench.resetGaps());
      const counts = [];
      for (let i = 0; i < RELAYOUTS; i++) counts.push(await page.evaluate((k) => window.manuBench.timePageCount(k), kind));
      const runs = { ours: [], literal: [] };
      const rewrites = { ours: 0, literal: 0 };
      for (let i = 0; i < RELAYOUTS; i++) {
        for (const variant of i % 2 ? ['literal', 'ours'] : ['ours', 'literal']) {
          const r = await page.evaluate(([k, v]) => window.manuBench.timeSync(k, v), [kind, variant]);
          runs[variant].push(r.ms);
          if (r.rewrote) rewrites[variant]++;
        }
      }
      console.log(`  page count after ${what.padEnd(26)} median ${ms(median(counts))}`);
      console.log(`    gap sync: line tops compared, measured first ${ms(median(runs.ours))} (rewrote ${rewrites.ours}/${RELAYOUTS}); gap tops vs glyph tops, measured while inserting ${ms(median(runs.literal))} (rewrote ${rewrites.literal}/${RELAYOUTS})`);
    }
  }
  console.log('\nGoals: keystroke median under 4 ms with no dropped frame; re-layout median under 16 ms at 20,000 words.');
});
