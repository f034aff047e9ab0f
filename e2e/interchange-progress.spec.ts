/*
 * Runs book-sized manuscripts through the export and checks that the page stays responsive, that
 * progress only moves forward, and that cancelling leaves no download behind. The books come from
 * a seeded generator, so each run exports the same text. The watch function plants observers that
 * collect into arrays on window, and seen reads those arrays back, so watch has to run before the
 * export is started. The last test leaves the export aside and compares the two chapter readers on
 * a bare page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openBarePage } from './harness.ts';
import { HOSTILE_MARKUP } from './hostile-markup.ts';
import { openWork, recordKeysReachingPage, type SeedChapter } from './interchange-tools.ts';

const WORDS = 'a menina descia todas as manhãs até a margem do rio para ver os barcos passarem devagar — coração, ação… “sim”'.split(' ');

/** A 300,000-word book in 60 chapters of 5,000 words, paragraphs of 100 with some bold and italic, the same on every run. */
function bigBook(): SeedChapter[] {
  let seed = 7;
  // A linear congruential step: Math.imul keeps the low 32 bits, >>> 0 makes them unsigned, and
  // the final shift drops the low bits, which repeat with short periods. From seed 7 the state
  // becomes 3429651764 and the result 13397077, which modulo the 21 entries of WORDS is 1, so the
  // first word is "menina".
  const next = (): number => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 8;
  return Array.from({ length: 60 }, (_, c) => {
    const paragraphs: string[] = [];
    for (let p = 0; p < 50; p++) {
      const words = Array.from({ length: 100 }, () => WORDS[next() % WORDS.length]!);
      words[10] = `<b>${words[10]}</b>`;
      words[40] = `<i>${words[40]}</i>`;
      paragraphs.push(`<p>${words.join(' ')}.</p>`);
      // One blank paragraph follows the 26th in each chapter. It adds no words, so the total stays
      // at 50 × 100 per chapter.
      if (p === 25) paragraphs.push('<p><br></p>');
    }
    return { id: `c${c}`, title: `Capítulo ${c + 1}`, content: paragraphs.join('') };
  });
}

/** The same 300,000 words as one chapter, the shape a draft pasted whole takes. */
function oneChapterBook(): SeedChapter[] {
  return [{ id: 'tudo', title: 'Tudo', content: bigBook().map((c) => c.content).join('') }];
}

const BOOKS: ReadonlyArray<[string, () => SeedChapter[]]> = [
  ['in 60 chapters', bigBook],
  ['in one chapter', oneChapterBook],
];

/** Watches the page from now on: every long task, and every value the progress bar shows. */
async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; progress: number[]; watchFrom: number };
    w.longTasks = [];
    w.progress = [];
    w.watchFrom = performance.now();
    new PerformanceObserver((list) => {
      // Only tasks that began after the watch did are kept, so loading the library and opening the
      // work do not count against the export.
      for (const e of list.getEntries()) if (e.startTime >= w.watchFrom) w.longTasks.push(Math.round(e.duration));
    }).observe({ type: 'longtask' });
    // The observer sits on the body because the bar does not exist yet. Its callback runs once the
    // current script has finished, so several updates made in one go are recorded as the last
    // value only, and a value equal to the previous one is skipped.
    new MutationObserver(() => {
      const v = document.querySelector('.export-bar')?.getAttribute('aria-valuenow');
      if (v !== null && v !== undefined && w.progress[w.progress.length - 1] !== Number(v)) w.progress.push(Number(v));
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });
}

const seen = (page: Page): Promise<{ longTasks: number[]; progress: number[] }> =>
  page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; progress: number[] };
    return { longTasks: w.longTasks, progress: w.progress };
  });

// A single download may take up to 120 seconds here, so the limit for a whole test has to be
// larger than that.
test.describe.configure({ timeout: 180_000 });

for (const [shape, book] of BOOKS)
for (const format of ['pdf', 'epub', 'docx', 'doc', 'md'] as const) {
  test(`a 300,000-word ${format} ${shape} is written without a task over 50 ms in the page, the bar moving all the way`, async ({ page }) => {
    await openWork(page, { title: 'Livro grande', chapters: book() });
    await watch(page);
    // The menu is driven directly because exportAs gives up on a download after 60 seconds.
    await page.locator('#main [data-act="export"]').click();
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 120_000 }), page.locator(`.export-menu [data-export="${format}"]`).click()]);
    expect(download.suggestedFilename()).toBe(`Livro grande.${format}`);
    await expect(page.locator('.export-progress')).toHaveCount(0);
    const { longTasks, progress } = await seen(page);
    // The leading 0 covers a run with no long tasks at all, where Math.max of nothing would be
    // -Infinity.
    expect(Math.max(0, ...longTasks), `long tasks: ${longTasks.join(', ')}`).toBeLessThanOrEqual(50);
    // A loaded machine paints fewer of the bar's steps; what matters is that it moved through the middle.
    expect(progress.filter((v) => v > 0 && v < 100).length, progress.join(' ')).toBeGreaterThanOrEqual(2);
    // Sorting a copy and comparing shows the bar never went back. The numeric comparator is needed
    // because the default sort compares as text and would put 100 before 20.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // The watch itself must see a task that long, or the check above proved nothing.
    await page.evaluate(() =>
      setTimeout(() => {
        const start = performance.now();
        while (performance.now() - start < 80);
      }, 0),
    );
    // Observer entries arrive some time after the task has ended, so the value is polled for
    // instead of read once.
    await expect.poll(async () => Math.max(0, ...(await seen(page)).longTasks)).toBeGreaterThanOrEqual(80);
  });
}

