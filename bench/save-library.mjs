// The full save of a 50 MB library against its floor, side by side in one run.
import { median, withBenchPage } from './run-in-chromium.mjs';

const RUNS = 7;
await withBenchPage('bench/save-entry.ts', 'saveBench', async (page, version) => {
  // Seeded once, so all the runs of both measures work on the same library.
  const size = await page.evaluate((mb) => window.saveBench.seedLibrary(mb), 50);
  const saves = [];
  const floors = [];
  // Floor and save alternate, so drift of the machine weighs on both sides of the ratio.
  for (let i = 0; i < RUNS; i++) {
    floors.push(await page.evaluate(() => window.saveBench.timeFloor()));
    saves.push(await page.evaluate(() => window.saveBench.timeSave()));
  }
  const s = median(saves);
  const f = median(floors);
  console.log(`Chromium ${version}; library ${(size / 1048576).toFixed(1)} MB; ${RUNS} runs`);
  console.log(`full save  median ${s.toFixed(0)} ms`);
  console.log(`floor      median ${f.toFixed(0)} ms (serialise + one object-store put)`);
  // A save of 600 ms over a floor of 500 ms prints 1.20, within the goal.
  console.log(`ratio      ${(s / f).toFixed(2)} (goal under 1.3)`);
});
