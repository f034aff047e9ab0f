/*
 * Follows a manuscript from chapter HTML to PDF bytes and checks each stage: the blocks and words
 * taken from the HTML, the pages of positioned text operations, and the finished file. Layout
 * tests re-measure the operations with the widths of the fonts that draw them, so they judge where
 * the text ends and not only what it says. Byte tests decode the file as Latin-1, one character
 * per byte, so an index in the string is also an offset in the file. Several checks run on both
 * the embedded faces and the standard fonts.
 */
import { describe, expect, it } from 'vitest';
import { strFromU8, unzlibSync } from 'fflate';
import { chapterTree } from '../document/text.ts';
import { familiesNamedIn, manuscriptPdfBytes } from './exports.ts';
import { PDF_CONTENT_W, PDF_MARGIN, PDF_PAGE_W, buildManuscritoPdfPages, pdfBlockElements, printableText } from './core/pdf-layout.ts';
import { PDF_FAMILIES, standardFontSet, type PdfFontSet } from './core/pdf-fonts.ts';
import { HELV_BOLD_WIDTHS, HELV_WIDTHS, PDF_WINANSI_MAP, winAnsiCode } from './core/pdf-standard-fonts.ts';
import { nodePdfFontSet } from './testing/pdf-faces-node.ts';

type Block = ReturnType<typeof pdfBlockElements>[number];
/**
 * Flattens a block's tokens into strings that are easy to compare: a forced break becomes ⏎, a
 * piece that isn't regular gets its style as a prefix, and the pieces of one word are joined with
 * +. So `he<b>llo</b>` reads 'he+bold:llo', one word in two pieces, not two words.
 */
const words = (b: Block): string[] =>
  b.tokens.map((t) => (t === 'break' ? '⏎' : t.pieces.map((p) => (p.style === 'regular' ? p.text : `${p.style}:${p.text}`)).join('+')));
const blocks = (html: string): Array<[string, string[]]> => pdfBlockElements(chapterTree(html)).map((b) => [b.prefix, words(b)]);

describe('PDF blocks and words', () => {
  // Each expected entry pairs a block's prefix with its words. The prefix is empty for ordinary
  // paragraphs, • for bullets and the running number for ordered lists, so `start="3"` gives '3.'.
  it.each([
    ['innermost blocks under a normal-weight wrapper are blocks, not one bold paragraph', '<b style="font-weight:normal"><p>um</p><p>dois <b>três</b></p></b>', [['', ['um']], ['', ['dois', 'bold:três']]]],
    ['font-weight both ways', '<p><span style="font-weight:700">a</span> <b><span style="font-weight:400">b</span></b></p>', [['', ['bold:a', 'b']]]],
    ['list items are their own lines, with their marks', '<ul><li>x</li><li>y</li></ul><ol start="3"><li>z</li></ol>', [['•', ['x']], ['•', ['y']], ['3.', ['z']]]],
    ['a break forces a line', '<p>a<br>b</p>', [['', ['a', '⏎', 'b']]]],
    ['a word half bold stays one word', '<p>he<b>llo</b></p>', [['', ['he+bold:llo']]]],
    ['italic is kept', '<p><i>leve</i> <b><i>ambos</i></b></p>', [['', ['italic:leve', 'boldItalic:ambos']]]],
    ['a bare first line then divisions', 'topo<div>baixo</div>', [['', ['topo']], ['', ['baixo']]]],
  ])('%s', (_, html, expected) => expect(blocks(html)).toEqual(expected));

  it('drops soft hyphens and zero-width characters and composes accents', () => {
    // U+00AD and U+200B vanish without leaving a gap, while e followed by the combining accent
    // U+0301 becomes the single character é, which a one-byte encoding can hold.
    expect(printableText('ca\u00adsa\u200b e\u0301')).toBe('casa é');
  });
});

