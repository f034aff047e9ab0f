/*
 * Exports works from the studio in several formats and reads the results back with independent
 * tools, then checks the book options dialog that steers those exports. A test seeds a work with
 * openWork, gets the bytes from exportAs, writes them to a scratch directory and hands that file
 * to EPUBCheck, calibre, LibreOffice, qpdf or poppler. What comes back is mostly compared word by
 * word, because each reader wraps lines in its own way. The seeded chapters and the expected texts
 * describe the same book and must be edited together. The last two tests export no file: they
 * cover keyboard, focus, cancelling and saving in the dialog.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import MarkdownIt from 'markdown-it';
import { strFromU8 } from 'fflate';
import { expect, test } from './fixtures.ts';
import { HOSTILE_MARKUP } from './hostile-markup.ts';
import { epubcheck, exportAs, needEpubcheck, needTools, openWork, recordKeysReachingPage, run, scratchDir, soffice, storedWork, write, type SeedChapter } from './interchange-tools.ts';
import { readZipEntries, readZipEntry } from '../app/interchange/core/zip.ts';

/**
 * Holds the cases an exporter can lose: accents, curly quotes, dashes, inline styles, a centred
 * line, a list and a quote. The blank paragraph in c1 and the hr in c3 are both expected to come
 * out as a scene break. c2 is the chapter that setBookOptions leaves out.
 */
const BOOK: SeedChapter[] = [
  {
    id: 'c1',
    title: 'Capítulo 1 – A partida',
    content:
      '<p>Ele disse: “Olá” — ação, coração, <b>força</b> e <i>fé</i>.</p><p><br></p>' +
      '<p style="text-align: center;">Ao meio-dia</p><ul><li>pão</li><li>água</li></ul>' +
      '<blockquote><p>Quem parte leva saudade.</p></blockquote><p>Fim da <u>cena</u>.</p>',
  },
  { id: 'c2', title: 'Interlúdio', content: '<p>Só um <b>respiro</b>.</p>' },
  { id: 'c3', title: 'Capítulo 2 – O regresso', content: '<p>Voltou à casa.</p><hr><p>Ninguém esperava.</p>' },
];
/**
 * Drops line breaks, indents and blank lines, so two texts compare equal when their words and
 * order agree: " a\n\n b " gives a, b. The filter removes the empty strings that split leaves at
 * the ends.
 */
const words = (text: string): string[] => text.split(/\s+/).filter(Boolean);

/** A JPEG cover as the studio stores pictures: a data address from the browser's own encoder. */
async function jpegCover(page: Page): Promise<string> {
  // Drawn in the browser because the canvas encoder lives there. It needs no open work, so the
  // first test can call it before openWork and pass the picture in with the seed.
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 90;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3fae86';
    g.fillRect(0, 0, 60, 90);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
}

/**
 * Serves both EPUB and .docx, since each is a zip package. Every entry is decoded as UTF-8,
 * pictures and fonts too, so only the entries that really are text can be read from the map.
 */
async function packageFiles(bytes: Uint8Array): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  for (const entry of readZipEntries(bytes)) files.set(entry.name, strFromU8(await readZipEntry(bytes, entry)));
  return files;
}

/**
 * Fatals, errors and warnings must all be zero. The pattern stops there, so informational messages
 * do not fail a test.
 */
const CLEAN = /Messages: 0 fatals \/ 0 errors \/ 0 warnings/;

