/*
 * Follows a Word file from its XML to chapters: paragraphs and runs first, then the splitting into
 * titled chapters, then whole zipped files with their error codes. Small builders put together
 * just enough WordprocessingML for each case, so a test shows only the markup it is about. The
 * chapter tests skip the XML and start from plain paragraph objects, which keeps a failure there
 * apart from one in the reader.
 */
import { describe, expect, it } from 'vitest';
import { strToU8 } from 'fflate';
import { docxParagraphsFromXml, docxStylesFromXml } from './docx-read.ts';
import { isChapterMarker, runsToHtml, splitParagraphsIntoChapters } from './chapters.ts';
import { fileKind, importFallbackTitle, parseDocxBuffer } from './docx.ts';
import { writeZip } from './zip.ts';

/**
 * Both prefixes used by the fixtures are declared here: w for the text and mc for the choice and
 * fallback pair of a text box.
 */
const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"';
const doc = (body: string): string => `<?xml version="1.0" encoding="UTF-8"?><w:document ${W}><w:body>${body}</w:body></w:document>`;
const p = (inner: string, style = ''): string => `<w:p>${style ? `<w:pPr><w:pStyle w:val="${style}"/></w:pPr>` : ''}${inner}</w:p>`;
/**
 * The text goes in unescaped, so a case that needs a less-than sign or an ampersand must pass it
 * as an entity. Runs with edge spaces, such as "um ", rely on those spaces being kept.
 */
const r = (text: string, props = ''): string => `<w:r>${props ? `<w:rPr>${props}</w:rPr>` : ''}<w:t xml:space="preserve">${text}</w:t></w:r>`;

/**
 * Gives one HTML string per paragraph. A failed read throws its error code, so it can't pass for
 * an empty document.
 */
function htmlOf(body: string): string[] {
  const read = docxParagraphsFromXml(doc(body));
  if (!read.ok) throw new Error(read.error);
  return read.paragraphs.map((para) => runsToHtml(para.runs));
}

describe('WordprocessingML paragraphs', () => {
  // Each row holds a name, the inner XML of a single paragraph and its expected HTML. Rows with
  // several runs also show merging: "a", "b" and "c" with bold switched off come out as one plain
  // "abc".
  it.each([
    ['bold without a value', r('a', '<w:b/>'), '<b>a</b>'],
    ['bold with val 0, false and off is off', r('a', '<w:b w:val="0"/>') + r('b', '<w:b w:val="false"/>') + r('c', '<w:b w:val="off"/>'), 'abc'],
    ['italic true and 1 are on', r('a', '<w:i w:val="true"/>') + r('b', '<w:i w:val="1"/>'), '<i>ab</i>'],
    ['bold italic: italic outside', r('x', '<w:b/><w:i/>'), '<i><b>x</b></i>'],
    ['adjacent runs with the same flags merge', r('An', '<w:b/>') + r('a', '<w:b/>') + r(' e') , '<b>Ana</b> e'],
    ['a word un-bolded inside bold text', r('um ', '<w:b/>') + r('dois') + r(' três', '<w:b/>'), '<b>um </b>dois<b> três</b>'],
    ['a change record does not count', r('a', '<w:rPrChange><w:rPr><w:b/></w:rPr></w:rPrChange>'), 'a'],
    ['the paragraph mark\'s bold does not reach the runs', '<w:pPr><w:rPr><w:b/></w:rPr></w:pPr>' + r('a'), 'a'],
    ['tab, no-break hyphen, carriage return', '<w:r><w:t>a</w:t><w:tab/><w:t>b</w:t><w:noBreakHyphen/><w:t>c</w:t><w:cr/><w:t>d</w:t></w:r>', 'a b-c<br>d'],
    ['a break stays where it stood', '<w:r><w:br/><w:t>depois</w:t></w:r>', '<br>depois'],
    ['a page or column break is no line break', '<w:r><w:br w:type="page"/><w:t>a</w:t><w:br w:type="column"/><w:t>b</w:t></w:r>', 'ab'],
    ['deleted and moved-away text are gone', r('fica') + '<w:del><w:r><w:delText>sai</w:delText></w:r></w:del><w:moveFrom>' + r('movido') + '</w:moveFrom>', 'fica'],
    ['field instructions print nothing', '<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText>PAGE</w:instrText></w:r><w:r><w:fldChar w:fldCharType="separate"/></w:r>' + r('3') + '<w:r><w:fldChar w:fldCharType="end"/></w:r>', '3'],
    ['text is escaped', r('a &lt; b &amp; "c"'), 'a &lt; b &amp; &quot;c&quot;'],
  ])('%s', (_, inner, expected) => {
    expect(htmlOf(p(inner))).toEqual([expected]);
  });

  it('gives a text box once, after the paragraph that anchors it (choice read, fallback skipped)', () => {
    // The same box is written in both branches, as the new drawing and the old picture, so reading
    // both would give "na caixa" twice.
    const box = (text: string): string => `<w:txbxContent>${p(r(text))}</w:txbxContent>`;
    const anchor = p(
      r('antes') +
        `<w:r><mc:AlternateContent><mc:Choice Requires="wps"><w:drawing>${box('na caixa')}</w:drawing></mc:Choice><mc:Fallback><w:pict>${box('na caixa')}</w:pict></mc:Fallback></mc:AlternateContent></w:r>` +
        r(' depois'),
    );
    // The box's paragraph closes before its anchor does, yet must come after it. The run that
    // holds the box has no text of its own and is dropped, so "antes" and " depois" join into one
    // run.
    expect(htmlOf(anchor + p(r('seguinte')))).toEqual(['antes depois', 'na caixa', 'seguinte']);
  });

  it('skips a table of contents, as a field and as a content control', () => {
    // The field begins in one paragraph and ends in the next, so its state has to outlive a
    // paragraph; with a per-paragraph state "Capítulo 2 ... 5" would be read as text.
    const field =
      p('<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText> TOC \\o "1-3" </w:instrText></w:r><w:r><w:fldChar w:fldCharType="separate"/></w:r>' + r('Capítulo 1 ... 3')) +
      p(r('Capítulo 2 ... 5') + '<w:r><w:fldChar w:fldCharType="end"/></w:r>');
    // The gallery name stands in the control's properties, ahead of the content it causes to be
    // skipped.
    const control = `<w:sdt><w:sdtPr><w:docPartObj><w:docPartGallery w:val="Table of Contents"/></w:docPartObj></w:sdtPr><w:sdtContent>${p(r('Sumário'))}</w:sdtContent></w:sdt>`;
    expect(htmlOf(field + control + p(r('texto')))).toEqual(['texto']);
  });

  it('refuses a DOCTYPE (no entity can expand) and reports broken XML', () => {
    expect(docxParagraphsFromXml('<!DOCTYPE x [<!ENTITY a "b">]><w:document/>')).toEqual({ ok: false, error: 'doctype' });
    // The body closes while its paragraph is still open, which makes the XML malformed.
    expect(docxParagraphsFromXml(`<w:document ${W}><w:body><w:p></w:body></w:document>`)).toEqual({ ok: false, error: 'malformado' });
  });
});