describe('standard fonts', () => {
  it('holds the whole WinAnsi table and full widths for both faces', () => {
    // WinAnsi departs from Latin-1 in the 32 codes from 0x80 to 0x9F; five of those are
    // unassigned, which leaves 27 entries.
    expect(PDF_WINANSI_MAP.size).toBe(27);
    for (const cp of [0x20ac, 0x2022, 0x2014, 0x2026, 0x201c, 0x201d, 0x0152, 0x2122]) expect(winAnsiCode(cp)).not.toBeNull();
    // Characters outside the encoding give null, not a substitute byte. U+0081 is there because
    // its number lies inside the byte range, yet WinAnsi assigns it nothing.
    expect([winAnsiCode(0x3b1), winAnsiCode(0x1f600), winAnsiCode(0x81)]).toEqual([null, null, null]);
    // The tables are indexed by WinAnsi byte, not by Unicode code point: 0x97 is the em dash and
    // 0x85 the ellipsis. Widths are in thousandths of the font size.
    expect([HELV_WIDTHS[0x97], HELV_WIDTHS[0x85], HELV_BOLD_WIDTHS[0x97], HELV_WIDTHS[0x69], HELV_BOLD_WIDTHS[0x61], HELV_WIDTHS[0xc7]]).toEqual([1000, 1000, 1000, 222, 556, 722]);
    for (let code = 0x20; code <= 0xff; code++) {
      // Skips the delete code and the five codes WinAnsi leaves unassigned; every other code from
      // the space up needs a width in both faces.
      if (code === 0x7f || code === 0x81 || code === 0x8d || code === 0x8f || code === 0x90 || code === 0x9d) continue;
      expect(HELV_WIDTHS[code], `code ${code}`).toBeGreaterThan(0);
      expect(HELV_BOLD_WIDTHS[code], `code ${code}`).toBeGreaterThan(0);
    }
  });
});

/**
 * Lays out one chapter and returns the rightmost point of each line on its first page, in points.
 */
function lineRightEdges(fonts: PdfFontSet, html: string): number[] {
  const layout = buildManuscritoPdfPages('T', [{ title: 'C', body: chapterTree(html) }], fonts);
  // Page 0 is the title page, since no book settings are passed, so the chapter begins at index 1.
  const page = layout.pages[1]!;
  const byLine = new Map<number, number>();
  for (const op of page) {
    let w = 0;
    // Iterating the string goes by code point, so a surrogate pair is measured once. A glyph 500
    // units wide at 12 points adds 500 × 12 / 1000 = 6 points; a character without a width adds
    // nothing.
    for (const ch of op.text) w += ((op.font.width(ch.codePointAt(0)!) ?? 0) * op.size) / 1000;
    // A line may be drawn by several operations, for instance where the style changes. They share
    // a y, so the furthest right edge among them is the line's.
    byLine.set(op.y, Math.max(byLine.get(op.y) ?? 0, op.x + w));
  }
  return [...byLine.values()];
}