test('cancelling mid-way closes the panel and writes nothing; the next export runs as usual', async ({ page }) => {
  await openWork(page, { title: 'Livro grande', chapters: bigBook() });
  await watch(page);
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.locator('#main [data-act="export"]').click();
  await page.locator('.export-menu [data-export="pdf"]').click();
  const panel = page.locator('.export-progress');
  await expect(panel).toContainText('Exportando…');
  // Waiting for 40 makes sure the export is well under way when it is cancelled, not merely about
  // to start.
  await expect.poll(async () => Number(await panel.locator('.export-bar').getAttribute('aria-valuenow')), { timeout: 60_000 }).toBeGreaterThanOrEqual(40);
  await expect(panel.getByRole('button', { name: 'Cancelar' })).toBeFocused();
  await panel.getByRole('button', { name: 'Cancelar' }).click();
  await expect(panel).toHaveCount(0);
  // A download that must not happen gives no event to wait for, so the test allows a fixed time in
  // which a stray one could still turn up.
  await page.waitForTimeout(4000);
  expect(downloads).toBe(0);

  await expect(page.locator('#main [data-act="export"]')).toBeFocused();

  // While the panel is up the page's own keys are held back (no save, no focus mode); Escape cancels.
  const reached = await recordKeysReachingPage(page);
  await page.locator('#main [data-act="export"]').click();
  await page.locator('.export-menu [data-export="epub"]').click();
  await expect(panel).toBeVisible();
  for (const key of ['Control+s', 'Tab', 'Shift+Tab', 'x']) {
    await page.keyboard.press(key);
    await expect(panel.getByRole('button', { name: 'Cancelar' }), key).toBeFocused();
  }
  // The recorder listens on the document while events bubble, so an empty list means the panel
  // stopped all four presses before they got there. It is read before Escape is pressed, which
  // keeps that key out of the result.
  expect(await reached()).toEqual([]);
  await expect(page.locator('#app.focus-mode, .focus-hint')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(page.locator('#main [data-act="export"]')).toBeFocused();
  await page.waitForTimeout(3000);
  expect(downloads).toBe(0);

  await page.locator('#main [data-act="export"]').click();
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 120_000 }), page.locator('.export-menu [data-export="md"]').click()]);
  expect(download.suggestedFilename()).toBe('Livro grande.md');
});

test('a chapter read over many turns is node for node the tree read in one go, and loads nothing', async ({ page }) => {
  const requests = await openBarePage(page);
  const long = bigBook()[0]!.content.repeat(3);
  // Each payload sits between long stretches, so slices are cut before, inside and after it.
  const contents: Array<[string, string]> = [
    ['a long chapter', long],
    ['plain text of an older version', 'linha um\n'.repeat(20_000) + 'a < b & c'],
    ['a quote in an attribute with a tag-like text', `${long}<p title="<p>${'x'.repeat(70_000)}">y</p>${long}`],
    ...HOSTILE_MARKUP.map((h): [string, string] => [h.title, `${long}${h.payload}${long}`]),
  ];
  // Both readings and the comparison happen inside the page, and only the names of differing cases
  // come back, so a failure lists names instead of huge trees.
  const differing = await page.evaluate(async (cases) => {
    const doc = (window as unknown as { tramioDoc: { chapterTree(c: string): Node; chapterTreeInTurns(c: string, t: unknown): Promise<Node> } }).tramioDoc;
    const dump = (node: Node): string => {
      const el = node as Element;
      // Elements are written with their name and attributes in order, other nodes with type and
      // value. Two adjacent text nodes therefore differ from one node with the same text, which is
      // what a badly joined slice would leave.
      const head = node.nodeType === 1 ? `<${el.nodeName}${Array.from(el.attributes, (a) => ` ${a.name}=${JSON.stringify(a.value)}`).join('')}>` : `${node.nodeType}:${JSON.stringify(node.nodeValue)}`;
      return head + '[' + Array.from(node.childNodes, dump).join(',') + ']';
    };
    // Every chance to yield is taken, so the slicing is as fine as it gets.
    const turns = { due: () => true, next: () => new Promise((resolve) => setTimeout(resolve, 0)) };
    const out: string[] = [];
    for (const [name, content] of cases) if (dump(await doc.chapterTreeInTurns(content, turns)) !== dump(doc.chapterTree(content))) out.push(name);
    return out;
  }, contents);
  expect(differing).toEqual([]);
  expect(requests).toEqual([]);
});