test('EPUB: EPUBCheck finds no error or warning in a full book and in a one-empty-chapter work, and calibre reads the manuscript back', async ({ page }) => {
  needEpubcheck();
  needTools('ebook-convert');
  const tmp = scratchDir();
  try {
    // Has to be ready before openWork, which stores it as part of the seeded synopsis.
    const cover = await jpegCover(page);
    // No scene break is set here, so the book is expected to show the default "* * *", unlike the
    // later test that chooses its own mark. embedFont is what the font/woff check below relies on.
    const settings = { author: 'Ana Souza', dedication: 'Para Lia, que lê antes de todos.', copyright: '© 2027 Ana Souza', embedFont: true };
    await openWork(page, { title: 'Casa das Águas', chapters: BOOK, synopsis: { cover }, bookSettings: settings });
    const full = await exportAs(page, 'epub');
    expect(full.name).toBe('Casa das Águas.epub');
    const file = write(tmp.dir, 'livro.epub', full.bytes);
    const report = epubcheck(file);
    // The report is passed as the message as well, so a failure prints what EPUBCheck said and not
    // just a pattern that did not match.
    expect(report, report).toMatch(CLEAN);

    // The package is opened directly for things a plain text conversion cannot show: the cover's
    // role, the embedded font and the declared language.
    const files = await packageFiles(full.bytes);
    const opf = files.get('OEBPS/content.opf')!;
    expect(opf).toContain('properties="cover-image"');
    expect(opf).toContain('media-type="font/woff"');
    expect(opf).toContain('<dc:language>pt-BR</dc:language>');
    // The identifier was made at the first export and kept with the work, so the next export is the same book.
    const id = /<dc:identifier id="book-id">(urn:uuid:[0-9a-f-]{36})</.exec(opf)![1];
    // Compares the identifier in the file with the one in the stored work, so the export must have
    // written it back and not just used it once.
    expect((await storedWork(page)) as unknown as { bookSettings: { identifier: string } }).toMatchObject({ bookSettings: { identifier: id } });
    // Exports a second time and looks for the same identifier in the new package.
    expect(await packageFiles((await exportAs(page, 'epub')).bytes).then((f) => f.get('OEBPS/content.opf'))).toContain(id);

    run('ebook-convert', [file, `${tmp.dir}/livro.txt`]);
    const text = readFileSync(`${tmp.dir}/livro.txt`, 'utf8');
    // Fixes the reading order: title, author, dedication, rights, then the chapters. Both kinds of
    // scene break appear as "* * *", and the cover adds no words.
    expect(words(text)).toEqual(
      words(
        'Casa das Águas Ana Souza Para Lia, que lê antes de todos. © 2027 Ana Souza ' +
          'Capítulo 1 – A partida Ele disse: “Olá” — ação, coração, força e fé. * * * Ao meio-dia pão água Quem parte leva saudade. Fim da cena. ' +
          'Interlúdio Só um respiro. Capítulo 2 – O regresso Voltou à casa. * * * Ninguém esperava.',
      ),
    );

    // An empty content string still has to give a chapter document that passes EPUBCheck, the
    // smallest book the export can be asked for here.
    await openWork(page, { title: 'Rascunho', chapters: [{ id: 'v', title: 'Vazio', content: '' }] });
    const empty = write(tmp.dir, 'vazio.epub', (await exportAs(page, 'epub')).bytes);
    expect(epubcheck(empty)).toMatch(CLEAN);
  } finally {
    // In finally, so the scratch directory is released when an assertion throws too.
    tmp.done();
  }
});

test('EPUB: hostile chapter content comes out inert and the book still validates', async ({ page }) => {
  needEpubcheck();
  const tmp = scratchDir();
  try {
    // One chapter for each payload, so one payload's broken markup cannot hide another's, and the
    // entry name in a failure message helps find it.
    const chapters = HOSTILE_MARKUP.map((h, i) => ({ id: `h${i}`, title: `Cena ${i + 1}`, content: h.payload }));
    await openWork(page, { title: 'Hostil', chapters });
    const { bytes } = await exportAs(page, 'epub');
    const report = epubcheck(write(tmp.dir, 'hostil.epub', bytes));
    expect(report, report).toMatch(CLEAN);
    // Only real tags count: a payload that became text is written with its brackets escaped.
    for (const [name, text] of await packageFiles(bytes)) {
      // The tag list below describes chapter and navigation pages; the package's other XML files
      // use different elements and would fail it.
      if (!name.endsWith('.xhtml')) continue;
      // Matches opening tags, since a letter must follow the bracket. Text escaped as &lt;script
      // has no bracket and is not picked up.
      for (const tag of text.match(/<[a-z][^>]*>/gi) ?? []) {
        // A list of what is allowed, so an unforeseen element fails by itself. The closing
        // character class ends the name: <p> and <p class=...> pass, while <pre> does not pass as
        // p. The one link accepted is the book's own stylesheet.
        expect(tag, name).toMatch(/^<\/?(html|head|meta|title|link rel="stylesheet" type="text\/css" href="style\.css"|body|section|nav|ol|ul|li|a|h[1-6]|p|br|strong|em|u|blockquote)[\s/>]/);
        // An allowed element may still carry something active, so attributes are checked
        // separately: event handlers such as onclick=, script addresses, remote sources and inline
        // styles.
        expect(tag, name).not.toMatch(/\son\w+\s*=|javascript:|remoto\.invalid|srcset|xlink:|style=/i);
      }
    }
  } finally {
    tmp.done();
  }
});

