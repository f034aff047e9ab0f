/*
 * Exports a small seeded manuscript through the page's menu and has independent readers open the
 * resulting files: qpdf and poppler for PDF, LibreOffice for the two Word formats, markdown-it for
 * Markdown. CHAPTERS is the input and CHAPTER_TEXT restates it line by line as the expected
 * reading, so a change to one needs the same change to the other. The PDF and Word tests write
 * into a scratch directory that is removed in a finally block, also when an assertion fails.
 */
import { readFileSync } from 'node:fs';
import MarkdownIt from 'markdown-it';
import { expect, test } from './fixtures.ts';
import { exportAs, needTools, openWork, run, scratchDir, soffice, write, type SeedChapter } from './interchange-tools.ts';

/**
 * Twenty characters repeated 40 times give 800 characters of bold that can break at its spaces.
 * WIDE pairs it with 300 letters that offer no space to break at, so both kinds of overlong line
 * are tried against the margin.
 */
const LONG_BOLD = 'palavra negrita — … '.repeat(40);
const CHAPTERS: SeedChapter[] = [
  {
    id: 'c1',
    title: 'Capítulo 1 – Início',
    content:
      '<p>Ele disse: “Olá” — ação, coração, 10 € • fim…</p><p>- Olá, disse ela.</p>' +
      '<p><b>Forte</b> e <i>leve</i> e <b><i>ambos</i></b>.</p><ul><li>primeiro</li><li>segundo</li></ul>',
  },
  // Typed in an older version: plain text whose lines must stay lines.
  { id: 'c2', title: 'Poema', content: 'Verso um\nverso dois\nverso três' },
  // A paste from an online editor: a normal-weight bold wrapper around real paragraphs, and a remote picture.
  { id: 'c3', title: 'Fim', content: '<b style="font-weight:normal"><p>Parágrafo colado.</p><p>Outro <img src="https://evil.example/x.png"> depois.</p></b>' },
];
const WIDE: SeedChapter = { id: 'c4', title: 'Largo', content: `<p><b>${LONG_BOLD}</b></p><p>${'x'.repeat(300)} fim</p>` };

/** The manuscript's text, chapter by chapter, as a reader of any of the files should see it. */
const CHAPTER_TEXT: string[][] = [
  ['Capítulo 1 – Início', 'Ele disse: “Olá” — ação, coração, 10 € • fim…', '- Olá, disse ela.', 'Forte e leve e ambos.', '• primeiro', '• segundo'],
  ['Poema', 'Verso um', 'verso dois', 'verso três'],
  ['Fim', 'Parágrafo colado.', 'Outro depois.'],
];
/**
 * Comparing words instead of lines makes the tests blind to where a reader wraps a line or how
 * many spaces it leaves, as around the dropped picture in "Outro depois."
 */
const words = (lines: string[]): string[] => lines.join(' ').split(/\s+/).filter(Boolean);
// Word processors draw list marks their own way; the words around them must match.
const withoutMarks = (lines: string[]): string[] => words(lines.map((l) => l.replace(/^• /, ''))).filter((w) => w !== '•');

test('the export menu lists the formats and each download carries the work title as its name', async ({ page }) => {
  await openWork(page, { title: 'Meu livro: parte 1/2', chapters: CHAPTERS });
  await page.locator('#main [data-act="export"]').click();
  await expect(page.locator('.export-menu [data-export] b')).toHaveText(['Word (.doc)', 'Word (.docx)', 'PDF', 'EPUB (.epub)', 'Markdown (.md)']);
  // A second click on the button closes the menu again. It has to be closed here, because exportAs
  // begins by clicking the same button to open it.
  await page.locator('#main [data-act="export"]').click();
  await expect(page.locator('.export-menu')).toHaveCount(0);
  const names = [];
  for (const id of ['doc', 'docx', 'pdf', 'epub', 'md']) names.push((await exportAs(page, id)).name);
  // The colon and the slash of "Meu livro: parte 1/2" vanish without a replacement, which is why
  // "1/2" ends up as "12".
  expect(names).toEqual(['Meu livro parte 12.doc', 'Meu livro parte 12.docx', 'Meu livro parte 12.pdf', 'Meu livro parte 12.epub', 'Meu livro parte 12.md']);
});

