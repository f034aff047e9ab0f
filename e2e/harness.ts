import { build } from 'esbuild';
import type { Page } from '@playwright/test';

let bundle: Promise<string> | null = null;

/** The document subsystem's text utilities as one script exposing `window.tramioDoc`, for pages without the app. */
export function documentToolsScript(): Promise<string> {
  bundle ??= build({
    stdin: {
      contents: "export * from './app/document/sanitize.ts'; export * from './app/document/text.ts';",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'tramioDoc',
    write: false,
    target: 'es2023',
  }).then((out) => out.outputFiles[0]!.text);
  return bundle;
}

/** A bare page on an origin of its own, with no content policy to hide what a payload would do. */
export async function openBarePage(page: Page, origin = 'http://sanitizer.test'): Promise<string[]> {
  const requests: string[] = [];
  await page.route('**/*', async (route) => {
    const url = route.request().url();
    if (url === origin + '/') {
      await route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><div id="out"></div></body></html>' });
    } else {
      requests.push(url);
      await route.abort();
    }
  });
  await page.goto(origin + '/');
  await page.addScriptTag({ content: await documentToolsScript() });
  return requests;
}