/** Opens "Opções do livro" from the export menu and sets what a writer would for a print run. */
async function setBookOptions(page: Page): Promise<void> {
  await page.locator('#main [data-act="export"]').click();
  await page.locator('.export-menu [data-book-settings]').click();
  const dialog = page.getByRole('dialog', { name: 'Opções do livro' });
  // exact is needed because getByLabel otherwise matches part of a label regardless of case, and
  // "Direitos autorais" contains "autor".
  await dialog.getByLabel('Autor', { exact: true }).fill('Ana Souza');
  await dialog.getByLabel('Dedicatória').fill('Para Lia');
  await dialog.getByLabel('Direitos autorais').fill('© 2027 Ana Souza');
  await dialog.getByLabel('Separador de cena').fill('~ ~ ~');
  // Each chapter has a checkbox labelled with its title; clearing this one is what puts c2 in
  // excludedChapters.
  await dialog.getByLabel('Interlúdio').uncheck();
  await dialog.getByLabel('Tamanho da fonte').selectOption('14');
  await dialog.getByLabel('Tamanho da página').selectOption('A5');
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  // Waits until the dialog is gone, so callers do not read the stored work or open the export menu
  // while it is still up.
  await expect(dialog).toHaveCount(0);
}

// What each format should show: the front pages, then chapters 1 and 3 with the chosen mark between scenes.
const FRONT = ['Casa das Águas', 'Ana Souza', 'Para Lia', '© 2027 Ana Souza'];
/**
 * The first item must stay the chapter title: later checks use index 0 for page openings and
 * Markdown headings. The mark stands where BOOK has its blank paragraph.
 */
const CHAPTER_1 = ['Capítulo 1 – A partida', 'Ele disse: “Olá” — ação, coração, força e fé.', '~ ~ ~', 'Ao meio-dia', 'pão', 'água', 'Quem parte leva saudade.', 'Fim da cena.'];
const CHAPTER_3 = ['Capítulo 2 – O regresso', 'Voltou à casa.', '~ ~ ~', 'Ninguém esperava.'];
// List marks are each reader's own; a spaced mark may come back with its spaces closed up.
const withoutMarks = (list: string[]): string[] => words(list.join(' ').replace(/~ ~ ~/g, '~~~')).filter((w) => w !== '•');