describe('PDF layout', () => {
  // The table holds the functions, not their results, so each test builds its own font set when it
  // runs.
  const cases: Array<[string, () => PdfFontSet]> = [
    ['embedded faces', nodePdfFontSet],
    ['standard fonts', standardFontSet],
  ];
  it.each(cases)('keeps every line, bold and long words included, inside the margin (%s)', (_, fonts) => {
    // With no space to break at, a word of 400 letters is wider than the line and has to be split
    // inside.
    const long = 'x'.repeat(400);
    const html = `<p><b>${'palavra negrita — … '.repeat(60)}</b></p><p>${long} fim</p>`;
    // The extra 0.01 point absorbs floating-point error from adding up many widths.
    for (const right of lineRightEdges(fonts(), html)) expect(right).toBeLessThanOrEqual(PDF_MARGIN + PDF_CONTENT_W + 0.01);
  });

  it('starts with a title page, puts each chapter on its own page and numbers the pages after the title page', () => {
    const fonts = nodePdfFontSet();
    const layout = buildManuscritoPdfPages('Obra', [
      { title: 'Um', body: chapterTree('<p>a</p>') },
      { title: '', body: chapterTree('') },
    ], fonts);
    expect(layout.pages).toHaveLength(3);
    expect(layout.pages[0]!.map((op) => op.text)).toEqual(['Obra']);
    // The page number is the last operation of a page, which the `at(-1)` below relies on. It
    // reads 1 although this is the second sheet, because the title page isn't counted.
    expect(layout.pages[1]!.map((op) => op.text)).toEqual(['Um', 'a', '1']);
    // An empty title is replaced by 'Sem título', and an empty body still gets its own numbered
    // page.
    expect(layout.pages[2]!.map((op) => op.text)).toEqual(['Sem título', '2']);
    const number = layout.pages[1]!.at(-1)!;
    expect(number.x).toBeGreaterThan(PDF_PAGE_W / 2 - 10);
  });

  it('draws each shipped face the editor named in that face, a system face in its twin, and the others in the book face', () => {
    const fonts = nodePdfFontSet(PDF_FAMILIES);
    // A chain is the list of fonts that may serve one style, since a family's glyphs are split
    // between a Latin and an extended Latin file. Verdana is not among the shipped families and
    // has no twin here, so its word is expected in the book face.
    const cases: Array<[family: string, word: string, chain: readonly unknown[]]> = [
      ["'EB Garamond', Garamond, serif", 'garamond', fonts.regular],
      ["'Lora', serif", 'lora', fonts.families!.lora!.regular],
      ["'Roboto', sans-serif", 'robo', fonts.families!.roboto!.regular],
      ["'Gelasio', Georgia, serif", 'gelasio', fonts.families!.gelasio!.regular],
      ["'Tinos', 'Times New Roman', serif", 'tinos', fonts.families!.tinos!.regular],
      ["'Arimo', Arial, sans-serif", 'arimo', fonts.families!.arimo!.regular],
      ["'Cousine', 'Courier New', monospace", 'cousine', fonts.families!.cousine!.regular],
      ['Georgia, serif', 'georgia', fonts.families!.gelasio!.regular],
      ["'Times New Roman', serif", 'times', fonts.families!.tinos!.regular],
      ['Arial, sans-serif', 'arial', fonts.families!.arimo!.regular],
      ["'Courier New', monospace", 'courier', fonts.families!.cousine!.regular],
      ['Verdana, sans-serif', 'verdana', fonts.regular],
    ];
    // The last two spans combine a named family with bold or italic, to show that the style is
    // picked within that family and not from the book face.
    const html = `<p>livro ${cases.map(([family, word]) => `<span style="font-family: ${family}">${word}</span>`).join(' ')} <span style="font-family: 'Lora', serif"><b>forte</b></span> <span style="font-family: Arial, sans-serif"><i>leve</i></span></p>`;
    const ops = buildManuscritoPdfPages('T', [{ title: 'C', body: chapterTree(html) }], fonts).pages[1]!;
    // Finds the first operation containing the word, so each sample word must not occur inside an
    // earlier one.
    const drawnIn = (word: string) => ops.find((op) => op.text.includes(word))!.font;
    for (const [family, word, chain] of [...cases, ['', 'livro', fonts.regular], ['', 'forte', fonts.families!.lora!.bold], ['', 'leve', fonts.families!.arimo!.italic]] as const) {
      expect(chain, `${family} ${word}`).toContain(drawnIn(word));
    }
    // Goes on to the file itself: every family drawn on the page must also appear there as a base
    // font.
    const text = strFromU8(manuscriptPdfBytes('T', [{ id: 'a', title: 'C', content: html }], fonts).bytes, true);
    for (const name of ['EBGaramond', 'Lora', 'Roboto', 'Gelasio', 'Tinos', 'Arimo', 'Cousine']) expect(text, name).toMatch(new RegExp(`/BaseFont /${name}-Regular`));
  });

  it('reads only the families the chapters name, a system face as its twin, however the name is quoted', () => {
    const named = familiesNamedIn([
      { id: 'a', title: '', content: '<p><span style="font-family: \'Roboto\', sans-serif">x</span></p>' },
      { id: 'b', title: '', content: '<p>Lora no texto não conta; Arial, serif neither</p>' },
      { id: 'c', title: '', content: '<p><span style="font-family: &quot;Times New Roman&quot;, serif">x</span><span style="font-family:Courier New">y</span></p>' },
      { id: 'd', title: '', content: '<p><span style="font-family: \'EB Garamond\', Garamond, serif">x</span><span style="font-family: Verdana">y</span></p>' },
    ]);
    // Chapter b gives nothing because its names are in the text, not in a style. EB Garamond is
    // left out as well: it is the book face, which is loaded without being asked for. The
    // comparison also fixes the order of the families.
    expect(named).toEqual(['roboto', 'tinos', 'cousine']);
  });

  it('counts what no font can print', () => {
    // α, β and the emoji make three. The emoji takes two UTF-16 units but counts once, and ç is in
    // WinAnsi.
    expect(buildManuscritoPdfPages('T', [{ title: 'C', body: chapterTree('<p>αβ 😀 ç</p>') }], standardFontSet()).missing).toBe(3);
    // Ł is not in WinAnsi; the embedded faces find it in the extended Latin file, whose range
    // starts at U+0100.
    expect(buildManuscritoPdfPages('T', [{ title: 'C', body: chapterTree('<p>ç ã € • — … “ ” Ł</p>') }], nodePdfFontSet()).missing).toBe(0);
  });
});

