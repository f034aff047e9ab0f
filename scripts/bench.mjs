// Runs every benchmark of bench/ in turn (not part of the test run).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
const files = readdirSync('bench').filter((f) => /\.(mjs)$/.test(f) && f !== 'run-in-chromium.mjs' && (!only || f.includes(only)));
spawnSync('node', ['scripts/build.mjs'], { stdio: 'inherit' });
for (const file of files) {
  console.log(`\n== bench/${file}`);
  const run = spawnSync('node', [`bench/${file}`], { stdio: 'inherit' });
  if (run.status) process.exitCode = run.status;
}