test('Opções do livro: the settings are kept with the work and change PDF, .docx, .doc, EPUB and Markdown', async ({ page }) => {
  needTools('qpdf', 'pdftotext', 'pdfinfo', 'soffice', 'ebook-convert');
  const tmp = scratchDir();
  try {
    await openWork(page, { title: 'Casa das Águas', chapters: BOOK });
    await setBookOptions(page);
    const kept = (await storedWork(page)) as unknown as { bookSettings: Record<string, unknown> };
    // The chapter is excluded by id, not by title. titlePage is true although setBookOptions never
    // touches it, so its default is checked as well.
    expect(kept.bookSettings).toMatchObject({ author: 'Ana Souza', sceneBreak: '~ ~ ~', excludedChapters: ['c2'], fontSize: 14, pageSize: 'A5', titlePage: true });

    const pdf = write(tmp.dir, 'livro.pdf', (await exportAs(page, 'pdf')).bytes);
    expect(run('qpdf', ['--check', pdf])).toContain('No syntax or stream encoding errors');
    // A5 is 148 by 210 mm; at 72 points to 25.4 mm that is 419.53 by 595.28 points.
    expect(run('pdfinfo', [pdf])).toMatch(/Page size:\s+419\.53 x 595\.28 pts/);
    expect(run('pdfinfo', [pdf])).toMatch(/Author:\s+Ana Souza/);
    // pdftotext ends each page with a form feed, so splitting leaves an empty piece after the last
    // one. The filter drops it, together with any page without text.
    const pages = run('pdftotext', ['-enc', 'UTF-8', pdf, '-']).split('\f').filter((p) => p.trim());
    expect(pages.slice(0, 3).map(words)).toEqual([words('Casa das Águas Ana Souza'), words('Para Lia'), words('© 2027 Ana Souza')]);
    // Page numbers come back as words made of digits, so those are removed. The expected side goes
    // through the same filter because "Capítulo 1" would otherwise keep a 1 that the PDF side has
    // lost.
    const body = withoutMarks(pages.slice(3)).filter((w) => !/^\d+$/.test(w));
    expect(body).toEqual(withoutMarks([...CHAPTER_1, ...CHAPTER_3]).filter((w) => !/^\d+$/.test(w)));
    // Body text at 14 pt: poppler reports each word's box; a body line is taller than 12-point text would be.
    const boxes = run('pdftotext', ['-bbox', '-f', '4', '-l', '4', pdf, '-']);
    // Finds "Ele", the first word of chapter 1's body, on page 4, right after the three front
    // pages. Groups 1 and 2 are the top and bottom of its box, and their difference is the height.
    const voltou = /<word xMin="[\d.]+" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">Ele<\/word>/.exec(boxes)!;
    expect(Number(voltou[2]) - Number(voltou[1])).toBeGreaterThan(14);

    for (const id of ['docx', 'doc']) {
      const file = write(tmp.dir, `livro.${id}`, (await exportAs(page, id)).bytes);
      // LibreOffice turns the document into plain text, which shows that another program can open
      // it and finds the words in order.
      const text = readFileSync(soffice(tmp.dir, file, 'txt:Text (encoded):UTF8'), 'utf8');
      expect(withoutMarks(text.split('\n')), id).toEqual(withoutMarks([...FRONT, ...CHAPTER_1, ...CHAPTER_3]));
      // Plain text has no pages, so the same document is also printed to PDF to see where its
      // pages break.
      const printed = soffice(tmp.dir, file, 'pdf');
      const printedPages = run('pdftotext', ['-enc', 'UTF-8', printed, '-']).split('\f').filter((p) => p.trim());
      // Title page, dedication, rights, then each chosen chapter opening its own page.
      expect(printedPages.slice(0, 3).map(words), id).toEqual([words('Casa das Águas Ana Souza'), words('Para Lia'), words('© 2027 Ana Souza')]);
      // Compares the first line of each page after the front ones. Exactly two pages are expected,
      // so each chapter must fit on one page, and the excluded interlude must not appear.
      expect(printedPages.slice(3).map((p) => p.trim().split('\n')[0]), id).toEqual([CHAPTER_1[0], CHAPTER_3[0]]);
    }
    // Reads the file that the loop above wrote for docx, so no further export is needed.
    const docx = readFileSync(`${tmp.dir}/livro.docx`);
    const styles = await packageFiles(new Uint8Array(docx)).then((f) => f.get('word/styles.xml')!);
    // WordprocessingML gives font sizes in half-points, so 14 pt is written as 28.
    expect(styles).toContain('<w:sz w:val="28"/>');

    const epub = write(tmp.dir, 'livro.epub', (await exportAs(page, 'epub')).bytes);
    // Goes to a name of its own, and the result is compared with the same expected lists as the
    // Word formats.
    run('ebook-convert', [epub, `${tmp.dir}/livro-epub.txt`]);
    expect(withoutMarks([readFileSync(`${tmp.dir}/livro-epub.txt`, 'utf8')])).toEqual(withoutMarks([...FRONT, ...CHAPTER_1, ...CHAPTER_3]));

    const md = (await exportAs(page, 'md')).bytes.toString('utf8');
    const tokens = new MarkdownIt().parse(md, {});
    // In markdown-it a heading_open token is followed by the inline token with its text, hence i +
    // 1. The work's title is the sole h1 and the chapters are h2, so the excluded interlude would
    // show up as an extra entry.
    expect(tokens.flatMap((t, i) => (t.type === 'heading_open' ? [`${t.tag} ${tokens[i + 1]!.content}`] : []))).toEqual(['h1 Casa das Águas', `h2 ${CHAPTER_1[0]}`, `h2 ${CHAPTER_3[0]}`]);
    expect(md.split('\n').slice(0, 3)).toEqual(['# Casa das Águas', '', 'Ana Souza']);

    // Without a title page the PDF opens on the dedication.
    await page.locator('#main [data-act="export"]').click();
    await page.locator('.export-menu [data-book-settings]').click();
    // Only this box changes; the other options were saved with the work, so the dedication becomes
    // the first page.
    await page.getByRole('dialog').getByLabel('Página de rosto').uncheck();
    await page.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();
    const bare = write(tmp.dir, 'sem-rosto.pdf', (await exportAs(page, 'pdf')).bytes);
    expect(words(run('pdftotext', ['-enc', 'UTF-8', '-f', '1', '-l', '1', bare, '-']))).toEqual(words('Para Lia'));
  } finally {
    tmp.done();
  }
});