test('PDF: qpdf finds it sound, pdftotext reads the manuscript back, and no ink passes the right margin', async ({ page }) => {
  needTools('qpdf', 'pdftotext', 'pdftoppm');
  const tmp = scratchDir();
  try {
    await openWork(page, { title: 'Casa das Águas', chapters: [...CHAPTERS, WIDE] });
    const pdf = write(tmp.dir, 'obra.pdf', (await exportAs(page, 'pdf')).bytes);
    expect(run('qpdf', ['--check', pdf])).toContain('No syntax or stream encoding errors');

    // pdftotext puts a form feed after each page, so index 0 is the title page and chapter k is at
    // k + 1. The WIDE chapter has no entry in CHAPTER_TEXT and matters only to the ink check.
    const pages = run('pdftotext', ['-enc', 'UTF-8', pdf, '-']).split('\f');
    expect(words([pages[0]!])).toEqual(['Casa', 'das', 'Águas']);
    CHAPTER_TEXT.forEach((lines, k) => {
      const got = words([pages[k + 1]!]);
      // Pages after the title page are numbered from 1 at their foot.
      expect(got.pop()).toBe(String(k + 1));
      // The pop above has already taken the page number off the end, so what is left must be the
      // chapter alone, whole and on a single page.
      expect(got).toEqual(words(lines));
    });

    // Render at 72 dpi, one pixel per point: nothing may be drawn right of the text column.
    run('pdftoppm', ['-r', '72', '-gray', pdf, `${tmp.dir}/p`]);
    // 595.28 points is the width of A4. Less 64 that is 531.28, rounded up to 532, and two pixels
    // of tolerance make 534 the first column that must be blank.
    const margin = Math.ceil(595.28 - 64) + 2;
    for (const file of run('sh', ['-c', `ls ${tmp.dir}/p*.pgm`]).trim().split('\n')) {
      const image = readFileSync(file);
      // A binary PGM opens with P5, width, height and the maximum grey, then one whitespace byte.
      // Latin-1 maps each byte to one character, so the length of the match is also the byte
      // offset where the pixels begin.
      const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(image.subarray(0, 40).toString('latin1'))!;
      const [width, height] = [Number(header[1]), Number(header[2])];
      const pixels = image.subarray(header[0].length);
      let ink = 0;
      // Each pixel is one byte, stored row by row, with 0 black and 255 white. Only values under
      // 200 count as ink, so a faint grey does not fail the page.
      for (let y = 0; y < height; y++) for (let x = margin; x < width; x++) if (pixels[y * width + x]! < 200) ink++;
      expect(ink, file).toBe(0);
    }
  } finally {
    tmp.done();
  }
});

test('Word (.doc) and (.docx): LibreOffice reads the manuscript text, each chapter on its own page, no remote picture', async ({ page }) => {
  needTools('soffice', 'pdftotext', 'pdfinfo');
  const tmp = scratchDir();
  try {
    await openWork(page, { title: 'Casa das Águas', chapters: CHAPTERS });
    const doc = await exportAs(page, 'doc');
    expect(doc.bytes.toString('utf8')).not.toContain('evil.example');
    const docx = await exportAs(page, 'docx');
    for (const [name, bytes, titlePage] of [['obra.doc', doc.bytes, true], ['obra.docx', docx.bytes, true]] as const) {
      const file = write(tmp.dir, name, bytes);
      // Both passes convert to obra.txt and obra.pdf in the same directory, so each result has to
      // be read before the next pass replaces it.
      const text = readFileSync(soffice(tmp.dir, file, 'txt:Text (encoded):UTF8'), 'utf8');
      const expected = [...(titlePage ? ['Casa das Águas'] : []), ...CHAPTER_TEXT.flat()];
      expect(withoutMarks(text.split('\n')), name).toEqual(withoutMarks(expected));

      // Through LibreOffice's own PDF: one page per chapter (after the title page), each opening with its title.
      const pdf = soffice(tmp.dir, file, 'pdf');
      // The filter drops the empty piece after the last form feed, and would drop a blank page
      // too.
      const pages = run('pdftotext', ['-enc', 'UTF-8', pdf, '-']).split('\f').filter((p) => p.trim());
      const chapterPages = titlePage ? pages.slice(1) : pages;
      if (titlePage) expect(words([pages[0]!]), name).toEqual(['Casa', 'das', 'Águas']);
      expect(chapterPages.map((p) => p.trim().split('\n')[0]), name).toEqual(CHAPTER_TEXT.map((c) => c[0]));
    }
  } finally {
    tmp.done();
  }
});

test('Markdown: a common reader finds exactly the chapters as headings, and dialogue stays dialogue', async ({ page }) => {
  await openWork(page, { title: 'Casa das Águas', chapters: CHAPTERS });
  const md = (await exportAs(page, 'md')).bytes.toString('utf8');
  const tokens = new MarkdownIt().parse(md, {});
  // markdown-it emits the heading's text as the inline token right after heading_open, hence the
  // look at i + 1.
  const headings = tokens.flatMap((t, i) => (t.type === 'heading_open' ? [`${t.tag} ${tokens[i + 1]!.content}`] : []));
  expect(headings).toEqual(['h1 Casa das Águas', ...CHAPTER_TEXT.map((c) => `h2 ${c[0]}`)]);
  const html = new MarkdownIt().render(md);
  // An unescaped hyphen at the start of a line would make this dialogue a list item.
  expect(html).toContain('<p>- Olá, disse ela.</p>');
  // By default markdown-it renders a plain newline without a br, so these tags show that the file
  // holds hard breaks.
  expect(html).toContain('<p>Verso um<br>\nverso dois<br>\nverso três</p>');
  expect(html).toContain('<ul>\n<li>primeiro</li>\n<li>segundo</li>\n</ul>');
  expect(md).not.toContain('evil.example');
});
