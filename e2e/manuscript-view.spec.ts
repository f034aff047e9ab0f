/*
 * Drives the manuscript view in a browser and checks what it shows against what ends up in the
 * library. Every test but the first seeds one work into the page's storage, opens it on the
 * manuscript and then acts on the editor or measures the view. The fake clock goes in before
 * navigation, so timers the page creates while starting already belong to it and can be advanced
 * by a known amount. Stored content is read back after such an advance and once the save status
 * agrees, because edits reach the library with a delay.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageUrl, storedLibrary, waitForStart } from './store-helpers.ts';
import { chooseMode } from './frame-helpers.ts';

test.use({ viewport: { width: 1600, height: 1000 } });

interface SeedChapter { id: string; title: string; content: string }

/** One work with the given chapters, opened on the manuscript under a controlled clock. */
async function openWork(page: Page, chapters: SeedChapter[], lang?: string): Promise<void> {
  const doc = { currentStoryId: 'w1', stories: { w1: { id: 'w1', mode: 'livro', title: 'Obra', chapters } } };
  // Runs before the page's own scripts on each navigation, so the library is in place when the
  // page first reads it; it has to be registered ahead of goto.
  await page.addInitScript(
    ([text, language]) => {
      // The flag outlives a reload of the same tab, so a second run of this script leaves in place
      // what the page has saved since.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('atelie-story-v1', text!);
        if (language) localStorage.setItem('atelie-lang-v1', language);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [JSON.stringify(doc), lang ?? ''] as const,
  );
  await page.clock.install();
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('[data-continue]').first().click();
  await page.locator('#tabs [data-tab="manuscrito"]').click();
  await page.clock.runFor(300);
}

/**
 * Needs the fake clock: 800 ms are run to let a pending save fire, then the status is awaited, and
 * the library is parsed last, or the result could predate the latest edit.
 */
async function storedChapters(page: Page): Promise<SeedChapter[]> {
  await page.clock.runFor(800);
  await expect(page.locator('#save-status')).toHaveAttribute('data-status', 'saved');
  const doc = JSON.parse((await storedLibrary(page))!);
  return doc.stories[doc.currentStoryId].chapters;
}

const entries = (page: Page) => page.locator('.chap-item .chap-title');

/**
 * Each end is a paragraph index and a character offset in that paragraph's first child, which must
 * be a text node; a paragraph that already begins with a styled span does not qualify.
 */
function selectBetween(page: Page, from: [number, number], to: [number, number]) {
  return page.evaluate(
    ([a, b]) => {
      const editor = document.getElementById('manu-editor')!;
      // Focus comes first because focusing can move the caret and would undo a selection set
      // earlier.
      editor.focus();
      const ps = editor.querySelectorAll('p');
      const range = document.createRange();
      range.setStart(ps[a[0]]!.firstChild!, a[1]);
      range.setEnd(ps[b[0]]!.firstChild!, b[1]);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    },
    [from, to] as const,
  );
}

test('chapters: the empty state, creating, adding by count, deleting, and the title writing through', async ({ page }) => {
  await page.clock.install();
  await page.goto(pageUrl());
  await chooseMode(page, 'rpg');
  await page.locator('#tabs [data-tab="manuscrito"]').click();
  await expect(page.locator('.manu-empty h2')).toHaveText('Comece o primeiro capítulo');
  await expect(page.locator('.manu-empty p')).toHaveText('Seu campanha vive aqui, dividido em capítulos que você pode editar quando quiser.');
  await expect(page.locator('[data-act="export"]')).toHaveCount(0);
  await expect(page.locator('.manu-import-file')).toHaveAttribute('accept', '.doc,.docx,.md,.markdown');

  await page.locator('[data-act="create-first"]').click();
  await expect(entries(page)).toHaveText(['Capítulo 1']);
  await expect(page.locator('#manu-words')).toHaveText('0 palavras neste capítulo');
  await expect(page.locator('#manu-page-counter')).toHaveText('Página 1 de 1');
  await expect(page.locator('.manu-footer > *')).toHaveText(['0 palavras neste capítulo', 'Página 1 de 1', 'Meu dicionário', '0 no total']);
  await page.locator('[data-act="add-chapter"]').click();
  await expect(entries(page)).toHaveText(['Capítulo 1', 'Capítulo 2']);
  await expect(page.locator('.chap-item.active')).toHaveText('Capítulo 2');

  // Deleting the first makes the new first active; the next title comes from the count.
  await page.locator('.chap-item').first().click();
  await page.locator('[data-act="delete-chapter"]').click();
  await expect(entries(page)).toHaveText(['Capítulo 2']);
  // One chapter is left, so the count gives 1 + 1 = 2 and two entries now share a title; titles do
  // not identify a chapter.
  await page.locator('[data-act="add-chapter"]').click();
  await expect(entries(page)).toHaveText(['Capítulo 2', 'Capítulo 2']);
  await page.locator('[data-act="delete-chapter"]').click();
  await expect(page.locator('.chap-item.active')).toHaveText('Capítulo 2');

  const title = page.locator('#manu-title');
  await title.fill('');
  await expect(entries(page)).toHaveText(['Sem título']);
  // Blank characters are kept as typed: the three spaces reach storage untrimmed, and writing them
  // through must not take the focus from the field.
  await title.fill('   ');
  await expect(page.locator('#manu-title')).toBeFocused();
  expect((await storedChapters(page)).map((c) => c.title)).toEqual(['   ']);

  await page.locator('[data-act="delete-chapter"]').click();
  await expect(page.locator('.manu-empty')).toBeVisible();
  expect(await storedChapters(page)).toEqual([]);
});

test('toolbar: commands keep the selection, the face list makes one span per paragraph, colours come from the dropdown', async ({ page }) => {
  await openWork(page, [{ id: 'c1', title: 'Um', content: '<p>Primeiro parágrafo aqui</p><p>Segundo parágrafo ali</p>' }]);

  // A collapsed selection styles nothing and stores nothing.
  await selectBetween(page, [0, 3], [0, 3]);
  await page.locator('.tb-size').selectOption('24');
  expect((await storedChapters(page))[0]!.content).toBe('<p>Primeiro parágrafo aqui</p><p>Segundo parágrafo ali</p>');

  // In "Primeiro parágrafo aqui" offset 9 is just after "Primeiro ", and offset 7 in the next
  // paragraph ends "Segundo". The selection crosses a paragraph border, so two spans are expected:
  // a single one would have to enclose both blocks.
  await selectBetween(page, [0, 9], [1, 7]);
  await page.locator('.tb-face').selectOption({ label: 'Garamond' });
  const spans = await page.locator('#manu-editor span[style]').evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('style')]));
  expect(spans).toEqual([
    ['parágrafo aqui', "font-family: 'EB Garamond', Garamond, serif"],
    ['Segundo', "font-family: 'EB Garamond', Garamond, serif"],
  ]);
  // The text of a selection across paragraphs contains line breaks, so runs of white space are
  // folded to one space before comparing.
  expect(await page.evaluate(() => getSelection()!.toString().replace(/\s+/g, ' '))).toBe('parágrafo aqui Segundo');
  expect((await storedChapters(page))[0]!.content).toContain('<span style="font-family: \'EB Garamond\', Garamond, serif">Segundo</span>');

  // Bold acts on press, keeps the selection, and its button shows active.
  await page.locator('[data-cmd="bold"]').dispatchEvent('mousedown');
  await expect(page.locator('[data-cmd="bold"]')).toHaveClass(/active/);
  expect(await page.evaluate(() => getSelection()!.toString().replace(/\s+/g, ' '))).toBe('parágrafo aqui Segundo');

  const colour = page.locator('.tb-color[data-color="color"]');
  await colour.click();
  const menu = page.locator('[data-menu="manu-color"]');
  await expect(menu.locator('.swatch')).toHaveCount(15);
  expect(await menu.locator('.swatch').evaluateAll((els) => els.map((e) => e.getAttribute('title')))).toEqual([
    '#FFFF00', '#00FF00', '#00FFFF', '#FF00FF', '#0000FF', '#FF0000', '#00008B', '#008080',
    '#008000', '#800080', '#8B0000', '#808000', '#808080', '#C0C0C0', '#000000',
  ]);
  expect(await menu.locator('.swatch-grid').evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length)).toBe(5);
  // Placed by its style, since the opening animation moves the painted box for a moment.
  const place = await menu.evaluate((m) => [parseFloat(m.style.left), parseFloat(m.style.top)]);
  const button = (await colour.boundingBox())!;
  // The menu lines up with the button's left edge and sits 6 px under it: a button ending at y =
  // 120 puts the menu's top at 126.
  expect(Math.round(place[0]!)).toBe(Math.round(button.x));
  expect(Math.round(place[1]! - (button.y + button.height))).toBe(6);
  await expect(menu.locator('.swatch-special')).toHaveText('Automático');

  // Opening the other dropdown closes this one.
  await page.locator('.tb-color[data-color="backgroundColor"]').click();
  // Both dropdowns match this locator, so a count of one shows that the first has closed, and the
  // label of the special entry tells which is open.
  await expect(menu).toHaveCount(1);
  await expect(menu.locator('.swatch-special')).toHaveText('Sem Cores');
  await menu.locator('[data-swatch="#FFFF00"]').click();
  await expect(menu).toHaveCount(0);
  await expect(page.locator('.tb-color[data-color="backgroundColor"] .tb-bar')).toHaveCSS('background-color', 'rgb(255, 255, 0)');

  await colour.click();
  await menu.locator('[data-swatch="#FF0000"]').click();
  await expect(colour.locator('.tb-bar')).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  await colour.click();
  await menu.locator('.swatch-special').click();
  await page.locator('.tb-color[data-color="backgroundColor"]').click();
  await menu.locator('.swatch-special').click();
  await expect(page.locator('.tb-color[data-color="backgroundColor"] .tb-bar')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  const content = (await storedChapters(page))[0]!.content;
  // The special choices are written as theme variables, not by removing the style. The earlier hex
  // colours must still be in the content as well, so a later choice on the same selection does not
  // erase the first declaration.
  for (const style of ['background-color: #FFFF00', 'color: #FF0000', 'color: var(--text-primary)', 'background-color: var(--bg-panel)']) {
    expect(content).toContain(style);
  }

  // The next click anywhere closes an open dropdown.
  await colour.click();
  await page.locator('.manu-chapters-head').click();
  await expect(menu).toHaveCount(0);
});