test('Opções do livro: Escape and "Cancelar" leave the work as it was; no chapter marked is said plainly', async ({ page }) => {
  await openWork(page, { title: 'Obra', chapters: [{ id: 'a', title: 'Único', content: '<p>x</p>' }] });
  await page.locator('#main [data-act="export"]').click();
  await page.locator('.export-menu [data-book-settings]').click();
  const dialog = page.getByRole('dialog', { name: 'Opções do livro' });
  // Fixes where the focus starts, on which the Tab sequence below depends.
  await expect(dialog.getByLabel('Autor', { exact: true })).toBeFocused();
  // Tab goes round the dialog's own controls and never reaches the page behind (where it would toggle focus mode).
  await page.keyboard.press('Tab');
  await expect(dialog.getByLabel('Página de rosto')).toBeFocused();
  // Two steps back: the first returns from "Página de rosto" to "Autor", the second wraps round to
  // "Salvar", the dialog's last control. The Tab after that wraps forward to "Autor" again.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.getByRole('button', { name: 'Salvar' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByLabel('Autor', { exact: true })).toBeFocused();
  await expect(page.locator('#app.focus-mode, .focus-hint')).toHaveCount(0);
  await dialog.getByLabel('Autor', { exact: true }).fill('Outra pessoa');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await page.locator('#main [data-act="export"]').click();
  await page.locator('.export-menu [data-book-settings]').click();
  // The dialog is opened afresh and the field is empty, so the name typed before Escape was not
  // kept.
  await expect(dialog.getByLabel('Autor', { exact: true })).toHaveValue('');
  // The work has a single chapter, so clearing its box leaves nothing to export.
  await dialog.getByLabel('Único').uncheck();
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  // The listener is set up before the click that raises the message, because the dialog holds that
  // click until it is answered. The text is awaited afterwards.
  const said = new Promise<string>((resolve) => page.once('dialog', (d) => void d.dismiss().then(() => resolve(d.message()))));
  await page.locator('#main [data-act="export"]').click();
  await page.locator('.export-menu [data-export="pdf"]').click();
  expect(await said).toContain('Nenhum capítulo está marcado para exportar');
  await expect(page.locator('.export-progress')).toHaveCount(0);
});

