// The world boards under load, in real Chromium: redrawing a board of 300 illustrated records,
// opening one record, and drawing a places tree of 500, each beside the way it was first written
// (whole data URLs in the markup; children found by scanning every place, names by localeCompare).
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { median, withBenchPage } from './run-in-chromium.mjs';

/**
 * An odd count puts one real sample in the middle when the runs are sorted. It also means that in
 * the alternating loops one variant goes first five times and the other four.
 */
const RUNS = 9;
/**
 * Build plugin that swaps the thumbnail module for the peer's version. It redirects an import
 * ending in thumbs.ts only when the importing file lies under /app/boards/, so other importers
 * keep the real module. The replacement has to export whatever names those board files import, or
 * the peer bundle won't build.
 */
const naiveThumbs = {
  name: 'naive-thumbs',
  setup(build) {
    const target = fileURLToPath(new URL('./boards-naive-thumbs.ts', import.meta.url));
    build.onResolve({ filter: /[/\\]thumbs\.ts$/ }, (args) => (args.importer.includes('/app/boards/') ? { path: target } : undefined));
  },
};
/**
 * Two decimals below ten and one from there up: 4.567 prints as 4.57 ms, 23.45 as about 23.4 ms.
 */
const ms = (x) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;
/**
 * Ours divided by the peer, so below 1 means ours is faster: 5 ms against 20 ms prints 0.25.
 */
const ratio = (ours, peer) => `${(ours / peer).toFixed(2)}`;