/**
 * Reads the cross-reference table the way a PDF reader does, from the end of the file backwards,
 * and returns the byte offset of each object from number 1 on.
 */
function xrefOffsets(text: string): number[] {
  const start = Number(/startxref\n(\d+)\n%%EOF/.exec(text)![1]);
  expect(text.slice(start, start + 4)).toBe('xref');
  // Drops three rows: the word xref, the '0 N' header and the free entry that stands for object 0.
  const rows = text.slice(start).split('\n').slice(3);
  // N includes object 0, so a header of '0 8' means seven real objects.
  const count = Number(/xref\n0 (\d+)/.exec(text.slice(start))![1]) - 1;
  // An entry opens with its offset padded to ten digits: '0000000017 00000 n' gives 17.
  return rows.slice(0, count).map((row) => Number(row.slice(0, 10)));
}

describe('PDF file', () => {
  it.each([
    ['embedded faces', nodePdfFontSet],
    ['standard fonts', standardFontSet],
  ] as Array<[string, () => PdfFontSet]>)('has exact object offsets and stream lengths (%s)', (_, fonts) => {
    // Parentheses, backslashes and non-ASCII characters change length when escaped or encoded, so
    // offsets or lengths counted on the unescaped text would show up as wrong here.
    const { bytes } = manuscriptPdfBytes('Obra (1) \\ ç', [{ id: 'a', title: 'Um (a)', content: '<p>ç ã € • — … “ ” (x) \\ y</p>' }], fonts());
    const text = strFromU8(bytes, true);
    // Object 0 was dropped, so index i holds the offset of object i + 1.
    xrefOffsets(text).forEach((offset, i) => expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`));
    const streams = [...text.matchAll(/<< \/Length (\d+)[^\n]*>>\nstream\n/g)];
    // Without this, the loop below would pass even if the pattern matched no stream.
    expect(streams.length).toBeGreaterThan(1);
    for (const m of streams) {
      const start = m.index! + m[0].length;
      // Jumping ahead by the declared length must land exactly on the newline before endstream;
      // one byte too many or too few fails.
      expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 10)).toBe('\nendstream');
    }
  });

  it('writes standard-font text as single bytes with (, ) and \\ escaped', () => {
    const { bytes } = manuscriptPdfBytes('T', [{ id: 'a', title: 'C', content: '<p>(x) \\ ç —</p>' }], standardFontSet());
    const text = strFromU8(bytes, true);
    // The global flag makes each `exec` resume after the previous match, which is what moves the
    // loop forward and ends it.
    const m = /\/Length (\d+) \/Filter \/FlateDecode >>\nstream\n/g;
    const contents: string[] = [];
    for (let hit = m.exec(text); hit; hit = m.exec(text)) {
      const start = hit.index + hit[0].length;
      // The offset was found in the decoded text but is applied to the raw bytes, which works only
      // because Latin-1 maps one byte to one character.
      contents.push(strFromU8(unzlibSync(bytes.subarray(start, start + Number(hit[1]))), true));
    }
    // Characters above ASCII are written as octal escapes of their WinAnsi byte: ç is 0xE7, or
    // 347, and the em dash is 0x97, or 227.
    expect(contents.join('\n')).toContain('(\\(x\\) \\\\ \\347 \\227) Tj');
  });
});

describe('PDF with the book settings', () => {
  const BOOK = { author: 'Ana', titlePage: true, dedication: 'Para Lia', copyright: '© 2027', sceneBreak: '* * *', fontSize: 12, pageSize: 'A4' as const };
  const texts = (page: Array<{ text: string }>): string[] => page.map((op) => op.text);

  it('lays out the front pages the writer asked for, then numbers from the first chapter', () => {
    // The blank paragraph next to the rule must not add a second mark or an empty line: the pair
    // comes out as a single scene break.
    const chapters = [{ title: 'Um', body: chapterTree('<p>a</p><p><br></p><hr><p>b</p>') }];
    const full = buildManuscritoPdfPages('Obra', chapters, standardFontSet(), BOOK).pages.map(texts);
    // None of the three front pages carries a number, so the chapter on the fourth sheet is page
    // 1.
    expect(full).toEqual([['Obra', 'Ana'], ['Para Lia'], ['© 2027'], ['Um', 'a', '* * *', 'b', '1']]);
    const bare = buildManuscritoPdfPages('Obra', chapters, standardFontSet(), { ...BOOK, titlePage: false, dedication: '', copyright: '' }).pages.map(texts);
    expect(bare).toEqual([['Um', 'a', '* * *', 'b', '1']]);
  });

  // Sizes are in points, 72 to the inch: 6x9 is 6 × 72 = 432 by 9 × 72 = 648.
  it.each([
    ['A4', 595.28, 841.89, 12],
    ['A5', 419.53, 595.28, 10],
    ['6x9', 432, 648, 14],
  ] as const)('on %s pages, sets the media box and keeps the %s-point text inside the margins', (pageSize, width, height, fontSize) => {
    const book = { ...BOOK, pageSize, fontSize };
    const chapters = [{ title: 'C', body: chapterTree(`<p>${'palavra comprida — '.repeat(300)}</p>`) }];
    const layout = buildManuscritoPdfPages('T', chapters, nodePdfFontSet(), book);
    for (const page of layout.pages.slice(3)) {
      for (const op of page) {
        let w = 0;
        for (const ch of op.text) w += ((op.font.width(ch.codePointAt(0)!) ?? 0) * op.size) / 1000;
        expect(op.x + w).toBeLessThanOrEqual(width + 0.01);
        expect(op.y).toBeGreaterThan(0);
        expect(op.y).toBeLessThan(height);
      }
    }
    // The filter leaves out the chapter heading and the page number, so the size compared is that
    // of the running text.
    const body = layout.pages[3]!.filter((op) => op.text.startsWith('palavra'));
    expect(body[0]!.size).toBe(fontSize);
    const { bytes } = manuscriptPdfBytes('T', [{ id: 'a', title: 'C', content: '<p>x</p>' }], standardFontSet(), book);
    expect(strFromU8(bytes, true)).toContain(`/MediaBox [0 0 ${width} ${height}]`);
  });
});
