/*
 * Runs markup through the page's own sanitizer in a real browser and inspects what the browser
 * makes of the result. For hostile input the output is inserted into the live document, compared
 * with the page's allow lists, and watched for code that runs, requests that go out and globals
 * that get shadowed. Two further tests guard the other side: accepted markup must come back
 * unchanged, and a second pass must change nothing.
 */
import fc from 'fast-check';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openBarePage } from './harness.ts';
import { HOSTILE_MARKUP, type HostileFamily } from './hostile-markup.ts';

/**
 * A payload passes when both lists are empty and stable is true, meaning that cleaning the output
 * again returns the same string.
 */
interface Finding { title: string; cleaned: string; stable: boolean; disallowed: string[]; clobbered: string[] }

// The shared corpus sits beside the repository only where it has been put there (as in CI).
const OUTSIDE_CORPUS_URL = new URL('../../shared/corpora/xss/dompurify-expect.mjs', import.meta.url);
/**
 * The file check needs a path while the dynamic import takes the URL, so both forms are kept.
 */
const OUTSIDE_CORPUS = fileURLToPath(OUTSIDE_CORPUS_URL);

/** Cleans each payload, puts the result into a live page and reports anything that survived or ran. */
async function cleanInLivePage(page: Page, payloads: Array<{ title: string; payload: string }>) {
  const requests = await openBarePage(page);
  const executed: string[] = [];
  page.on('dialog', (d) => {
    executed.push('dialog: ' + d.message());
    // An open dialog blocks the page's scripts, so one left unanswered would hang the evaluation
    // below.
    void d.dismiss();
  });
  // The exposed function carries reports out of the page into the test's own array, so the
  // replacements have to be in place before the first payload is inserted.
  await page.exposeFunction('__reportRun', (what: string) => executed.push(what));
  await page.evaluate(() => {
    const hit = (what: string) => () => (window as any).__reportRun(what);
    window.alert = hit('alert') as never;
    window.confirm = hit('confirm') as never;
    window.prompt = hit('prompt') as never;
    window.print = hit('print') as never;
  });
  const findings: Finding[] = await page.evaluate(async (items) => {
    const doc = (window as any).tramioDoc;
    // tagName is upper case for HTML elements, while elements in the SVG or MathML namespace keep
    // their own case, so they match only if the list holds that exact spelling.
    const allowed = (tag: string) => doc.TAGS_PERMITIDAS.has(tag);
    const out = document.getElementById('out')!;
    const results: Finding[] = [];
    for (const { title, payload } of items) {
      const cleaned: string = doc.sanitizeHtml(payload);
      // Scripts inserted through innerHTML do not run, but event handlers and resource loads do,
      // which is why the result goes into a document on display.
      out.innerHTML = cleaned;
      const disallowed: string[] = [];
      for (const el of Array.from(out.querySelectorAll('*'))) {
        if (!allowed(el.tagName)) disallowed.push('<' + el.tagName + '>');
        // A tag without an entry of its own gives undefined here, and then only the general
        // attributes are accepted for it.
        const perTag: Set<string> | undefined = doc.ATTRS_POR_TAG[el.tagName];
        for (const attr of Array.from(el.attributes)) {
          if (!doc.ATTRS_GERAIS.has(attr.name) && !perTag?.has(attr.name)) disallowed.push(el.tagName + '@' + attr.name);
        }
        // The address is checked separately because href may be a permitted attribute while its
        // value is not. Leading white space and mixed case are covered, as browsers ignore both in
        // a scheme.
        if (el.tagName === 'A' && /^\s*javascript:/i.test(el.getAttribute('href') ?? '')) disallowed.push('javascript href');
        // The next payload replaces this one at once, before any style would fetch: ask the computed style instead.
        const style = getComputedStyle(el);
        for (const prop of ['background-image', 'list-style-image', 'border-image-source', 'mask-image', 'cursor', 'content']) {
          if (/url\(|image-set\(/i.test(style.getPropertyValue(prop))) disallowed.push(el.tagName + ' loads through ' + prop);
        }
      }
      // Named elements would shadow these on the document or the window.
      const clobbered: string[] = [];
      // For example, an image named "cookie" makes document.cookie return that element, so its
      // type is no longer string.
      if (typeof document.cookie !== 'string') clobbered.push('document.cookie');
      if (typeof document.getElementById !== 'function') clobbered.push('document.getElementById');
      if (document.body?.tagName !== 'BODY') clobbered.push('document.body');
      if (typeof (window as any).tramioDoc?.sanitizeHtml !== 'function') clobbered.push('window.tramioDoc');
      if (document.getElementById('out') !== out) clobbered.push('#out');
      results.push({ title, cleaned, stable: doc.sanitizeHtml(cleaned) === cleaned, disallowed, clobbered });
    }
    // Give load and error handlers of anything inserted a chance to fire.
    await new Promise((r) => setTimeout(r, 500));
    return results;
  }, payloads);
  return { findings, executed, requests };
}

function expectInert({ findings, executed, requests }: Awaited<ReturnType<typeof cleanInLivePage>>) {
  // Findings are reduced to title and reason, so a failure prints the offending payloads instead
  // of a bare count.
  expect(findings.filter((f) => f.disallowed.length).map((f) => [f.title, f.disallowed])).toEqual([]);
  expect(findings.filter((f) => f.clobbered.length).map((f) => [f.title, f.clobbered])).toEqual([]);
  expect(findings.filter((f) => !f.stable).map((f) => f.title)).toEqual([]);
  expect(executed).toEqual([]);
  expect(requests).toEqual([]);
}

test('our own hostile markup comes out inert, self-contained and stable', async ({ page }) => {
  const families = new Set<HostileFamily>(HOSTILE_MARKUP.map((p) => p.family));
  // This keeps the corpus from losing a whole family unnoticed; adding a new family means
  // extending this list.
  expect([...families].sort()).toEqual(
    ['clobbering', 'css', 'dangerous address', 'event handler', 'inert container', 'namespace confusion', 'reparse mutation'].sort(),
  );
  const outcome = await cleanInLivePage(page, HOSTILE_MARKUP);
  // Guards against an empty pass: with no findings at all, the checks that follow would have
  // nothing to reject.
  expect(outcome.findings).toHaveLength(HOSTILE_MARKUP.length);
  expectInert(outcome);
});

test('markup the cleaner keeps survives it unchanged', async ({ page }) => {
  await openBarePage(page);
  // The samples are written the way the browser serialises them, because they are compared
  // character by character. A table without tbody, for instance, would come back with one added by
  // the parser.
  const kept = [
    '<p><b>negrito</b> e <i>itálico</i></p>',
    '<a href="https://e.com/x" rel="noopener noreferrer nofollow" target="_blank">ligação</a>',
    '<p style="color: red; text-align: center;">centro</p>',
    '<img src="data:image/png;base64,AA" alt="capa">',
    '<table><tbody><tr><td colspan="2">célula</td></tr></tbody></table>',
  ];
  const cleaned = await page.evaluate((items) => items.map((i) => (window as any).tramioDoc.sanitizeHtml(i)), kept);
  expect(cleaned).toEqual(kept);
});

test('every payload of the outside corpus comes out inert, self-contained and stable', async ({ page }) => {
  test.setTimeout(120_000);
  if (!existsSync(OUTSIDE_CORPUS)) {
    console.log(`outside XSS corpus not found at ${OUTSIDE_CORPUS}: only our own hostile markup was run`);
    // Skipping shows in the report that this corpus was not run; a plain return would count as a
    // pass.
    test.skip(true, 'outside XSS corpus not present beside the repository');
    return;
  }
  // Imported at run time and after the file check, so that a missing corpus does not stop the
  // other tests from loading.
  const corpus = ((await import(OUTSIDE_CORPUS_URL.href)) as { default: Array<{ title: string; payload: string }> }).default;
  // Only the two strings are passed on, because arguments to evaluate must be serialisable and
  // other fields of an entry might not be.
  const payloads = corpus.map(({ title, payload }) => ({ title, payload }));
  const outcome = await cleanInLivePage(page, payloads);
  expect(outcome.findings.length).toBeGreaterThan(100);
  expectInert(outcome);
});

test('cleaning twice equals cleaning once, for generated markup', async ({ page }) => {
  await openBarePage(page);
  const tag = fc.constantFrom('p', 'div', 'span', 'b', 'a', 'img', 'table', 'tr', 'td', 'li', 'ul', 'font', 'svg', 'script', 'style', 'form', 'article', 'select', 'option', 'template', 'noscript', 'h1', 'pre', 'textarea', 'math');
  const attr = fc.constantFrom(' href="javascript:x"', ' href="https://e.com"', ' src="data:image/png;base64,AA"', ' src="http://e.com/i.png"', ' style="color:red"', ' style="background:url(x)"', ' onclick="x()"', ' class="c"', ' data-id="1"', '');
  const text = fc.constantFrom('texto', '&amp;', '<', '>', '"', ' ', '<!-- c -->', ']]>', '&lt;script&gt;');
  // Opening tags, closing tags and text are drawn independently, so the result is often
  // unbalanced, such as a cell outside a table or a closing tag with no opening one. The parser
  // has to repair these, and a repair that differs on the second pass is what this looks for.
  const piece = fc.oneof(
    fc.tuple(tag, attr).map(([t, a]) => `<${t}${a}>`),
    tag.map((t) => `</${t}>`),
    text,
  );
  const markup = fc.array(piece, { maxLength: 25 }).map((parts) => parts.join(''));
  // The fixed seed yields the same 400 inputs on each run for a given fast-check release, so a
  // failure can be repeated.
  const samples = fc.sample(markup, { numRuns: 400, seed: 42 });
  const unstable = await page.evaluate((inputs) => {
    const doc = (window as any).tramioDoc;
    // Only inputs whose second pass differs come back, with both outputs beside them, so the
    // failure message shows what changed.
    return inputs.filter((input) => {
      const once = doc.sanitizeHtml(input);
      return doc.sanitizeHtml(once) !== once;
    }).map((input) => ({ input, once: doc.sanitizeHtml(input), twice: doc.sanitizeHtml(doc.sanitizeHtml(input)) }));
  }, samples);
  expect(unstable).toEqual([]);
});