/**
 * A paragraph as the reader would give it, with one run holding the whole text. Empty text still
 * makes a run here, though the reader itself drops empty runs.
 */
const para = (text: string, style = '', bold = false) => ({ style, text, runs: [{ text, bold, italic: false }] });

describe('chapters from paragraphs', () => {
  // Arabic and Roman numerals count, with or without the accent and in either case, and a title
  // may follow a dash or colon. A number written as a word, or one with a letter stuck to it, does
  // not count.
  it.each([
    ['Capítulo 3', true],
    ['CAPÍTULO XIV – A fuga', true],
    ['capitulo 12: O mar', true],
    ['Capítulo um', false],
    ['Capítulo 1a', false],
  ])('chapter heading rule: %s → %s', (text, expected) => expect(isChapterMarker(text)).toBe(expected));

  // Without a Title style the first paragraph is only taken to be the work's title, so its markup
  // is also handed back in titleHtml and the text isn't lost.
  it('splits at chapter headings, with the first paragraph as the work title and the rest before them as an introduction', () => {
    const result = splitParagraphsIntoChapters(
      [para('Minha obra'), para('Prefácio'), para('Capítulo 1 – Início'), para('um'), para('Capítulo 2'), para('dois')],
      'arquivo',
    )!;
    expect(result.docTitle).toBe('Minha obra');
    expect(result.titleHtml).toBe('<p>Minha obra</p>');
    expect(result.chapters).toEqual([
      { title: 'Introdução', html: '<p>Prefácio</p>' },
      { title: 'Capítulo 1 – Início', html: '<p>um</p>' },
      { title: 'Capítulo 2', html: '<p>dois</p>' },
    ]);
  });

  // The last item of a row lists the chapters expected ahead of "Capítulo 1": none when only the
  // title page precedes it, the introduction when a preface does.
  it.each([
    ['a Title-styled page', [para('Minha obra', 'Title'), para('Capítulo 1'), para('um'), para('Capítulo 2'), para('dois')], []],
    ['a Title-styled page followed by a preface keeps the preface', [para('Minha obra', 'Title'), para('Prefácio'), para('Capítulo 1'), para('um'), para('Capítulo 2'), para('dois')], ['Introdução']],
  ])('%s names the work and is never a chapter', (_name, paragraphs, before) => {
    // An unstyled first paragraph may be an epigraph: it stays as text when the work has a title (titleHtml).
    const result = splitParagraphsIntoChapters(paragraphs, 'arquivo')!;
    expect([result.docTitle, result.titleHtml, result.chapters.map((c) => c.title)]).toEqual(['Minha obra', undefined, [...before, 'Capítulo 1', 'Capítulo 2']]);
  });

  it('splits at "heading 1" paragraphs whatever the localised style id', () => {
    // Two different ids map to the same name, so a match on the id alone would miss at least one
    // of them.
    const styles = docxStylesFromXml(
      `<w:styles ${W}><w:style w:styleId="Ttulo1"><w:name w:val="heading 1"/></w:style><w:style w:styleId="berschrift1"><w:name w:val="heading 1"/></w:style></w:styles>`,
    );
    const result = splitParagraphsIntoChapters([para('A partida', 'Ttulo1'), para('texto'), para('O regresso', 'berschrift1'), para('fim')], 'x', styles)!;
    expect(result.chapters.map((c) => c.title)).toEqual(['A partida', 'O regresso']);
    // Nothing stands before the first heading, so there is no paragraph to name the work after.
    expect(result.docTitle).toBeUndefined();
  });

  it('keeps one empty paragraph for a scene break and drops blank edges', () => {
    // The blanks between "a" and "b", one of them a lone space, shrink to a single empty
    // paragraph. Those after the title and at the end go.
    const result = splitParagraphsIntoChapters([para('Título'), para(''), para('a'), para(' '), para(''), para('b'), para('')], 'x')!;
    expect(result.chapters).toEqual([{ title: 'Título', html: '<p>a</p><p><br></p><p>b</p>' }]);
  });

  // The last two rows mark the limits: a letter among the signs makes it text, and two asterisks
  // are too few.
  it.each([
    ['* * *', '<p>a</p><p><br></p><p>b</p>'],
    ['~~~', '<p>a</p><p><br></p><p>b</p>'],
    ['⁂', '<p>a</p><p><br></p><p>b</p>'],
    ['* a *', '<p>a</p><p>* a *</p><p>b</p>'],
    ['**', '<p>a</p><p>**</p><p>b</p>'],
  ])('reads a printed mark %j between scenes as a scene break, and nothing else', (mark, html) => {
    expect(splitParagraphsIntoChapters([para('T'), para('a'), para(mark), para('b')], 'x')!.chapters[0]!.html).toBe(html);
  });

  it('names a single chapter after its "Title" paragraph, or its first paragraph, and drops TOC-styled paragraphs', () => {
    const styles = docxStylesFromXml(`<w:styles ${W}><w:style w:styleId="Sumario1"><w:name w:val="toc 1"/></w:style></w:styles>`);
    // The first paragraph looks like a chapter heading, but its style is named "toc 1" and it must
    // go before headings are sought. The epigraph ahead of the title stays in the text.
    const result = splitParagraphsIntoChapters([para('Capítulo 1 ... 2', 'Sumario1'), para('epígrafe'), para('O Livro', 'Title'), para('texto')], 'x', styles)!;
    expect(result.chapters).toEqual([{ title: 'O Livro', html: '<p>epígrafe</p><p>texto</p>' }]);
  });
});

