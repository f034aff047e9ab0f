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
    await expect(page.locator('.chap-item', { hasText: 'Três' })).toBeFocused();
  }
  expect((await storedWork(page)).chapters.map((c: any) => c.id)).toEqual(['a', 'c', 'b']);

  await page.locator('.chap-item', { hasText: 'Um' }).dragTo(page.locator('.chap-item', { hasText: 'Dois' }), { targetPosition: { x: 20, y: 26 } });
  await expect.poll(() => order(page)).toEqual(['Três', 'Dois', 'Um']);
  expect((await storedWork(page)).chapters.map((c: any) => c.id)).toEqual(['c', 'b', 'a']);
  await page.keyboard.press('Control+z');
  await expect.poll(() => order(page)).toEqual(['Um', 'Três', 'Dois']);
});

test('every shipped face of the font list loads from the app, the editor default included', async ({ page }) => {
  await openManuscript(page, { chapters: THREE });
  const faces = await page.locator('.tb-face option').evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
  for (const face of ["'Lora', serif", "'EB Garamond', Garamond, serif", "'Roboto', sans-serif"]) {
    expect(faces).toContain(face);
    const loaded = await page.evaluate(async (f) => (await document.fonts.load(`16px ${f}`)).length, face);
    expect(loaded, face).toBeGreaterThan(0);
  }
  const drawn = await page.locator('#manu-editor').evaluate(async (editor) => {
    await document.fonts.ready;
    return [getComputedStyle(editor).fontFamily, document.fonts.check(`16px ${getComputedStyle(editor).fontFamily}`)];
  });
  expect(drawn[0]).toMatch(/^"?Lora"?/);
  expect(drawn[1]).toBe(true);
});

test('a passage set in Lora or Roboto prints in that embedded face in the PDF', async ({ page }) => {
  const html = `<p>Livro. <span style="font-family: 'Lora', serif">Em Lora.</span> <span style="font-family: 'Roboto', sans-serif">Em Roboto.</span></p>`;
  await openWork(page, { title: 'Faces', chapters: [{ id: 'c1', title: 'Um', content: html }] });
  const { bytes } = await exportAs(page, 'pdf');
  const text = bytes.toString('latin1');
  for (const face of ['EBGaramond', 'Lora', 'Roboto']) expect(text, face).toMatch(new RegExp(`/BaseFont /${face}`));
});

test('a .docx carries the book face and the faces its runs name, and a word processor draws them', async ({ page }) => {
  needTools('soffice', 'pdffonts');
  const html = `<p>Livro. <span style="font-family: 'Lora', serif">Em Lora.</span></p>`;
  await openWork(page, { title: 'Faces', chapters: [{ id: 'c1', title: 'Um', content: html }] });
  const { bytes } = await exportAs(page, 'docx');
  const tmp = scratchDir();
  try {
    // LibreOffice's own PDF of the file lists the faces it drew with: ours, even though none is installed here.
    const pdf = soffice(tmp.dir, write(tmp.dir, 'faces.docx', bytes), 'pdf');
    const fonts = run('pdffonts', [pdf]);
    expect(fonts).toMatch(/EBGaramond/);
    expect(fonts).toMatch(/Lora/);
  } finally {
    tmp.done();
  }
});
