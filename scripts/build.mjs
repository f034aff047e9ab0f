// Builds everything that ships: the app folder, then the account server and the shell when present.
import { existsSync } from 'node:fs';
import { buildApp } from './build-app.mjs';

const started = Date.now();
await buildApp();
for (const part of ['./build-server.mjs', './build-shell.mjs']) {
  if (existsSync(new URL(part, import.meta.url))) {
    const mod = await import(part);
    await mod.default();
  }
}
console.log(`build: done in ${Date.now() - started} ms`);
