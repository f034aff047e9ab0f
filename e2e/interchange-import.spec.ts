/*
 * Feeds files to the manuscript's import input and checks what reaches the stored library, which
 * dialogs appear and, for oversized archives, how long the page takes. One test has LibreOffice
 * turn a flat ODF book into a .docx; the others build their files in memory, with zipOf packing
 * the Word ones. Each test attaches recordDialogs before picking files, so that a dialog is
 * answered and kept for the assertions. Where chapters should arrive, storedAfterImport waits for
 * them to show up in the store.
 */
import { deflateRawSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { storedLibrary } from './store-helpers.ts';
import { needTools, openWork, readBytes, scratchDir, soffice, write } from './interchange-tools.ts';

type Chapter = { title: string; content: string };

/**
 * Polls until story w1 has the expected number of chapters, because the import may still be
 * running when pick returns. While nothing is stored, work is undefined and the poll goes on; once
 * it passes, work holds the very read that had the right count.
 */
async function storedAfterImport(page: Page, count: number): Promise<{ title: string; chapters: Chapter[] }> {
  let work: { title: string; chapters: Chapter[] } | undefined;
  await expect
    .poll(async () => {
      const text = await storedLibrary(page);
      work = text ? JSON.parse(text).stories.w1 : undefined;
      return work?.chapters.length;
    }, { timeout: 15_000 })
    .toBe(count);
  return work!;
}

/**
 * Returns a live array that fills as dialogs come. Once a listener is attached, Playwright no
 * longer closes dialogs itself, so each must be answered here or the page would hang.
 */
function recordDialogs(page: Page): Array<{ message: string; at: number }> {
  const seen: Array<{ message: string; at: number }> = [];
  page.on('dialog', (dialog) => {
    seen.push({ message: dialog.message(), at: Date.now() });
    void dialog.accept();
  });
  return seen;
}

/**
 * The files go in as application/octet-stream, so the type gives the importer no hint; only the
 * name and bytes do.
 */
const pick = (page: Page, files: Array<{ name: string; buffer: Buffer }>) =>
  page.locator('.manu-import-file').setInputFiles(files.map((f) => ({ ...f, mimeType: 'application/octet-stream' })));

// A book as a writer might keep it: a title, a table of contents, two headed chapters, a word un-bolded
// inside a bold paragraph, a table, a text box and a scene break.
const BOOK_FODT = `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0" xmlns:svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0" office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text">
<office:automatic-styles>
<style:style style:name="B" style:family="text"><style:text-properties fo:font-weight="bold"/></style:style>
<style:style style:name="N" style:family="text"><style:text-properties fo:font-weight="normal"/></style:style>
<style:style style:name="I" style:family="text"><style:text-properties fo:font-style="italic"/></style:style>
<style:style style:name="PB" style:family="paragraph"><style:text-properties fo:font-weight="bold"/></style:style>
</office:automatic-styles>
<office:body><office:text>
<text:p>A Casa das Águas</text:p>
<text:table-of-content text:name="Sumário"><text:table-of-content-source text:outline-level="3"/><text:index-body><text:p text:style-name="Contents_20_1">Capítulo 1 – Início<text:tab/>1</text:p><text:p text:style-name="Contents_20_1">Capítulo 2 – Fim<text:tab/>2</text:p></text:index-body></text:table-of-content>
<text:h text:outline-level="1">Capítulo 1 – Início</text:h>
<text:p>Era uma vez <text:span text:style-name="B">negrito</text:span> e <text:span text:style-name="I">itálico</text:span>, com ação e coração.</text:p>
<text:p text:style-name="PB">Todo em negrito mas <text:span text:style-name="N">isto</text:span> não.</text:p>
<table:table table:name="T"><table:table-column table:number-columns-repeated="2"/><table:table-row><table:table-cell><text:p>célula um</text:p></table:table-cell><table:table-cell><text:p>célula dois</text:p></table:table-cell></table:table-row></table:table>
<text:p>Âncora da caixa<draw:frame draw:name="Caixa" text:anchor-type="paragraph" svg:width="5cm" svg:height="2cm"><draw:text-box><text:p>Texto na caixa</text:p></draw:text-box></draw:frame></text:p>
<text:p/>
<text:p/>
<text:p>Depois da pausa.</text:p>
<text:h text:outline-level="1">Uma cena sem número</text:h>
<text:p>Último parágrafo, você.</text:p>
</office:text></office:body></office:document>
`;

test('a .docx saved by LibreOffice comes in whole: chapters, title, emphasis, table, text box once, no table of contents', async ({ page }) => {
  needTools('soffice');
  const tmp = scratchDir();
  try {
    const docx = soffice(tmp.dir, write(tmp.dir, 'livro.fodt', BOOK_FODT), 'docx');
    const dialogs = recordDialogs(page);
    // With no title of its own, the work takes the book's first paragraph as its title.
    await openWork(page, { title: '', chapters: [] });
    await pick(page, [{ name: 'livro.docx', buffer: readBytes(docx) }]);
    const work = await storedAfterImport(page, 2);
    expect(work.title).toBe('A Casa das Águas');
    // The two level-1 headings give the two chapters. Paragraph-wide bold is split around the
    // un-bolded word, each table cell becomes a paragraph, the text box follows the paragraph it
    // is anchored to, and the two empty paragraphs shrink to a single blank one.
    expect(work.chapters.map((c) => [c.title, c.content])).toEqual([
      [
        'Capítulo 1 – Início',
        '<p>Era uma vez <b>negrito</b> e <i>itálico</i>, com ação e coração.</p>' +
          '<p><b>Todo em negrito mas </b>isto<b> não.</b></p>' +
          '<p>célula um</p><p>célula dois</p>' +
          '<p>Âncora da caixa</p><p>Texto na caixa</p>' +
          '<p><br></p><p>Depois da pausa.</p>',
      ],
      ['Uma cena sem número', '<p>Último parágrafo, você.</p>'],
    ]);
    await expect(page.locator('.chap-item .chap-title')).toHaveText(['Capítulo 1 – Início', 'Uma cena sem número']);
    await expect(page.locator('#story-title')).toHaveValue('A Casa das Águas');
    expect(dialogs).toEqual([]);
  } finally {
    tmp.done();
  }
});

/** A one-entry archive holding `data` deflated, whose central directory declares `declared` bytes. */
function zipOf(name: string, packed: Buffer, declared: number): Buffer {
  const nameBytes = Buffer.from(name);
  // Local file header: 30 fixed bytes, then the name. Fields not written stay zero from
  // Buffer.alloc, the CRC among them, so a reader that checks CRCs would refuse this archive.
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  // Method 8 is deflate, so packed must be raw deflate data without a zlib wrapper.
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(packed.length, 18);
  local.writeUInt32LE(declared, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  // Central directory header, 46 fixed bytes. The local header's offset stays zero, which is right
  // because that header opens the archive.
  const cen = Buffer.alloc(46);
  cen.writeUInt32LE(0x02014b50, 0);
  cen.writeUInt16LE(20, 4);
  cen.writeUInt16LE(20, 6);
  cen.writeUInt16LE(8, 10);
  cen.writeUInt32LE(packed.length, 20);
  cen.writeUInt32LE(declared, 24);
  cen.writeUInt16LE(nameBytes.length, 28);
  // End record: one entry, then the size and start of the central directory. The 17-byte name
  // word/document.xml gives a size of 46 + 17 = 63 and a start of 47 + packed.length, which holds
  // only for the concat order below.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(46 + nameBytes.length, 12);
  end.writeUInt32LE(30 + nameBytes.length + packed.length, 16);
  return Buffer.concat([local, nameBytes, packed, cen, nameBytes, end]);
}

test('zip bombs are refused within two seconds, the page answering all along and the work unchanged', async ({ page }) => {
  // 300 MB of the same byte deflate to about 300 kB.
  const packed = deflateRawSync(Buffer.alloc(300 * 1024 * 1024, 0x20), { level: 9 });
  // All three hold the same data and differ in what they claim. The first admits 300 MB, past the
  // 100 MB limit; the others claim 2048 bytes and 90 MB, within it, so only unpacking shows that
  // they are larger.
  const bombs = [
    { name: 'honesto.docx', buffer: zipOf('word/document.xml', packed, 300 * 1024 * 1024) },
    { name: 'mentiroso.docx', buffer: zipOf('word/document.xml', packed, 2048) },
    { name: 'quase.docx', buffer: zipOf('word/document.xml', packed, 90 * 1024 * 1024) },
  ];
  const dialogs = recordDialogs(page);
  const before = [{ id: 'c1', title: 'Já escrito', content: '<p>texto</p>' }];
  await openWork(page, { title: 'Obra', chapters: before });
  // A 10 ms timer keeps the longest pause between two ticks: an import that blocked the page's
  // thread for 700 ms would push __gap to about 700. It must be running before the files are
  // picked.
  await page.evaluate(() => {
    const w = window as unknown as { __gap: number };
    w.__gap = 0;
    let last = performance.now();
    setInterval(() => {
      const now = performance.now();
      w.__gap = Math.max(w.__gap, now - last);
      last = now;
    }, 10);
  });
  const started = Date.now();
  await pick(page, bombs);
  await expect.poll(() => dialogs.length, { timeout: 10_000 }).toBe(1);
  // Uses the time noted in the listener, so the poll's own delay is not counted.
  expect(dialogs[0]!.at - started).toBeLessThan(2000);
  expect(dialogs[0]!.message.split('\n')).toEqual([
    'Alguns arquivos não puderam ser importados:',
    '',
    'honesto.docx: o conteúdo do .docx passa de 100 MB descomprimido — o arquivo foi recusado',
    'mentiroso.docx: o conteúdo do .docx é maior do que o arquivo declara — o arquivo foi recusado',
    'quase.docx: o conteúdo do .docx é maior do que o arquivo declara — o arquivo foi recusado',
  ]);
  expect(await page.evaluate(() => (window as unknown as { __gap: number }).__gap)).toBeLessThan(500);
  const doc = JSON.parse((await storedLibrary(page))!);
  expect(doc.stories.w1.chapters).toEqual(before);
});

/**
 * Paragraphs go in unescaped, so they must not contain ampersands or angle brackets. They carry no
 * style either, leaving only their words to mark a chapter.
 */
const wordXml = (paragraphs: string[]): string =>
  `<?xml version="1.0"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraphs
    .map((p) => `<w:p><w:r><w:t>${p}</w:t></w:r></w:p>`)
    .join('')}</w:body></w:document>`;

test('Markdown and Word files in one run: the good ones are appended in order, the bad ones told at the end', async ({ page }) => {
  const dialogs = recordDialogs(page);
  await openWork(page, { title: 'Obra', chapters: [] });
  // In latin1 the ç and ã are single bytes that do not form valid UTF-8 here, so reading this file
  // as UTF-8 would spoil Coração.
  const latin1 = Buffer.from('# Outra obra\n\n## Um\n\nCoração de **pedra**.\n\n- Olá, disse ela.\n', 'latin1');
  // The work has a title, so the first paragraph a Word file offers as one stays in the book instead.
  const xml = Buffer.from(wordXml(['Não há nada de novo', 'Capítulo 1', 'um', 'Capítulo 2', 'dois']));
  const epigraph = zipOf('word/document.xml', deflateRawSync(xml), xml.length);
  await pick(page, [
    { name: 'antigo.md', buffer: latin1 },
    { name: 'velho.doc', buffer: Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0, 0, 0, 0]) },
    { name: 'notas.md', buffer: Buffer.from('epígrafe\n\n# Dois\n\n\\- Olá\\\nverso\n') },
    { name: 'epigrafe.docx', buffer: epigraph },
  ]);
  // One chapter from antigo.md, none from velho.doc, two from notas.md and three from
  // epigrafe.docx.
  const work = await storedAfterImport(page, 6);
  expect(work.title).toBe('Obra');
  // Text before a file's first chapter heading lands under Introdução. A plain dash makes a list
  // item, while the escaped one in notas.md stays dialogue, and the backslash at the line's end
  // becomes a line break.
  expect(work.chapters.map((c) => [c.title, c.content])).toEqual([
    ['Um', '<p>Coração de <b>pedra</b>.</p><ul><li>Olá, disse ela.</li></ul>'],
    ['Introdução', '<p>epígrafe</p>'],
    ['Dois', '<p>- Olá<br>verso</p>'],
    ['Introdução', '<p>Não há nada de novo</p>'],
    ['Capítulo 1', '<p>um</p>'],
    ['Capítulo 2', '<p>dois</p>'],
  ]);
  await expect(page.locator('.chap-item.active .chap-title')).toHaveText('Capítulo 2');
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]!.message).toContain('velho.doc: esse é um .doc antigo');
});
