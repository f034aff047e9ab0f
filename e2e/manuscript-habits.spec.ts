/*
 * Covers writing habits around chapters: naming and starting a new one, reordering the list, and
 * keeping to the typefaces the app ships, on screen and in exported files. The chapter tests act
 * by keyboard or mouse, then compare the visible list or the stored work. The typeface tests all
 * run on one table that pairs a CSS font value with the name it is drawn under. That table feeds
 * the font list check, the loading check and the sample passages exported to PDF and .docx.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openManuscript, storedWork } from './manuscript-tools-helpers.ts';
import { exportAs, needTools, openWork, run, scratchDir, soffice, write } from './interchange-tools.ts';

test.use({ viewport: { width: 1280, height: 720 } });

const THREE = [
  { id: 'a', title: 'Um', content: '<p>um</p>' },
  { id: 'b', title: 'Dois', content: '<p>dois</p>' },
  { id: 'c', title: 'Três', content: '<p>três</p>' },
];

const order = (page: Page) => page.locator('.chap-item .chap-title').allTextContents();

test('a new chapter takes the keyboard in its title, and its first line is stored as a paragraph', async ({ page }) => {
  await openManuscript(page, { chapters: [{ id: 'a', title: 'Um', content: '<p>um</p>' }] });
  await page.locator('[data-act="add-chapter"]').click();
  await expect(page.locator('#manu-title')).toBeFocused();
  await page.keyboard.type('A chegada');
  await page.locator('#manu-editor').click();
  await page.keyboard.type('Primeira linha');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Segunda');
  let work = await storedWork(page);
  // `toMatchObject` checks the named fields only, so the new chapter may carry others, such as its
  // id. The line typed before Enter must have its own `<p>`, like the one after it.
  expect(work.chapters[1]).toMatchObject({ title: 'A chegada', content: '<p>Primeira linha</p><p>Segunda</p>' });

  // Everything selected and typed over still leaves a paragraph, not bare text.
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Delete');
  await page.keyboard.type('Outra');
  work = await storedWork(page);
  expect(work.chapters[1].content).toBe('<p>Outra</p>');
});

test('chapters reorder with Alt+↑/↓ and by dragging, each move undone with Ctrl+Z', async ({ page }) => {
  await openManuscript(page, { chapters: THREE });
  await page.locator('.chap-item', { hasText: 'Três' }).focus();
  // Each key with the order expected after it, starting from Um, Dois, Três. The third Alt+ArrowUp
  // finds Três already on top and changes nothing, and it must leave no undo step either: the
  // second Ctrl+Z goes straight to Um, Três, Dois, which takes back the second move up.
  const steps: Array<[string, string[]]> = [
    ['Alt+ArrowUp', ['Um', 'Três', 'Dois']],
    ['Alt+ArrowUp', ['Três', 'Um', 'Dois']],
    ['Alt+ArrowUp', ['Três', 'Um', 'Dois']],
    ['Alt+ArrowDown', ['Um', 'Três', 'Dois']],
    ['Control+z', ['Três', 'Um', 'Dois']],
    ['Control+z', ['Um', 'Três', 'Dois']],
  ];
  for (const [key, expected] of steps) {
    await page.keyboard.press(key);
    await expect.poll(() => order(page), key).toEqual(expected);
    // The keys go to whatever has focus, so the moved row has to keep it for the next step to act
    // on the same chapter.
    await expect(page.locator('.chap-item', { hasText: 'Três' })).toBeFocused();
  }
  expect((await storedWork(page)).chapters.map((c: any) => c.id)).toEqual(['a', 'c', 'b']);

  // Dropped 26 px below the top of the row, Um lands after Dois and not before it: Um, Três, Dois
  // becomes Três, Dois, Um.
  await page.locator('.chap-item', { hasText: 'Um' }).dragTo(page.locator('.chap-item', { hasText: 'Dois' }), { targetPosition: { x: 20, y: 26 } });
  await expect.poll(() => order(page)).toEqual(['Três', 'Dois', 'Um']);
  expect((await storedWork(page)).chapters.map((c: any) => c.id)).toEqual(['c', 'b', 'a']);
  await page.keyboard.press('Control+z');
  await expect.poll(() => order(page)).toEqual(['Um', 'Três', 'Dois']);
});

// Each face a chapter may hold: the picker's, and the system names older chapters were written with.
// The drawn name is the PostScript stem a PDF lists for it; a system name draws in its shipped twin here.
const FACES: ReadonlyArray<readonly [value: string, drawn: string]> = [
  ["'Lora', serif", 'Lora'],
  ["'EB Garamond', Garamond, serif", 'EBGaramond'],
  ["'Roboto', sans-serif", 'Roboto'],
  ["'Gelasio', Georgia, serif", 'Gelasio'],
  ["'Tinos', 'Times New Roman', serif", 'Tinos'],
  ["'Arimo', Arial, sans-serif", 'Arimo'],
  ["'Cousine', 'Courier New', monospace", 'Cousine'],
  ['Georgia, serif', 'Gelasio'],
  ["'Times New Roman', serif", 'Tinos'],
  ['Arial, sans-serif', 'Arimo'],
  ["'Courier New', monospace", 'Cousine'],
];
/**
 * The first seven rows of the table are the picker's choices in the picker's order. A face added
 * to the picker belongs among them, with this count raised; the system names stay behind it.
 */