// Keys pressed in the dialog, each from the control it starts on: none reaches the page behind, each does its own thing there.
const DIALOG_KEYS: ReadonlyArray<[key: string, from: string, after: (dialog: Locator) => Promise<void>]> = [
  ['Control+s', 'Autor', async () => {}],
  ['Tab', 'Autor', (d) => expect(d.getByLabel('Página de rosto')).toBeFocused()],
  ['Shift+Tab', 'Autor', (d) => expect(d.getByRole('button', { name: 'Salvar' })).toBeFocused()],
  ['Control+z', 'Autor', async () => {}],
  ['Control+f', 'Autor', async () => {}],
  ['x', 'Autor', (d) => expect(d.getByLabel('Autor', { exact: true })).toHaveValue('x')],
  [' ', 'Página de rosto', (d) => expect(d.getByLabel('Página de rosto')).not.toBeChecked()],
  ['ArrowDown', 'Tamanho da fonte', (d) => expect(d.getByLabel('Tamanho da fonte')).not.toHaveValue('12')],
];

test('Opções do livro is modal: its keys stay in it, Escape and Enter on its buttons close it, and the focus goes back to Exportar', async ({ page }) => {
  await openWork(page, { title: 'Obra', chapters: [{ id: 'a', title: 'Único', content: '<p>x</p>' }] });
  const exportButton = page.locator('#main [data-act="export"]');
  const dialog = page.getByRole('dialog', { name: 'Opções do livro' });
  // Installed before the dialog first opens. The checks below call reached and expect an empty
  // list, meaning that no key press got to the page.
  const reached = await recordKeysReachingPage(page);
  const open = async (): Promise<void> => {
    await exportButton.click();
    await page.locator('.export-menu [data-book-settings]').click();
    await expect(dialog).toBeVisible();
    await reached();
  };
  await open();
  // The rows share one open dialog, so their effects add up: the x row expects exactly "x", which
  // holds only while no earlier row has left text in "Autor". Each row sets its own focus, so it
  // does not depend on where the last one ended.
  for (const [key, from, after] of DIALOG_KEYS) {
    // The exact match is needed for "Autor" alone, whose text also occurs inside "Direitos
    // autorais".
    const control = from === 'Autor' ? dialog.getByLabel('Autor', { exact: true }) : dialog.getByLabel(from);
    await control.focus();
    await page.keyboard.press(key);
    await after(dialog);
    await expect(dialog, key).toBeVisible();
    expect(await reached(), key).toEqual([]);
  }
  await expect(page.locator('#app.focus-mode, .focus-hint')).toHaveCount(0);

  // A click on the dialog's own text keeps the keyboard in it; a key aimed behind it brings the focus back.
  await dialog.getByRole('heading', { name: 'Opções do livro' }).click();
  await page.keyboard.press('Control+s');
  // Focus is moved by script to the button behind the dialog, where Enter would normally press it.
  // Instead the dialog must stay open and take the focus back to its first field.
  await page.evaluate(() => document.querySelector<HTMLElement>('#main [data-act="export"]')!.focus());
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Autor', { exact: true })).toBeFocused();
  expect(await reached()).toEqual([]);

  // The first pass closes the dialog still open from the checks above; the second has to open it
  // again before using "Cancelar".
  for (const close of ['Escape', 'Enter on Cancelar']) {
    if (close === 'Escape') await page.keyboard.press('Escape');
    else {
      await open();
      await dialog.getByRole('button', { name: 'Cancelar' }).focus();
      await page.keyboard.press('Enter');
    }
    await expect(dialog, close).toHaveCount(0);
    await expect(exportButton, close).toBeFocused();
  }
  await open();
  await dialog.getByLabel('Autor', { exact: true }).fill('Ana');
  await dialog.getByRole('button', { name: 'Salvar' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(exportButton).toBeFocused();
  // The "x" typed earlier was dropped with Escape, so finding "Ana" shows that Enter on "Salvar"
  // stored the new value. The dotted name is a path into bookSettings.
  expect((await storedWork(page)) as unknown).toHaveProperty('bookSettings.author', 'Ana');
});
