// The Grapho at world-building scale, in real Chromium: mentions by one automaton pass against the
// literal scan of every text for every name; the layout on typed arrays against d3-force on the same
// graph (time, overlapping nodes, share on the border); and the real view opening a 2,000-item world.
import { cpus, loadavg } from 'node:os';
import { median, withBenchPage } from './run-in-chromium.mjs';

/**
 * Besides being the sample count, this sets the layout seeds: the layout loop passes r + 1, so
 * three runs mean the starts of seeds 1, 2 and 3.
 */
const RUNS = 3;
/**
 * One decimal below 10 and none from there on: 4.26 prints as "4.3 ms", 123.4 as "123 ms".
 */
const ms = (x) => `${x.toFixed(x < 10 ? 1 : 0)} ms`;
const pct = (x) => `${(x * 100).toFixed(1)} %`;

await withBenchPage('bench/grapho-entry.ts', 'graphoBench', async (page, version) => {
  console.log(`Chromium ${version}; machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)} at start; medians of ${RUNS}`);

  console.log('\nMentions (all nodes, once per revision of the work)');
  for (const [items, words] of [[200, 0], [1000, 0], [2000, 300000]]) {
    // seedWorld replaces the node and edge lists kept in the page, and the timings that follow
    // read those lists, so it has to come first. evaluate passes a single argument, hence the
    // array. Zero words also means a world without chapters.
    const size = await page.evaluate(([i, w]) => window.graphoBench.seedWorld(i, w, 7), [items, words]);
    const ours = [];
    const literal = [];
    let same = true;
    for (let r = 0; r < RUNS; r++) {
      const a = await page.evaluate(() => window.graphoBench.timeMentions('ours'));
      const b = await page.evaluate(() => window.graphoBench.timeMentions('literal'));
      ours.push(a.ms);
      literal.push(b.ms);
      // Each timing compares its edges, as JSON, with the ones seedWorld stored, so the order of
      // the edges counts as well as their content. One mismatch in any run keeps this false for
      // the whole size.
      same &&= a.same && b.same;
    }
    const label = `${size.nodes} nodes, ${(size.textChars / 1e6).toFixed(2)} M characters of text`;
    console.log(`  ${label.padEnd(42)} automaton ${ms(median(ours)).padStart(8)}  literal ${ms(median(literal)).padStart(8)}  ratio ${(median(literal) / median(ours)).toFixed(1)}×  same edges: ${same ? 'yes' : 'NO'} (${size.edges})`);
  }
  // Still on the last world seeded above, the one with 2,000 items and the manuscript.
  const filtered = [];
  const rescanned = [];
  let shown = 0;
  for (let r = 0; r < RUNS; r++) {
    const f = await page.evaluate(() => window.graphoBench.timeShownEdges('filtered'));
    filtered.push(f.ms);
    shown = f.count;
    rescanned.push((await page.evaluate(() => window.graphoBench.timeShownEdges('literal'))).ms);
  }
  console.log(`  drawn edges of the 3 default types (${shown}): filtered from all ${ms(median(filtered))}, literal scan of the shown ${ms(median(rescanned))}`);

  console.log('\nLayout of worlds without chapters, same graph and start for both (quality: share of nodes within 26 units of another, share on the clamp)');
  for (const count of [200, 1000, 2000]) {
    // A whole world of item texts, a few mentions each: the chapters' hundreds of links would crush any layout.
    const world = await page.evaluate((n) => window.graphoBench.seedWorld(n, 0, 7), count);
    const ours = [];
    const peer = [];
    // Overwritten on each run: the times printed below are medians, but the quality shares and
    // iteration counts are those of the last run, seed 3.
    let q = null;
    let p = null;
    for (let r = 0; r < RUNS; r++) {
      q = await page.evaluate((s) => window.graphoBench.timeOurLayout(s), r + 1);
      // The same seed as our layout one line up, which gives both the same starting positions.
      p = await page.evaluate((s) => window.graphoBench.timeD3Layout(s), r + 1);
      ours.push(q.ms);
      peer.push(p.ms);
    }
    console.log(`  ${String(count).padStart(5)} nodes, ${String(world.edges).padStart(5)} edges  ours ${ms(median(ours)).padStart(8)} (${q.iterations} it., overlapping ${pct(q.overlapping)}, border ${pct(q.onBorder)})   d3-force ${ms(median(peer)).padStart(8)} (${p.iterations} ticks, overlapping ${pct(p.overlapping)}, border ${pct(p.onBorder)})   time ratio ours/d3 ${(median(ours) / median(peer)).toFixed(2)}`);
  }
  console.log('\nThe finishing pass after the force run (groups packed, unlinked lattice, collision pass)');
  for (const count of [2000, 5000]) {
    await page.evaluate((n) => window.graphoBench.seedWorld(n, 0, 7), count);
    for (const variant of ['world', 'pairs']) {
      // One force run is made per call and only the finishing pass is repeated, each time on fresh
      // copies of the start. In the pairs variant 2,000 nodes give 400 pairs, since i + 1 must
      // stay below 800.
      const f = await page.evaluate(([v, r]) => window.graphoBench.timeFinish(v, r), [variant, RUNS]);
      console.log(`  ${String(count).padStart(5)} nodes, ${variant === 'world' ? 'as generated ' : '40 % in pairs'}  ${ms(median(f.ms)).padStart(8)}  (${f.groups} linked groups)`);
    }
  }
  // The finishing pass left a world of 5,000 items without a manuscript in the page. This one has
  // 2,000 items and 60 chapters, the 2,060 nodes named in the worker's line.
  await page.evaluate(() => window.graphoBench.seedWorld(2000, 300000, 7));
  const w = await page.evaluate(() => window.graphoBench.timeWorker(1));
  console.log(`  worker, 2,060 nodes with their mentions: ${ms(w.ms)}, longest task on the page meanwhile ${ms(w.longestTaskMs)}, same edges: ${w.same ? 'yes' : 'NO'}`);

  console.log('\nThe view, 2,000 items of the three default types and a 300,000-word manuscript');
  const library = await page.evaluate(() => window.graphoBench.viewLibrary());
  const opens = [];
  const toggles = [];
  const longest = [];
  const toggleTasks = [];
  for (let r = 0; r < RUNS; r++) {
    // A new context starts with empty storage and cache, so no run profits from what an earlier
    // one saved or loaded.
    const context = await page.context().browser().newContext({ viewport: { width: 1280, height: 820 } });
    const app = await context.newPage();
    // Registered before goto because it must fill localStorage before the app's own scripts read
    // it. It runs again on every navigation, and the sessionStorage flag then stops it from
    // overwriting what the app has saved since.
    await app.addInitScript((text) => {
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('tramio-conta-v1', JSON.stringify({ semConta: true }));
      localStorage.setItem('atelie-story-v1', text);
      sessionStorage.setItem('seeded', '1');
    }, library);
    await app.goto(new URL('/atelie-escritor', page.url()).href);
    await app.locator('#app[data-pronto]').waitFor({ state: 'attached' });
    await app.locator('[data-mode-card="rpg"]').click();
    await app.evaluate(() => {
      // Observing starts only now, so long tasks of the page's start are left out. The list sits
      // on window because later evaluate calls have to reach it.
      window.__tasks = [];
      new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__tasks.push(e.duration))).observe({ type: 'longtask' });
    });
    // Resolves only when exactly `count` nodes are visible, checked once per frame. Nodes can stay
    // in the DOM while hidden, so the computed visibility decides, not their presence.
    const drawn = (count, type) =>
      app.evaluate(
        ([n, t]) =>
          new Promise((resolve) => {
            const t0 = performance.now();
            const shown = () => [...document.querySelectorAll(t ? `.grapho-node[data-type="${t}"]` : '.grapho-node')].filter((el) => getComputedStyle(el).visibility !== 'hidden').length;
            const poll = () => (shown() === n ? resolve(performance.now() - t0) : requestAnimationFrame(poll));
            poll();
          }),
        [count, type],
      );
    const started = Date.now();
    await app.locator('#tabs [data-tab="grapho"]').click();
    await drawn(2000);
    opens.push(Date.now() - started);
    await app.waitForTimeout(500);
    // splice empties the list as it reads it, so the tasks of opening do not count towards the
    // toggle. The leading 0 gives 0 instead of -Infinity when there were none.
    longest.push(await app.evaluate(() => Math.max(0, ...window.__tasks.splice(0))));
    await app.locator('[data-chip="locais"]').click();
    // The chip's nodes must be gone before the clock starts; otherwise the wait for 667 could end
    // on the nodes still showing.
    await drawn(0, 'locais');
    const t0 = Date.now();
    await app.locator('[data-chip="locais"]').click();
    // A third of 2,000, rounded up. This number and the 2000 above depend on the world viewLibrary
    // generates and must change with it.
    await drawn(667, 'locais');
    toggles.push(Date.now() - t0);
    await app.waitForTimeout(300);
    // Covers both clicks on the chip, hiding and showing, while the time above covers only the
    // showing.
    toggleTasks.push(await app.evaluate(() => Math.max(0, ...window.__tasks)));
    await context.close();
  }
  // The goals are only printed beside the results; missing one does not fail the run.
  console.log(`  click on the tab → 2,000 nodes drawn   median ${ms(median(opens))} (goal within 4 s)`);
  console.log(`  chip shown again → its 667 nodes drawn median ${ms(median(toggles))} (goal 300 ms)`);
  console.log(`  longest task while opening            median ${ms(median(longest))} (goal under 200 ms)`);
  console.log(`  longest task of a chip toggle         median ${ms(median(toggleTasks))} (goal under 200 ms)`);
});
