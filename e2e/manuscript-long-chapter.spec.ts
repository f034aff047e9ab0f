import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageUrl, storedLibrary, waitForStart } from './store-helpers.ts';
import { chooseMode, openTab } from './frame-helpers.ts';

// Wide enough for the full three columns, so the text column is A4's 624 px.
test.use({ viewport: { width: 1600, height: 1000 } });

const SENTENCE = 'A menina descia todas as manhãs até a margem do rio para ver os barcos passarem devagar. ';
const paragraphs = (n: number, sentences: number): string => Array.from({ length: n }, (_, i) => `<p>${i + 1}. ${SENTENCE.repeat(sentences)}</p>`).join('');

function library(chapter: string) {
  return {
    currentStoryId: 'w1',
    stories: {
      w1: {
        id: 'w1',
        mode: 'livro',
        title: 'Romance',
        chapters: [
          { id: 'c1', title: 'Um', content: chapter },
          { id: 'c2', title: 'Dois', content: '<p>Outro capítulo.</p>' },
        ],
      },
      w2: { id: 'w2', mode: 'rpg', title: 'Campanha', chapters: [] },
    },
  };
}

/** Opens the first chapter with the page's clock held, so no pause passes unless a test lets it. */
async function openChapter(page: Page, content: string): Promise<void> {
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('atelie-story-v1', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(library(content)));
  await page.clock.install();
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('[data-continue]').first().click();
  await openTab(page, 'manuscrito');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settle(page);
}

/** Runs every pending count, and the frames over which a long re-layout is spread. */
const settle = (page: Page) => page.clock.runFor(2000);

/** Puts a collapsed caret (or a selection to `to`) at character offsets of the editor's paragraphs. */
function select(page: Page, from: [number, number], to?: [number, number]) {
  return page.evaluate(
    ([from, to]) => {
      const editor = document.getElementById('manu-editor')!;
      editor.focus();
      const spot = ([p, at]: [number, number]): [Text, number] => {
        const para = editor.querySelectorAll(':scope > p')[p]!;
        const walker = document.createTreeWalker(para, NodeFilter.SHOW_TEXT);
        let left = at;
        let last: Text | null = null;
        for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
          if (n.parentElement?.closest('.pg-gap')) continue;
          last = n;
          if (left <= n.length) return [n, left];
          left -= n.length;
        }
        return [last!, last!.length];
      };
      const range = document.createRange();
      range.setStart(...spot(from));
      if (to) range.setEnd(...spot(to));
      const sel = getSelection()!;
      sel.removeAllRanges();
      sel.addRange(range);
    },
    [from, to] as const,
  );
}

/**
 * What the editor shows against what the app holds: the chapter's stored text, the footer's count
 * beside a recount of that text from scratch, and where the gaps stand in the text with the counter.
 */
function snapshot(page: Page) {
  return page.evaluate(() => {
    const editor = document.getElementById('manu-editor')!;
    const copy = editor.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('.pg-gap, .pg-caret').forEach((el) => el.remove());
    copy.normalize();
    const works = (window as any).__tramioObras() as Map<string, any>;
    const stored: string = works.get('w1').chapters[0].content;
    const BLOCKS = /^(P|DIV|BR|LI|UL|OL|H[1-6]|BLOCKQUOTE|PRE|HR|IMG|TABLE|TR|TD|TH)$/;
    const textOf = (node: Node): string => {
      if (node.nodeType === 3) return (node as Text).data;
      const inner = Array.from(node.childNodes, textOf).join('');
      return node.nodeType === 1 && BLOCKS.test((node as Element).tagName) ? ` ${inner} ` : inner;
    };
    const body = new DOMParser().parseFromString(`<body>${stored}`, 'text/html').body;
    const recount = textOf(body).split(/\s+/).filter(Boolean).length;
    const gapOffsets: number[] = [];
    let chars = 0;
    const walk = (node: Node): void => {
      for (let n = node.firstChild; n; n = n.nextSibling) {
        if (n.nodeType === 3) chars += (n as Text).length;
        else if ((n as Element).classList?.contains('pg-gap')) gapOffsets.push(chars);
        else walk(n);
      }
    };
    walk(editor);
    return {
      editorHtml: copy.innerHTML,
      stored,
      footerWords: Number(document.getElementById('manu-words')!.textContent!.replace(/\D/g, '')),
      recount,
      gapOffsets,
      counter: document.getElementById('manu-page-counter')!.textContent,
      storedHasGaps: /pg-gap|pg-caret/.test(stored),
    };
  });
}