// The same entry is bundled twice and the plugin is the one difference between the two. Each
// bundle has its own module state, so each must be seeded separately, but both draw into the same
// page.
await withBenchPage(
  [
    { entry: 'bench/boards-entry.ts', globalName: 'ours' },
    { entry: 'bench/boards-entry.ts', globalName: 'peer', plugins: [naiveThumbs] },
  ],
  null,
  async (page, version) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    console.log(`Chromium ${version}; median of ${RUNS} runs, the two variants alternating`);
    console.log(`machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)} at start`);
    // Has to run before any seeding, because the seed functions read the picture list without
    // checking for it. The list is kept on window, so making it through one bundle serves both.
    const pictures = await page.evaluate(() => window.ours.makePictures(300));
    console.log(`pictures: ${pictures.count} JPEGs of 640 × 480, ${pictures.mb.toFixed(1)} MB of data URLs`);

    const variants = ['ours', 'peer'];
    // Builds new empty arrays at each call, so one measurement's samples can't leak into
    // another's.
    const figures = (name) => Object.fromEntries(variants.map((v) => [v, []]));

    // A board of 300 characters, one picture each.
    const redraw = figures();
    const frame = figures();
    const open = figures();
    const markup = {};
    const first = {};
    for (const v of variants) {
      await page.evaluate(async (g) => {
        window[g].seedCharacters(300, 1);
        await window[g].showBoard('personagens');
      }, v);
      first[v] = (await page.evaluate((g) => window[g].timeRedraw(), v)).ms;
    }
    // Even runs start with ours and odd runs with the peer, which spreads warm-up and garbage left
    // by the previous variant over both.
    for (let i = 0; i < RUNS; i++) {
      for (const v of i % 2 ? [...variants].reverse() : variants) {
        // Seeding and showing again before each sample puts this bundle's own board on the page.
        // Otherwise the timed redraw would start by tearing down the other variant's markup.
        await page.evaluate(async (g) => {
          window[g].seedCharacters(300, 1);
          await window[g].showBoard('personagens');
        }, v);
        const r = await page.evaluate((g) => window[g].timeRedraw(), v);
        redraw[v].push(r.ms);
        markup[v] = r.markupMb;
        frame[v].push(await page.evaluate((g) => window[g].timeRedrawToFrame(), v));
        // Opens c150, from the middle of the ids c0 to c299. The call clears the open record and
        // redraws afterwards, so the next sample starts from the plain board.
        open[v].push(await page.evaluate((g) => window[g].timeOpenRecord(150), v));
      }
    }
    console.log('\nboard of 300 illustrated characters');
    // The goals are only printed next to the medians; nothing here fails when one is missed.
    console.log(`  redraw to end of layout   ours ${ms(median(redraw.ours))}, data URLs in markup ${ms(median(redraw.peer))}, ratio ${ratio(median(redraw.ours), median(redraw.peer))} (goal ≤ 50 ms)`);
    console.log(`  redraw to its frame       ours ${ms(median(frame.ours))}, data URLs in markup ${ms(median(frame.peer))}, ratio ${ratio(median(frame.ours), median(frame.peer))}`);
    console.log(`  first redraw (cache cold) ours ${ms(first.ours)}, data URLs in markup ${ms(first.peer)}`);
    // The size arrives in millions of characters, so ours is multiplied by 1000 for kB: 0.25
    // prints as 250 kB. The peer stays in MB.
    console.log(`  markup per redraw         ours ${(markup.ours * 1000).toFixed(0)} kB, data URLs in markup ${markup.peer.toFixed(1)} MB`);
    console.log(`  opening one record        ours ${ms(median(open.ours))}, data URLs in markup ${ms(median(open.peer))}, ratio ${ratio(median(open.ours), median(open.peer))} (goal ≤ 16 ms)`);

    // A record with eight pictures.
    const detail = figures();
    for (let i = 0; i < RUNS; i++) {
      for (const v of i % 2 ? [...variants].reverse() : variants) {
        await page.evaluate(async (g) => {
          // Record i takes pictures i to i + 7, wrapping at 300: c150 gets 150 to 157, and c299
          // gets 299 and then 0 to 6.
          window[g].seedCharacters(300, 8);
          await window[g].showBoard('personagens');
        }, v);
        detail[v].push(await page.evaluate((g) => window[g].timeOpenRecord(150), v));
      }
    }
    console.log(`  opening a record of 8 pictures in a board of 300 × 8: ours ${ms(median(detail.ours))}, data URLs in markup ${ms(median(detail.peer))}, ratio ${ratio(median(detail.ours), median(detail.peer))}`);

    // The same in English: the page translator walks every node each redraw adds.
    const english = { redraw: [], open: [], tree: [] };
    await page.evaluate(async () => {
      window.ours.useLanguage('en');
      window.ours.seedCharacters(300, 1);
      await window.ours.showBoard('personagens');
    });
    for (let i = 0; i < RUNS; i++) {
      english.redraw.push((await page.evaluate(() => window.ours.timeRedraw())).ms);
      english.open.push(await page.evaluate(() => window.ours.timeOpenRecord(150)));
    }
    await page.evaluate(async () => {
      window.ours.seedPlaces(500);
      await window.ours.showBoard('locais');
    });
    for (let i = 0; i < RUNS; i++) english.tree.push((await page.evaluate(() => window.ours.timeRedraw())).ms);
    // Back to Portuguese, so the tree drawings below aren't timed in English.
    await page.evaluate(() => window.ours.useLanguage('pt-BR'));
    console.log(`  in English (translator on): redraw ${ms(median(english.redraw))}, opening one record ${ms(median(english.open))}, places tree of 500 ${ms(median(english.tree))}`);

    // The places tree.
    for (const count of [500, 2000]) {
      // The first-written build scans the whole list for each place, about 250,000 checks for 500
      // places and 4,000,000 for 2000. Four times the places is sixteen times the scanning, which
      // the two sizes make visible.
      const build = figures();
      const draw = [];
      let rows = 0;
      await page.evaluate(async (n) => {
        window.ours.seedPlaces(n);
        await window.ours.showBoard('locais');
        window.peer.seedPlaces(n);
      }, count);
      for (let i = 0; i < RUNS; i++) {
        // Both builders live in the ours bundle and read the same seeded list; the naive samples
        // are stored under the peer key.
        for (const v of i % 2 ? ['naive', 'ours'] : ['ours', 'naive']) {
          const r = await page.evaluate((variant) => window.ours.timeTreeBuild(variant), v);
          build[v === 'ours' ? 'ours' : 'peer'].push(r.ms);
          rows = r.rows;
        }
        draw.push((await page.evaluate(() => window.ours.timeRedraw())).ms);
      }
      console.log(`\nplaces tree of ${count} (${rows} rows, a third illustrated)`);
      console.log(`  building the rows         ours ${ms(median(build.ours))}, first written ${ms(median(build.peer))}, ratio ${ratio(median(build.ours), median(build.peer))}`);
      console.log(`  drawing the board         ours ${ms(median(draw))}${count === 500 ? ' (goal ≤ 30 ms)' : ''}`);
    }
  },
);
