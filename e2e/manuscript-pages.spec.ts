/*
 * Checks how a chapter is shown as A4 pages while it is being written: where the gaps between
 * pages fall, how keys, caret, selection, composition and undo behave around them, and that they
 * stay out of the stored text. Most tests seed one chapter through `openChapter`, act on the
 * editor, then call `settle` so the delayed page count runs. The page's clock is held from the
 * start, so gaps are remade only when a test lets time pass. Positions are then measured from the
 * editor's top and compared with a page height of 930 px and a gap of 72 px.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageUrl, storedLibrary, waitForStart } from './store-helpers.ts';
import { chooseMode } from './frame-helpers.ts';

// Wide enough for the full three columns, so the text column is A4's 624 px.
test.use({ viewport: { width: 1600, height: 1000 } });

const SENTENCE = 'A menina descia todas as manhãs até a margem do rio para ver os barcos passarem devagar. ';
/**
 * Forty sentences in a single paragraph, so the page break has to fall inside running text and
 * split it.
 */
const LONG_PARAGRAPH = `<p>${SENTENCE.repeat(40)}</p>`;
const shortLines = (n: number): string => Array.from({ length: n }, (_, i) => `<p>Linha ${i + 1}</p>`).join('');

/** A library of one work whose chapter holds `content`, opened on the manuscript with a controlled clock. */
async function openChapter(page: Page, content: string): Promise<void> {
  const doc = {
    currentStoryId: 'w1',
    stories: { w1: { id: 'w1', mode: 'livro', title: 'Páginas', chapters: [{ id: 'c1', title: 'Um', content }] } },
  };
  await page.addInitScript((text) => {
    // An init script runs on every navigation. The flag in sessionStorage limits seeding to the
    // first, so a reload would keep what the app had saved.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('atelie-story-v1', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(doc));
  // Installed before the page loads, so timers the app sets while starting are under the test's
  // control too.
  await page.clock.install();
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('[data-continue]').first().click();
  await page.locator('#tabs [data-tab="manuscrito"]').click();
  // The result is dropped because the font set is not a plain value that `evaluate` could hand
  // back. Waiting matters since line widths, and with them the breaks, change when a fallback face
  // is swapped for the real one.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(await page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
  await settle(page);
}

/** Lets every pending page count run (the longest debounce is 250 ms). */
const settle = (page: Page) => page.clock.runFor(300);

const counter = (page: Page) => page.locator('#manu-page-counter');

/** Each gap with the text lines right before and after it, in px from the editor's top. */
function gapsAround(page: Page) {
  return page.evaluate(() => {
    const editor = document.getElementById('manu-editor')!;
    // Subtracting the editor's top makes the figures independent of how far the page is scrolled.
    const base = editor.getBoundingClientRect().top;
    // A range over a text node yields its boxes line by line, so the last box of the text before a
    // gap is the last line of that page, and the first box of the text after it is the first line
    // of the next.
    const rectsOf = (node: Node | null) => {
      if (!node) return [];
      const r = document.createRange();
      r.selectNodeContents(node);
      return Array.from(r.getClientRects()).filter((x) => x.height > 0);
    };
    const textNear = (gap: Element, dir: 1 | -1): Node | null => {
      const walker = document.createTreeWalker(editor, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      // Blank text nodes are passed over, as they have no line to measure.
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.trim()) texts.push(n as Text);
      // `compareDocumentPosition` returns a bit mask, hence the `&`; FOLLOWING is set when the
      // text comes after the gap in document order.
      const after = texts.filter((t) => gap.compareDocumentPosition(t) & Node.DOCUMENT_POSITION_FOLLOWING);
      const before = texts.filter((t) => gap.compareDocumentPosition(t) & Node.DOCUMENT_POSITION_PRECEDING);
      return dir > 0 ? after[0] ?? null : before[before.length - 1] ?? null;
    };
    return Array.from(editor.querySelectorAll('.pg-gap')).map((gap) => {
      const prev = rectsOf(textNear(gap, -1)).pop();
      // A gap with no text on one side reports NaN there. Every numeric comparison with NaN is
      // false, so a missing neighbour fails the test and does not pass as 0.
      const next = rectsOf(textNear(gap, 1))[0];
      return {
        top: gap.getBoundingClientRect().top - base,
        prevTop: prev ? prev.top - base : NaN,
        prevBottom: prev ? prev.bottom - base : NaN,
        nextTop: next ? next.top - base : NaN,
        nextBottom: next ? next.bottom - base : NaN,
      };
    });
  });
}

/** Places a collapsed caret next to the first gap: at the end of the text before it, or the start of the text after. */
function caretAtGap(page: Page, side: 'end-of-page-1' | 'start-of-page-2', back = 0) {
  // Works on the first gap only and needs text directly on the side asked for. `back` moves the
  // caret that many characters before the end of page 1 and has no effect at the start of page 2.
  return page.evaluate(
    ([where, back]) => {
      const editor = document.getElementById('manu-editor')!;
      editor.focus();
      const gap = editor.querySelector('.pg-gap')!;
      const text = (where === 'start-of-page-2' ? gap.nextSibling : gap.previousSibling) as Text;
      const range = document.createRange();
      range.setStart(text, where === 'start-of-page-2' ? 0 : text.length - back);
      const sel = getSelection()!;
      sel.removeAllRanges();
      sel.addRange(range);
    },
    [side, back] as const,
  );
}

const plainText = (page: Page) =>
  page.evaluate(() => {
    // Works on a clone, so taking the gaps out leaves the live editor and its caret untouched.
    const editor = document.getElementById('manu-editor')!.cloneNode(true) as HTMLElement;
    editor.querySelectorAll('.pg-gap').forEach((g) => g.remove());
    return editor.textContent ?? '';
  });

const caret = (page: Page) =>
  page.evaluate(() => {
    const sel = getSelection()!;
    const editor = document.getElementById('manu-editor')!;
    const gap = editor.querySelector('.pg-gap');
    return {
      collapsed: sel.isCollapsed,
      text: sel.toString(),
      anchorIsAfterGap: !!gap && sel.anchorNode === gap.nextSibling,
      anchorIsBeforeGap: !!gap && sel.anchorNode === gap.previousSibling,
      offset: sel.anchorOffset,
      top: sel.rangeCount ? sel.getRangeAt(0).getBoundingClientRect().top - editor.getBoundingClientRect().top : NaN,
    };
  });

test('an empty chapter is one A4 page; typing past its end puts one gap before the first line that does not fit', async ({ page }) => {
  // This test seeds nothing and starts from an empty library, so it repeats the clock and opening
  // steps here.
  await page.clock.install();
  await page.goto(pageUrl());
  await chooseMode(page, 'livro');
  await page.locator('#tabs [data-tab="manuscrito"]').click();
  await page.locator('[data-act="create-first"]').click();
  await settle(page);
  await expect(counter(page)).toHaveText('Página 1 de 1');
  const editor = page.locator('#manu-editor');
  // The empty chapter already has the full height of a page, before any text could stretch it.
  expect(await editor.evaluate((el) => [el.clientWidth, el.getBoundingClientRect().height])).toEqual([624, 930]);
  await expect(page.locator('#page-overlay .page-break-num')).toHaveText(['Página 1']);

  await editor.click();
  // Fill most of the page at once, then type word by word across its end.
  await page.evaluate((text) => {
    const editor = document.getElementById('manu-editor')!;
    // Measures the text itself, since the editor's own box is 930 px high even when nearly empty.
    const bottom = () => {
      const r = document.createRange();
      r.selectNodeContents(editor);
      return r.getBoundingClientRect().bottom - editor.getBoundingClientRect().top;
    };
    // Stopping once the text passes 840 px leaves up to 90 px, about three lines of 29.6 px, to be
    // typed word by word. The whole loop runs in one call with the clock held, so no timed count
    // comes between the insertions.
    while (bottom() < 840) document.execCommand('insertText', false, text);
  }, SENTENCE);
  await settle(page);
  await expect(counter(page)).toHaveText('Página 1 de 1');
  // The limit of 40 words only keeps the loop finite: if no gap ever appears, the length check
  // below fails.
  for (let i = 0; i < 40 && (await page.locator('.pg-gap').count()) === 0; i++) {
    await page.keyboard.type('palavra ');
    await settle(page);
  }
  const gaps = await gapsAround(page);
  expect(gaps).toHaveLength(1);
  const [gap] = gaps;
  // The line before the gap fits on page 1; the one after it would not have.
  expect(gap!.prevBottom).toBeLessThanOrEqual(930);
  // The 72 px the gap adds are taken off to find where the line would have ended without it. A
  // line ending at 1020 px would have ended at 948, past 930, so moving it was right.
  expect(gap!.nextBottom - 72).toBeGreaterThan(930);
  // Without the gap the next line would follow the previous one at the line spacing, within 1.5 px.
  expect(Math.abs(gap!.nextTop - 72 - (gap!.prevTop + 16 * 1.85))).toBeLessThanOrEqual(1.5);
  await expect(counter(page)).toHaveText('Página 2 de 2');
  // The caret has to travel with the word being typed, so it now stands below the gap.
  expect((await caret(page)).top).toBeGreaterThan(gap!.top + 72);
  await expect(page.locator('#page-overlay .page-break-num')).toHaveText(['Página 1', 'Página 2']);

  // Stored content never holds a gap, even right after typing at the boundary.
  await page.clock.runFor(800);
  const doc = JSON.parse((await storedLibrary(page))!);
  const content: string = doc.stories[doc.currentStoryId].chapters[0].content;
  expect(content).not.toContain('pg-gap');
  expect(content).not.toContain('pg-caret');
  expect(content).toContain('palavra');
});

test('keys next to a gap: Backspace and Delete reach across it, arrows jump it, Shift selects normally', async ({ page }) => {
  await openChapter(page, LONG_PARAGRAPH);
  await expect(counter(page)).toHaveText('Página 1 de 2');
  const before = await plainText(page);
  // The chapter is one paragraph, so the length of the text before the gap is also the break's
  // offset in the plain text.
  const split = await page.evaluate(() => (document.querySelector('.pg-gap')!.previousSibling as Text).length);

  await caretAtGap(page, 'start-of-page-2');
  await page.keyboard.press('Backspace');
  // Backspace at the start of page 2 must remove the last character of page 1. With a break at
  // 2000, the character at index 1999 goes and the one at 2000 stays; removing just the gap would
  // leave the text unchanged.
  expect(await plainText(page)).toBe(before.slice(0, split - 1) + before.slice(split));
  await settle(page);
  // After the deletion the caret is right at the break, where it may count for either page, so
  // only the total is fixed.
  await expect(counter(page)).toHaveText(/^Página \d de 2$/);

  await settle(page);
  const before2 = await plainText(page);
  // Read again because the deletion may have moved the break.
  const split2 = await page.evaluate(() => (document.querySelector('.pg-gap')!.previousSibling as Text).length);
  await caretAtGap(page, 'end-of-page-1');
  await page.keyboard.press('Delete');
  // The mirror case: Delete at the end of page 1 takes the first character of page 2, the one at
  // the break's own offset.
  expect(await plainText(page)).toBe(before2.slice(0, split2) + before2.slice(split2 + 1));
  await settle(page);

  await caretAtGap(page, 'end-of-page-1');
  await page.keyboard.press('ArrowRight');
  // A single press has to cross the gap and stop before the first character, without skipping any
  // text on the way.
  expect(await caret(page)).toMatchObject({ collapsed: true, anchorIsAfterGap: true, offset: 0 });
  await page.keyboard.press('ArrowLeft');
  const back = await caret(page);
  expect(back.anchorIsBeforeGap).toBe(true);

  await caretAtGap(page, 'end-of-page-1');
  await page.keyboard.press('Shift+ArrowRight');
  const selected = await caret(page);
  expect(selected.collapsed).toBe(false);
  // Crossing the gap may add a character or so to the selection, but must not sweep in a longer
  // stretch of page 2.
  expect(selected.text.length).toBeLessThanOrEqual(2);
  expect(selected.anchorIsBeforeGap).toBe(true);

  // Down on the last line of page 1 lands on the first line of page 2.
  await caretAtGap(page, 'end-of-page-1', 12);
  // Measured before the key press, so the caret is compared with where the lines stood when it
  // left.
  const [gap] = await gapsAround(page);
  await page.keyboard.press('ArrowDown');
  // The smallest step of the clock, enough for a caret correction put off to an immediate timer
  // without running a longer delay.
  await page.clock.runFor(1);
  const down = await caret(page);
  expect(Math.abs(down.top - gap!.nextTop)).toBeLessThanOrEqual(3);
  await page.keyboard.press('ArrowUp');
  await page.clock.runFor(1);
  expect(Math.abs((await caret(page)).top - gap!.prevTop)).toBeLessThanOrEqual(3);
  await page.keyboard.press('Shift+ArrowDown');
  await page.clock.runFor(1);
  expect((await caret(page)).collapsed).toBe(false);
});

test('typing just before a break inside a paragraph moves the break to the new first line that does not fit', async ({ page }) => {
  await openChapter(page, LONG_PARAGRAPH);
  // Twenty characters before the break, so the insertion pushes text across the page end while the
  // caret itself begins on page 1.
  await caretAtGap(page, 'end-of-page-1', 20);
  // Where the page ends depends on the face's metrics; the three letters before the caret are read, not assumed.
  const before = await page.evaluate(() => {
    const sel = getSelection()!;
    return (sel.anchorNode as Text).data.slice(Math.max(0, sel.anchorOffset - 3), sel.anchorOffset);
  });
  for (let i = 0; i < 6; i++) {
    await page.keyboard.type('outra palavra ');
    // Settling after each round lets the gaps be remade with the caret in the middle of the text.
    // Should the caret be lost, the next words would land elsewhere and the unbroken run of six
    // repeats looked for below would not be found.
    await settle(page);
  }
  const gaps = await gapsAround(page);
  expect(gaps.length).toBeGreaterThanOrEqual(1);
  const [gap] = gaps;
  expect(gap!.prevBottom).toBeLessThanOrEqual(930);
  expect(gap!.nextBottom - 72).toBeGreaterThan(930);
  // With the previous line at 880 px, the next is expected at 880 + 29.6 + 72 = 981.6, so anything
  // from 980.1 to 983.1 passes.
  expect(Math.abs(gap!.nextTop - 72 - (gap!.prevTop + 16 * 1.85))).toBeLessThanOrEqual(1.5);
  // Typed spaces may arrive as no-break spaces; every word typed is there, in order.
  expect((await plainText(page)).replace(/\u00a0/g, ' ')).toContain(before + 'outra palavra '.repeat(6));
});

test('remade gaps keep a caret at the start of page 2; a selection keeps them still; typing inside a page keeps the same gaps', async ({ page }) => {
  await openChapter(page, shortLines(40));
  await expect(counter(page)).toHaveText('Página 1 de 2');
  const editor = page.locator('#manu-editor');

  // A keystroke inside page 1 leaves the very same gap elements where they were.
  await page.evaluate(() => ((window as any).__gaps = Array.from(document.querySelectorAll('.pg-gap'))));
  await page.locator('#manu-editor p').nth(3).click();
  await page.keyboard.press('End');
  await page.keyboard.type('x');
  await settle(page);
  expect(await page.evaluate(() => {
    const now = Array.from(document.querySelectorAll('.pg-gap'));
    const old = (window as any).__gaps as Element[];
    return now.length === old.length && now.every((g, i) => g === old[i]);
  })).toBe(true);

  // The caret at the very start of page 2 stays there when a new page forces the gaps to be remade.
  await caretAtGap(page, 'start-of-page-2');
  const firstOfPage2 = await page.evaluate(() => document.querySelector('.pg-gap')!.nextSibling!.textContent);
  // Changing the DOM directly fires no input event, so the resize dispatched next is what asks for
  // a new page count.
  await editor.evaluate((el, html) => el.insertAdjacentHTML('beforeend', html), shortLines(30));
  await page.evaluate(() => window.dispatchEvent(new Event('resize')));
  await settle(page);
  await expect(counter(page)).toHaveText('Página 2 de 3');
  // Remaking the gaps may replace the text node the caret was in, so a node under the same parent
  // is accepted too, provided the offset is 0 and the text is the same.
  expect(await page.evaluate(() => {
    const sel = getSelection()!;
    const gap = document.querySelector('.pg-gap')!;
    return { node: sel.anchorNode === gap.nextSibling || sel.anchorNode?.parentNode === gap.parentNode, offset: sel.anchorOffset, text: sel.anchorNode?.textContent };
  })).toEqual({ node: true, offset: 0, text: firstOfPage2 });

  // A selection inside the editor holds the gaps; they move once it collapses.
  const positions = () => page.evaluate(() => Array.from(document.querySelectorAll('.pg-gap'), (g) => g.nextSibling?.textContent));
  const still = await positions();
  // The selection is made before the two paragraphs go in above it, all in one call, so it is
  // already open when the count runs. Two extra lines ought to shift the break: if page 2 began at
  // "Linha 32", it would now begin at "Linha 30".
  await page.evaluate(() => {
    const ps = document.querySelectorAll('#manu-editor p');
    const range = document.createRange();
    range.setStart(ps[1]!.firstChild!, 0);
    range.setEnd(ps[2]!.firstChild!, 3);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
    ps[0]!.insertAdjacentHTML('beforebegin', '<p>Nova</p><p>Novas</p>');
  });
  await page.evaluate(() => window.dispatchEvent(new Event('resize')));
  await settle(page);
  expect(await positions()).toEqual(still);
  await page.evaluate(() => getSelection()!.collapseToStart());
  // The count is asked for again, because the held one has already passed without moving anything.
  await page.evaluate(() => window.dispatchEvent(new Event('resize')));
  await settle(page);
  expect(await positions()).not.toEqual(still);
});

test('an open composition holds the gaps; they move once it ends', async ({ page }) => {
  await openChapter(page, shortLines(40));
  const firstAfterGap = () => page.evaluate(() => document.querySelector('.pg-gap')!.nextSibling!.textContent);
  const before = await firstAfterGap();
  await page.locator('#manu-editor p').first().click();
  await page.locator('#manu-editor').evaluate((el) => {
    // These events do not bubble by default, so they are dispatched on the editor element itself.
    // From here until the end event the composition counts as open.
    el.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
    el.insertAdjacentHTML('afterbegin', '<p>Nova</p><p>Novas</p>');
    window.dispatchEvent(new Event('resize'));
  });
  await settle(page);
  expect(await firstAfterGap()).toBe(before);
  // No resize follows this time: the end of the composition must bring about the postponed count
  // by itself.
  await page.locator('#manu-editor').evaluate((el) => el.dispatchEvent(new CompositionEvent('compositionend', { data: '´' })));
  await settle(page);
  expect(await firstAfterGap()).not.toBe(before);
});

test('undo takes back typing across a page break, gaps remade in between', async ({ page }) => {
  // Cuts the long paragraph to twelve sentences and adds twenty short lines, so text typed near
  // the top pushes the lines below it over the page end.
  await openChapter(page, LONG_PARAGRAPH.replace(SENTENCE.repeat(40), SENTENCE.repeat(12)) + shortLines(20));
  const before = await plainText(page);
  await page.locator('#manu-editor p').first().click();
  // End goes to the end of the visual line that was clicked, not of the paragraph, so the typing
  // lands inside the text.
  await page.keyboard.press('End');
  for (let i = 0; i < 6; i++) {
    await page.keyboard.type(' e mais uma frase que empurra as linhas para baixo');
    await settle(page);
  }
  expect(await plainText(page)).not.toBe(before);
  // How many undo steps the typing makes is up to the browser, so there are more presses than
  // bursts. Those left over must change nothing, or the text would not equal the starting one.
  for (let i = 0; i < 30; i++) await page.keyboard.press('Control+z');
  await settle(page);
  expect(await plainText(page)).toBe(before);
});

test('an image taller than a page gets one break before it and none inside it', async ({ page }) => {
  // Encoding is needed because a bare `#` would cut the data URL off as a fragment, and the double
  // quotes would end the `src` attribute.
  const tall = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="1200"><rect width="400" height="1200" fill="#888"/></svg>')}`;
  await openChapter(page, `<p>Antes da imagem.</p><p><img src="${tall}" width="400" height="1200"></p>${shortLines(30)}`);
  // The image has to be decoded before the count, so that it is measured at its real height.
  await page.locator('#manu-editor img').evaluate((img: HTMLImageElement) => img.decode());
  await page.evaluate(() => window.dispatchEvent(new Event('resize')));
  await settle(page);
  const layout = await page.evaluate(() => {
    const editor = document.getElementById('manu-editor')!;
    const img = editor.querySelector('img')!;
    const base = editor.getBoundingClientRect().top;
    const r = img.getBoundingClientRect();
    const gaps = Array.from(editor.querySelectorAll('.pg-gap'));
    return {
      firstBeforeImage: gaps[0]?.nextSibling === img,
      inside: gaps.filter((g) => {
        const top = g.getBoundingClientRect().top - base;
        return top > r.top - base && top < r.bottom - base;
      }).length,
      count: gaps.length,
    };
  });
  // At 1200 px the image cannot fit in 930, so it starts a page of its own and runs past the end
  // of it. The second gap comes after it, and the 30 lines that follow need 888 px, which fits one
  // page.
  expect(layout).toEqual({ firstBeforeImage: true, inside: 0, count: 2 });
});

for (const theme of ['padrao', 'claro'] as const) {
  test(`a three-page chapter reads as A4 sheets in the ${theme} theme`, async ({ page }) => {
    // Registered before `openChapter` navigates, so the theme is already in storage when the app
    // starts.
    await page.addInitScript((id) => localStorage.setItem('atelie-theme-v1', id), theme);
    await openChapter(page, `<p><b>Capítulo um.</b></p>${LONG_PARAGRAPH}${LONG_PARAGRAPH}`);
    await expect(counter(page)).toHaveText('Página 1 de 3');
    await page.locator('#main').evaluate((main) => (main.scrollTop = 760));
    // TRAMIO_SHOTS keeps the pictures outside test-results, which every run empties.
    const name = `manuscript-${theme}.png`;
    // The picture is only written out, not compared with a stored one; the page counter is what
    // this test checks about the layout.
    await page.screenshot({ path: process.env.TRAMIO_SHOTS ? `${process.env.TRAMIO_SHOTS}/${name}` : test.info().outputPath(name) });
  });
}