/** The same chapter drawn afresh: its gaps laid out from nothing, as the first count after opening does. */
async function freshLayout(page: Page): Promise<{ gapOffsets: number[]; total: string }> {
  await page.locator('.chap-item[data-chapter="c2"]').click();
  await page.locator('.chap-item[data-chapter="c1"]').click();
  await settle(page);
  const { gapOffsets, counter } = await snapshot(page);
  return { gapOffsets, total: counter!.replace(/^.* /, '') };
}

const PASTE = paragraphs(200, 2);

const EDITS: Array<[string, (page: Page) => Promise<void>]> = [
  ['typing in the middle of page 2', async (page) => {
    await select(page, [3, 200]);
    await page.keyboard.type('palavras novas no meio ');
  }],
  ['a paste of 200 paragraphs at the start', async (page) => {
    await select(page, [0, 0]);
    await page.evaluate((html) => {
      const data = new DataTransfer();
      data.setData('text/html', html);
      data.setData('text/plain', 'x');
      document.getElementById('manu-editor')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, PASTE);
  }],
  ['deleting from one paragraph into another pages later', async (page) => {
    await select(page, [150, 40], [205, 300]);
    await page.keyboard.press('Backspace');
  }],
  ['a word typed and undone', async (page) => {
    await select(page, [152, 30]);
    await page.keyboard.type('desfeita ');
    await settle(page);
    await page.keyboard.press('Control+z');
  }],
  ['bold across two paragraphs', async (page) => {
    await select(page, [151, 100], [152, 20]);
    await page.locator('.manu-toolbar [data-cmd="bold"]').dispatchEvent('mousedown');
    // The first bold word fetches the bold face, and gaps stay put while text is selected: the
    // breaks are compared once the face has arrived and the writer has moved on.
    await page.evaluate(() => document.fonts.ready);
    await settle(page);
    await page.keyboard.press('ArrowRight');
  }],
];

test('after each edit the stored chapter equals the editor, the counts a full recount, and the pages a fresh layout', async ({ page }) => {
  test.setTimeout(120_000);
  await openChapter(page, paragraphs(12, 40));
  for (const [name, edit] of EDITS) {
    await edit(page);
    await settle(page);
    const now = await snapshot(page);
    expect(now.stored, name).toBe(now.editorHtml);
    expect(now.storedHasGaps, name).toBe(false);
    expect(now.footerWords, name).toBe(now.recount);
    const fresh = await freshLayout(page);
    expect(now.gapOffsets, name).toEqual(fresh.gapOffsets);
    expect(now.counter!.replace(/^.* /, ''), name).toBe(fresh.total);
    expect(now.gapOffsets.length + 1, name).toBe(Number(fresh.total));
  }
  // The edits really ran: the paste is in, the deletion and the undo took, the bold is there.
  const last = await snapshot(page);
  expect(last.stored).toContain('<p>140. ');
  expect(last.stored).not.toContain('desfeita');
  expect(last.stored).not.toContain('180. ');
  expect(last.stored).toMatch(/<(b|strong)>/);
  expect(last.gapOffsets.length).toBeGreaterThan(10);
});

/** Where two long texts first part, with a little of each from there; null when they are equal. */
function firstDifference(got: string, want: string): { at: number; got: string; want: string } | null {
  if (got === want) return null;
  let at = 0;
  while (at < got.length && got[at] === want[at]) at++;
  return { at, got: got.slice(Math.max(0, at - 40), at + 80), want: want.slice(Math.max(0, at - 40), at + 80) };
}

// The gaps the counts rewrite between the browser's undo steps split and join the very texts those
// steps replay against; every undo and redo here must give back exactly the text of its moment.
test('undo and redo across pages, with the gaps remade between every step, give the text of each moment back', async ({ page }) => {
  test.setTimeout(90_000);
  await openChapter(page, paragraphs(12, 40));
  const stored = async () => {
    await settle(page);
    const now = await snapshot(page);
    expect(now.stored).toBe(now.editorHtml);
    return now.stored;
  };
  const original = await stored();
  // A new paragraph on page 1 moves every break, so the gaps inside the later steps' texts move too.
  await select(page, [0, 60]);
  await page.keyboard.press('Enter');
  await page.keyboard.type('Um comeco novo ');
  const typed = await stored();
  await select(page, [2, 40], [8, 300]);
  await page.keyboard.press('Backspace');
  const deleted = await stored();
  expect(deleted.length).toBeLessThan(typed.length - 10_000);

  const steps: Array<[string, string]> = [
    ['Control+z', typed],
    ['Control+Shift+z', deleted],
    ['Control+z', typed],
    ['Control+z', original],
    ['Control+Shift+z', typed],
    ['Control+Shift+z', deleted],
    ['Control+z', typed],
    ['Control+z', original],
  ];
  for (const [keys, expected] of steps) {
    await page.keyboard.press(keys);
    expect(firstDifference(await stored(), expected), keys).toBeNull();
    const now = await snapshot(page);
    expect(now.footerWords, keys).toBe(now.recount);
  }
  const fresh = await freshLayout(page);
  await settle(page);
  expect(fresh.gapOffsets.length).toBeGreaterThan(10);
});

test.describe('a reader right after a keystroke sees it', () => {
  // Each reader runs with the clock held, before the pause that would have written the text anyway.
  const typeAtEnd = async (page: Page, words: string) => {
    await select(page, [2, 100_000]);
    await page.keyboard.type(words);
  };

  test('switching chapter, view and work', async ({ page }) => {
    await openChapter(page, paragraphs(3, 2));
    const editor = page.locator('#manu-editor');

    await typeAtEnd(page, ' alfa');
    await page.locator('.chap-item[data-chapter="c2"]').click();
    await page.locator('.chap-item[data-chapter="c1"]').click();
    await expect(editor).toContainText('alfa');

    const before = await page.evaluate(() => (window as any).__tramioObras().get('w1').chapters.length);
    expect(before).toBe(2);
    await typeAtEnd(page, ' beta gama');
    // The footer is drawn right after the keystroke's frame, well before the pause.
    await page.clock.runFor(20);
    const words = Number((await page.locator('#manu-words').textContent())!.replace(/\D/g, ''));
    await openTab(page, 'resumo');
    const figure = page.locator('.resumo-figure', { hasText: 'Palavras' }).locator('.resumo-figure-value');
    await expect(figure).toHaveText(String(words + 2));
    await openTab(page, 'manuscrito');
    await expect(editor).toContainText('beta gama');

    await typeAtEnd(page, ' delta');
    await chooseMode(page, 'rpg');
    await expect(page.locator('#story-title')).toHaveValue('Campanha');
    await chooseMode(page, 'livro');
    await openTab(page, 'manuscrito');
    await expect(editor).toContainText('delta');
  });

  test('the work export and Ctrl+S', async ({ page }) => {
    await openChapter(page, paragraphs(3, 2));
    await typeAtEnd(page, ' exportada');
    const downloading = page.waitForEvent('download');
    await page.locator('#btn-export').click();
    const text = await readFile((await (await downloading).path())!, 'utf8');
    expect(JSON.parse(text).chapters[0].content).toContain('exportada');

    await typeAtEnd(page, ' gravada');
    await page.keyboard.press('Control+s');
    await expect.poll(async () => (await storedLibrary(page)) ?? '').toContain('gravada');
  });

  test('closing the window', async ({ context }) => {
    const page = await context.newPage();
    await openChapter(page, paragraphs(3, 2));
    await typeAtEnd(page, ' última');
    page.on('dialog', (d) => void d.accept());
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => page.isClosed()).toBe(true);
    const again = await context.newPage();
    await again.goto(pageUrl());
    await waitForStart(again);
    const doc = JSON.parse((await storedLibrary(again))!);
    expect(doc.stories.w1.chapters[0].content).toContain('última');
  });
});
