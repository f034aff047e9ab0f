// Shared by the page benchmarks: a real Chromium, the built app folder on loopback, a bundled entry.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { serveApp } from '../scripts/serve.mjs';

/** `entry` may also be a list of `{ entry, globalName, plugins }`, each bundled on its own into the same page. */
export async function withBenchPage(entry, globalName, fn) {
  const entries = Array.isArray(entry) ? entry : [{ entry, globalName }];
  const bundles = await Promise.all(
    entries.map((e) => build({ entryPoints: [e.entry], bundle: true, format: 'iife', globalName: e.globalName, write: false, target: 'es2023', plugins: e.plugins ?? [] })),
  );
  const host = await serveApp({ dir: 'build/app' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.route(`${host.url}/bench`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><div id="save-status"><span class="save-text"></span></div>' }));
    await page.goto(`${host.url}/bench`);
    for (const bundle of bundles) await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return await fn(page, browser.version(), context, host.url);
  } finally {
    await browser.close();
    await host.close();
  }
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