describe('.docx files', () => {
  // A .docx is a zip, and the document part alone is enough for these tests; extra adds others,
  // such as the styles.
  const docx = (xml: string, extra: Array<{ name: string; data: Uint8Array }> = []) =>
    writeZip([{ name: 'word/document.xml', data: strToU8(xml) }, ...extra]);

  it('reads a whole file into chapters', async () => {
    const parsed = await parseDocxBuffer(docx(doc(p(r('Olá, mundo')) + p(r('segunda'), ''))), 'conto.docx');
    // A lone chapter takes its first paragraph as title, and that paragraph does not appear again
    // in the text.
    expect(parsed).toEqual({ ok: true, result: { chapters: [{ title: 'Olá, mundo', html: '<p>segunda</p>' }] } });
  });

  // Each refusal has its own code. A doctype is refused in the styles part too, even when the
  // document part is sound.
  it.each([
    ['no document part', writeZip([{ name: 'word/other.xml', data: strToU8('<x/>') }]), 'sem-documento'],
    ['only blank paragraphs', docx(doc(p(r('  ')))), 'vazio'],
    ['a DOCTYPE in the document', docx('<!DOCTYPE w:document><w:document/>'), 'doctype'],
    ['a DOCTYPE in the styles', docx(doc(p(r('a'))), [{ name: 'word/styles.xml', data: strToU8('<!DOCTYPE s><s/>') }]), 'doctype'],
  ])('refuses %s with its code', async (_, bytes, error) => {
    expect(await parseDocxBuffer(bytes, 'x.docx')).toEqual({ ok: false, error });
  });

  // A Markdown extension wins even over bytes that start like a zip. For livro.doc the name
  // settles nothing and the first bytes decide between docx and doc-antigo.
  it.each([
    ['livro.md', [0x23, 0x20], 'markdown'],
    ['LIVRO.MARKDOWN', [0x50, 0x4b], 'markdown'],
    ['livro.doc', [0x50, 0x4b, 3, 4], 'docx'],
    ['livro.doc', [0xd0, 0xcf, 0x11, 0xe0], 'doc-antigo'],
    ['livro.txt', [0x41, 0x42], 'desconhecido'],
  ])('tells %s apart by name and first bytes', (name, head, kind) => expect(fileKind(name, new Uint8Array(head))).toBe(kind));

  // Only the last extension is cut, and a name with nothing before it falls back to "Importado".
  it.each([
    ['livro.final.docx', 'livro.final'],
    ['.docx', 'Importado'],
    ['sem-extensao', 'sem-extensao'],
  ])('fallback title of %s', (name, title) => expect(importFallbackTitle(name)).toBe(title));
});
