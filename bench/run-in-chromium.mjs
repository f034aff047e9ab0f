// Shared by the page benchmarks: a real Chromium, the built app folder on loopback, a bundled entry.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { serveApp } from '../scripts/serve.mjs';

export async function withBenchPage(entry, globalName, fn) {
  const bundle = await build({ entryPoints: [entry], bundle: true, format: 'iife', globalName, write: false, target: 'es2023' });
  const host = await serveApp({ dir: 'build/app' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.route(`${host.url}/bench`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><div id="save-status"><span class="save-text"></span></div>' }));
    await page.goto(`${host.url}/bench`);
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return await fn(page, browser.version(), context, host.url);
  } finally {
    await browser.close();
    await host.close();
  }
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
