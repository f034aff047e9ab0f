import fc from 'fast-check';
import corpus from '../../shared/corpora/xss/dompurify-expect.mjs';
import { expect, test } from './fixtures.ts';
import { openBarePage } from './harness.ts';

interface Finding { title: string; cleaned: string; stable: boolean; disallowed: string[] }

test('every corpus payload comes out inert, self-contained and stable', async ({ page }) => {
  test.setTimeout(120_000);
  const requests = await openBarePage(page);
  const executed: string[] = [];
  page.on('dialog', (d) => {
    executed.push('dialog: ' + d.message());
    void d.dismiss();
  });
  await page.exposeFunction('__reportRun', (what: string) => executed.push(what));
  await page.evaluate(() => {
    const hit = (what: string) => () => (window as any).__reportRun(what);
    window.alert = hit('alert') as never;
    window.confirm = hit('confirm') as never;
    window.prompt = hit('prompt') as never;
    window.print = hit('print') as never;
  });
  const payloads = (corpus as Array<{ title: string; payload: string }>).map(({ title, payload }) => ({ title, payload }));
  const findings: Finding[] = await page.evaluate(async (items) => {
    const doc = (window as any).tramioDoc;
    const allowed = (tag: string) => doc.TAGS_PERMITIDAS.has(tag);
    const out = document.getElementById('out')!;
    const results: Finding[] = [];
    for (const { title, payload } of items) {
      const cleaned: string = doc.sanitizeHtml(payload);
      out.innerHTML = cleaned;
      const disallowed: string[] = [];
      for (const el of Array.from(out.querySelectorAll('*'))) {
        if (!allowed(el.tagName)) disallowed.push('<' + el.tagName + '>');
        const perTag: Set<string> | undefined = doc.ATTRS_POR_TAG[el.tagName];
        for (const attr of Array.from(el.attributes)) {
          if (!doc.ATTRS_GERAIS.has(attr.name) && !perTag?.has(attr.name)) disallowed.push(el.tagName + '@' + attr.name);
        }
        if (el.tagName === 'A' && /^\s*javascript:/i.test(el.getAttribute('href') ?? '')) disallowed.push('javascript href');
      }
      results.push({ title, cleaned, stable: doc.sanitizeHtml(cleaned) === cleaned, disallowed });
    }
    // Give load and error handlers of anything inserted a chance to fire.
    await new Promise((r) => setTimeout(r, 500));
    return results;
  }, payloads);
  expect(findings.length).toBeGreaterThan(100);
  expect(findings.filter((f) => f.disallowed.length).map((f) => [f.title, f.disallowed])).toEqual([]);
  expect(findings.filter((f) => !f.stable).map((f) => f.title)).toEqual([]);
  expect(executed).toEqual([]);
  expect(requests).toEqual([]);
});

test('cleaning twice equals cleaning once, for generated markup', async ({ page }) => {
  await openBarePage(page);
  const tag = fc.constantFrom('p', 'div', 'span', 'b', 'a', 'img', 'table', 'tr', 'td', 'li', 'ul', 'font', 'svg', 'script', 'style', 'form', 'article', 'select', 'option', 'template', 'noscript', 'h1', 'pre', 'textarea', 'math');
  const attr = fc.constantFrom(' href="javascript:x"', ' href="https://e.com"', ' src="data:image/png;base64,AA"', ' src="http://e.com/i.png"', ' style="color:red"', ' style="background:url(x)"', ' onclick="x()"', ' class="c"', ' data-id="1"', '');
  const text = fc.constantFrom('texto', '&amp;', '<', '>', '"', ' ', '<!-- c -->', ']]>', '&lt;script&gt;');
  const piece = fc.oneof(
    fc.tuple(tag, attr).map(([t, a]) => `<${t}${a}>`),
    tag.map((t) => `</${t}>`),
    text,
  );
  const markup = fc.array(piece, { maxLength: 25 }).map((parts) => parts.join(''));
  const samples = fc.sample(markup, { numRuns: 400, seed: 42 });
  const unstable = await page.evaluate((inputs) => {
    const doc = (window as any).tramioDoc;
    return inputs.filter((input) => {
      const once = doc.sanitizeHtml(input);
      return doc.sanitizeHtml(once) !== once;
    }).map((input) => ({ input, once: doc.sanitizeHtml(input), twice: doc.sanitizeHtml(doc.sanitizeHtml(input)) }));
  }, samples);
  expect(unstable).toEqual([]);
});