// The steps share one document and run in order, each from the caret and text the one before left,
// so none can be moved or dropped alone. The six left arrows pass the four letters of "leve" and
// then two of "mais", which puts the caret inside bold again.
test('the toolbar follows the caret at once after a move or a command, and after the pause when typing', async ({ page }) => {
  await openWork(page, [{ id: 'c1', title: 'Um', content: '<p><b>forte</b> fraco</p>' }]);
  const bold = page.locator('[data-cmd="bold"]');
  // Each step, then the time it is given, then whether bold shows: 50 ms is a frame or two, 200 ms the pause.
  const steps: Array<[() => Promise<unknown>, number, boolean]> = [
    [() => page.locator('#manu-editor').dispatchEvent('mouseup'), 50, false],
    // Typing over a half-bold selection writes bold: only the toolbar's refresh after the pause shows it.
    [() => page.keyboard.type('r'), 200, true],
    [() => page.keyboard.press('ControlOrMeta+z'), 50, false],
    [() => page.locator('#manu-editor b').click(), 50, true],
    [() => page.keyboard.press('End'), 50, false],
    [() => page.keyboard.press('ControlOrMeta+b'), 50, true],
    [() => page.keyboard.type('mais'), 200, true],
    [() => page.keyboard.press('ControlOrMeta+b'), 50, false],
    [() => page.keyboard.type('leve'), 200, false],
    [async () => { for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowLeft'); }, 50, true],
  ];
  // Selects "rte" of the bold word plus " fr" after it. A mixed selection does not count as bold,
  // hence false for the first step; typing "r" over it leaves "for" in bold followed by "aco", and
  // the undo brings both pieces back.
  await page.evaluate(() => {
    const b = document.querySelector('#manu-editor b')!;
    const range = document.createRange();
    range.setStart(b.firstChild!, 2);
    range.setEnd(b.nextSibling!, 3);
    (document.getElementById('manu-editor') as HTMLElement).focus();
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
  });
  for (const [step, ms, on] of steps) {
    await step();
    await page.clock.runFor(ms);
    if (on) await expect(bold).toHaveClass(/active/);
    else await expect(bold).not.toHaveClass(/active/);
  }
  expect((await storedChapters(page))[0]!.content).toBe('<p><b>forte</b> fraco<b>mais</b>leve</p>');
});

test('plain-text content shows one line per line feed and is stored as HTML after the first keystroke', async ({ page }) => {
  await openWork(page, [{ id: 'c1', title: 'Antigo', content: 'Linha um\nLinha <dois>\nLinha três' }]);
  // Counts visual lines: the range gives rectangles for the laid-out text, those on one line share
  // a rounded top, and empty ones are dropped so that breaks add nothing.
  const lines = await page.locator('#manu-editor').evaluate((editor) => {
    const r = document.createRange();
    r.selectNodeContents(editor);
    return new Set(Array.from(r.getClientRects()).filter((x) => x.height > 0 && x.width > 0).map((x) => Math.round(x.top))).size;
  });
  expect(lines).toBe(3);
  // No space between the lines means the breaks are elements, not line feed characters, which
  // would be matched as a space. The angle brackets show up as text and are not parsed as a tag.
  await expect(page.locator('#manu-editor')).toHaveText('Linha umLinha <dois>Linha três');
  await page.locator('#manu-editor').click();
  await page.keyboard.press('End');
  await page.keyboard.type('!');
  const [chapter] = await storedChapters(page);
  expect(chapter!.content).toBe('Linha um<br>Linha &lt;dois&gt;<br>Linha três!');
});

test('footer and progress card count words with the locale, and only the typed chapter changes them', async ({ page }) => {
  // Builds n different words with single spaces between them, so the expected count is n: 1,200
  // and 300 add up to 1,500.
  const words = (n: number) => `<p>${Array.from({ length: n }, (_, i) => `palavra${i}`).join(' ')}</p>`;
  await openWork(page, [
    { id: 'c1', title: 'Um', content: words(1200) },
    { id: 'c2', title: 'Dois', content: words(300) },
  ]);
  await expect(page.locator('#manu-words')).toHaveText('1.200 palavras neste capítulo');
  await expect(page.locator('#manu-total')).toHaveText('1.500 no total');
  await page.locator('#manu-editor').click();
  await page.keyboard.press('Control+End');
  // The leading space matters: without it "mais" would join the last word and the count would rise
  // by one, not two.
  await page.keyboard.type(' mais duas');
  await expect(page.locator('#manu-words')).toHaveText('1.202 palavras neste capítulo');
  await expect(page.locator('#manu-total')).toHaveText('1.502 no total');
  await expect(page.locator('#progress-card .progress-line')).toHaveText(/^1\.502 \//);
});

test('cleaned HTML that asks for fixed positioning stays inside the sheet', async ({ page }) => {
  await openWork(page, [{ id: 'c1', title: 'Um', content: '<p>Texto</p><div style="position: fixed; inset: 0; background: red; z-index: 99999">capa</div>' }]);
  // A box really fixed to the window would cover its corner and be what this point hits; one held
  // by the sheet leaves the corner to other parts of the page.
  const hit = await page.evaluate(() => document.elementFromPoint(5, 5)?.closest('#manu-editor') !== null);
  expect(hit).toBe(false);
  const box = await page.locator('#manu-editor div').boundingBox();
  const sheet = await page.locator('#manu-editor').boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(sheet!.x - 1);
  expect(box!.width).toBeLessThanOrEqual(sheet!.width + 1);
});

test('the search column goes below 1180 px and the columns stack below 820 px', async ({ page }) => {
  await openWork(page, [{ id: 'c1', title: 'Um', content: '<p>Texto</p>' }]);
  await expect(page.locator('#manu-search')).toBeAttached();
  const layout = () =>
    page.evaluate(() => {
      const x = (sel: string) => Math.round(document.querySelector(sel)!.getBoundingClientRect().left);
      const y = (sel: string) => Math.round(document.querySelector(sel)!.getBoundingClientRect().top);
      // Stacked means equal left edges with the main column starting lower than the chapter list.
      // It is measured afresh on each call, so every resize gets its own reading.
      return { search: getComputedStyle(document.getElementById('manu-search')!).display, stacked: x('.manu-chapters') === x('.manu-main') && y('.manu-main') > y('.manu-chapters') };
    });
  expect(await layout()).toEqual({ search: 'block', stacked: false });
  // One pixel under the 1180 limit, as 819 below is for 820: the search column has gone while the
  // other two still stand side by side.
  await page.setViewportSize({ width: 1179, height: 900 });
  expect(await layout()).toEqual({ search: 'none', stacked: false });
  await page.setViewportSize({ width: 819, height: 900 });
  expect(await layout()).toEqual({ search: 'none', stacked: true });
});

for (const [lang, words, pageText, placeholder] of [
  ['en', '2 words in this chapter', 'Page 1 of 1', 'Chapter title'],
  ['es', '2 palabras en este capítulo', 'Página 1 de 1', 'Título del capítulo'],
] as const) {
  test(`the view reads in ${lang}`, async ({ page }) => {
    await openWork(page, [{ id: 'c1', title: 'Capítulo 1', content: '<p>Duas palavras</p>' }], lang);
    await expect(page.locator('#manu-words')).toHaveText(words);
    await expect(page.locator('#manu-page-counter')).toHaveText(pageText);
    await expect(page.locator('#manu-title')).toHaveAttribute('placeholder', placeholder);
    // The writer's own title is never translated.
    await expect(entries(page)).toHaveText(['Capítulo 1']);
    await page.locator('#main').evaluate((main) => (main.scrollTop = 0));
    const name = `manuscript-${lang}.png`;
    // With TRAMIO_SHOTS set the pictures gather in that folder; otherwise each goes to its test's
    // own output folder.
    await page.screenshot({ path: process.env.TRAMIO_SHOTS ? `${process.env.TRAMIO_SHOTS}/${name}` : test.info().outputPath(name) });
    await page.locator('#manu-editor').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' mais');
    // The replacement changes the first "2" alone, so the expected text is the same sentence with
    // a count of 3: two seeded words plus the one typed.
    await expect(page.locator('#manu-words')).toHaveText(words.replace('2', '3'));
  });
}