const PICKED = FACES.slice(0, 7).map(([value]) => value);
/**
 * One paragraph per face, each with regular, bold and italic text. The style attribute is in
 * double quotes, so the font values must quote names with single ones.
 */
const passages = (faces: ReadonlyArray<readonly [string, string]>): string =>
  faces.map(([value], i) => `<p><span style="font-family: ${value}">Face ${i}, <b>forte</b> e <i>leve</i>.</span></p>`).join('');

test('the font list offers only shipped faces, and every face a chapter may name loads from the app', async ({ page }) => {
  await openManuscript(page, { chapters: THREE });
  const offered = await page.locator('.tb-face option').evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
  expect(offered).toEqual(PICKED);
  for (const [face] of FACES) {
    for (const look of ['', 'bold ', 'italic ', 'italic bold ']) {
      // `document.fonts.load` resolves to the matching declared faces, and to an empty list when
      // no font rule covers the family. A name such as Georgia therefore passes only if the page
      // declares it, even on a machine that has the font. The style and weight come before the
      // size, as the CSS font shorthand requires.
      const loaded = await page.evaluate(async (f) => (await document.fonts.load(f)).length, `${look}16px ${face}`);
      expect(loaded, `${look}${face}`).toBeGreaterThan(0);
    }
  }
  const drawn = await page.locator('#manu-editor').evaluate(async (editor) => {
    await document.fonts.ready;
    return [getComputedStyle(editor).fontFamily, document.fonts.check(`16px ${getComputedStyle(editor).fontFamily}`)];
  });
  expect(drawn[0]).toMatch(/^"?Lora"?/);
  expect(drawn[1]).toBe(true);
});

test('a passage in any face a chapter may name prints in that embedded face, or its twin, in the PDF', async ({ page }) => {
  await openWork(page, { title: 'Faces', chapters: [{ id: 'c1', title: 'Um', content: `<p>Livro.</p>${passages(FACES)}` }] });
  const { bytes } = await exportAs(page, 'pdf');
  // Latin-1 maps every byte to one character, so the binary parts of the PDF cannot upset the
  // search for its plain-text font entries.
  const text = bytes.toString('latin1');
  for (const [face, drawn] of FACES) expect(text, face).toMatch(new RegExp(`/BaseFont /${drawn}-Regular`));
});

test('a .docx carries the book face and the faces its runs name, and a word processor draws them', async ({ page }) => {
  needTools('soffice', 'pdffonts');
  await openWork(page, { title: 'Faces', chapters: [{ id: 'c1', title: 'Um', content: `<p>Livro.</p>${passages(FACES)}` }] });
  const { bytes } = await exportAs(page, 'docx');
  const tmp = scratchDir();
  // The scratch directory is released in the `finally`, so a failed conversion or expectation does
  // not leave it behind.
  try {
    // LibreOffice's own PDF of the file lists the faces it drew with: ours, even though none is installed here,
    // and no stand-in for a system name (this machine maps those to its own metric twins or a default).
    const pdf = soffice(tmp.dir, write(tmp.dir, 'faces.docx', bytes), 'pdf');
    const fonts = run('pdffonts', [pdf]);
    // An embedded subset is listed with a tag and a plus sign before its name, as in
    // "ABCDEF+Lora-Regular". Requiring the plus tells an embedded face from one that is merely
    // named.
    for (const [face, drawn] of FACES) expect(fonts, face).toMatch(new RegExp(`\\+${drawn}-Regular`));
    expect(fonts).not.toMatch(/Liberation|DejaVu/);
  } finally {
    tmp.done();
  }
});
