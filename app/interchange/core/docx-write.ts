// A real .docx: the work's title on its own page, each chapter a "heading 1" on a new page, paragraphs
// with their bold, italic and underline, inner headings and list items kept.
import { strToU8 } from 'fflate';
import type { TreeNode } from './html-tree.ts';
import { NO_FLAGS, plainRuns, walkBlocks, withSceneBreaks, type Block, type Run, type RunFlags } from './html-walk.ts';
import { defaultBookSettings, type BookSettings } from './book-settings.ts';
import { writeZip } from './zip.ts';
import { docxFontParts, type DocxFontFile } from './docx-fonts.ts';

/** What of the book settings a Word file reads. */
export type DocxBook = Pick<BookSettings, 'author' | 'titlePage' | 'dedication' | 'copyright' | 'sceneBreak' | 'fontSize'>;
/**
 * Built once when the module loads and shared by docxDocumentXml and buildDocx whenever a caller
 * leaves `book` out, so it must be treated as read-only.
 */
const DEFAULT_BOOK: DocxBook = defaultBookSettings();

export interface DocxChapter {
  title: string;
  body: TreeNode;
}

/**
 * Either a piece of text with its formatting or a line break. The break is a bare string, so code
 * must test for 'br' before it reads `text` or `flags`.
 */
type OutRun = { text: string; flags: RunFlags } | 'br';

/**
 * What paragraphXml needs to write one Word paragraph. `style` must be a styleId defined in
 * stylesXml; `prefix` is a list marker ending in a tab, which paragraphXml turns into a tab
 * element.
 */
interface OutParagraph {
  style?: string;
  runs: OutRun[];
  prefix?: string;
  center?: boolean;
}

// Characters XML 1.0 cannot carry at all.
const XML_INVALID = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

export function xmlEscape(text: string): string {
  // Forbidden characters go first, then one pass replaces the four special ones, so the `&` of an
  // inserted entity is not escaped again: `a<b & c` becomes `a&lt;b &amp; c`. Apostrophes stay as
  // they are, so an attribute filled from here must be written in double quotes.
  return text.replace(XML_INVALID, '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

/** White space collapsed as a browser shows it, and trimmed at the paragraph's edges. */
function outRuns(runs: readonly Run[]): OutRun[] {
  // The map makes new objects, so the trimming below does not alter the walker's runs. A
  // non-breaking space is not in the character class and survives.
  const out: OutRun[] = plainRuns(runs).map((r) => (r.kind === 'break' ? 'br' : { text: r.text.replace(/[ \t\n\r\f]+/g, ' '), flags: r.flags }));
  // Only the outermost runs are trimmed, since a space at an inner run's edge separates words: "um
  // " before a bold "forte" keeps its space. A line break at either end leaves its neighbour
  // untrimmed.
  const first = out[0];
  if (first && first !== 'br') first.text = first.text.replace(/^ +/, '');
  const last = out[out.length - 1];
  if (last && last !== 'br') last.text = last.text.replace(/ +$/, '');
  // Trimming can empty a run; a paragraph holding just one space ends up with no runs. Breaks are
  // kept even when nothing surrounds them.
  return out.filter((r) => r === 'br' || r.text);
}

function paragraphOf(block: Block, sceneBreak: string): OutParagraph {
  // Handled before `block.runs` is read, because a rule is a mark and not text. A blank scene
  // break setting still yields an empty centred paragraph, so the gap between scenes remains.
  if (block.kind === 'rule') return { runs: sceneBreak.trim() ? [{ text: sceneBreak.trim(), flags: NO_FLAGS }] : [], center: true };
  const runs = outRuns(block.runs);
  // Heading1 belongs to the chapter title, so inner headings move down one: level 1 becomes
  // Heading2, while levels 5 and 6 both become Heading6.
  if (block.kind === 'heading') return { runs, style: `Heading${Math.min(6, block.level + 1)}` };
  // The marker is written as ordinary text, not as Word numbering, as the package has no numbering
  // part. An item numbered 3 gets "3." and a tab.
  if (block.kind === 'item') return { runs, prefix: block.list.kind === 'bullet' ? '•\t' : `${block.number}.\t`, style: 'ListParagraph' };
  return { runs };
}

function runXml(run: OutRun): string {
  if (run === 'br') return '<w:r><w:br/></w:r>';
  const face = run.flags.font ? xmlEscape(run.flags.font) : '';
  // The schema fixes the order of these elements: fonts, bold, italic, underline. A run without a
  // font of its own gets no w:rFonts and falls back to the default in stylesXml.
  const props = `${face ? `<w:rFonts w:ascii="${face}" w:hAnsi="${face}" w:cs="${face}"/>` : ''}${run.flags.bold ? '<w:b/>' : ''}${run.flags.italic ? '<w:i/>' : ''}${run.flags.underline ? '<w:u w:val="single"/>' : ''}`;
  // Without xml:space="preserve" Word drops spaces at the ends of a run, which would join words
  // where the formatting changes.
  return `<w:r>${props ? `<w:rPr>${props}</w:rPr>` : ''}<w:t xml:space="preserve">${xmlEscape(run.text)}</w:t></w:r>`;
}

function paragraphXml(p: OutParagraph, pageBreakBefore = false): string {
  // Element order matters here too: style, page break, then alignment.
  const props = `${p.style ? `<w:pStyle w:val="${p.style}"/>` : ''}${pageBreakBefore ? '<w:pageBreakBefore/>' : ''}${p.center ? '<w:jc w:val="center"/>' : ''}`;
  // A raw tab character is replaced by a w:tab element. With the hanging indent of ListParagraph,
  // the marker sits in the margin and the text starts at the indent.
  const prefix = p.prefix ? runXml({ text: p.prefix.replace('\t', ''), flags: NO_FLAGS }) + '<w:r><w:tab/></w:r>' : '';
  return `<w:p>${props ? `<w:pPr>${props}</w:pPr>` : ''}${prefix}${p.runs.map(runXml).join('')}</w:p>`;
}

/**
 * Shared by the document, styles and settings parts.
 */
const W_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

/**
 * Word counts font sizes in half-points, so 11 becomes 22 and 11.5 becomes 23; rounding keeps the
 * value whole. `fontSize` sets just the document default, while titles and headings have fixed
 * sizes. The style ids are the names paragraphOf and docxDocumentXml refer to, and w:outlineLvl
 * counts from 0, so "heading 1" has level 0.
 */
const stylesXml = (fontSize: number): string => `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:styles xmlns:w="${W_NS}">
<w:docDefaults><w:rPrDefault><w:rPr><w:rFonts w:ascii="EB Garamond" w:hAnsi="EB Garamond" w:cs="EB Garamond"/><w:sz w:val="${Math.round(fontSize * 2)}"/><w:lang w:val="pt-BR"/></w:rPr></w:rPrDefault><w:pPrDefault><w:pPr><w:spacing w:after="160" w:line="300" w:lineRule="auto"/></w:pPr></w:pPrDefault></w:docDefaults>
<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/><w:qFormat/></w:style>
<w:style w:type="paragraph" w:styleId="Title"><w:name w:val="Title"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/><w:qFormat/><w:pPr><w:spacing w:before="4000" w:after="240"/><w:jc w:val="center"/></w:pPr><w:rPr><w:b/><w:sz w:val="56"/></w:rPr></w:style>
${[1, 2, 3, 4, 5, 6]
  .map(
    (n) =>
      `<w:style w:type="paragraph" w:styleId="Heading${n}"><w:name w:val="heading ${n}"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/><w:qFormat/><w:pPr><w:keepNext/><w:spacing w:before="240" w:after="240"/><w:outlineLvl w:val="${n - 1}"/></w:pPr><w:rPr><w:b/><w:sz w:val="${[40, 32, 28, 26, 24, 24][n - 1]}"/></w:rPr></w:style>`,
  )
  .join('\n')}
<w:style w:type="paragraph" w:styleId="Subtitle"><w:name w:val="Subtitle"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/><w:qFormat/><w:pPr><w:jc w:val="center"/></w:pPr><w:rPr><w:sz w:val="32"/></w:rPr></w:style>
<w:style w:type="paragraph" w:styleId="ListParagraph"><w:name w:val="List Paragraph"/><w:basedOn w:val="Normal"/><w:pPr><w:ind w:left="720" w:hanging="360"/></w:pPr></w:style>
</w:styles>`;

/**
 * Declares the type of the parts by extension or by name. `withFonts` must match what buildDocx
 * really packs, or the list would name a font table and settings that are absent.
 */
const contentTypes = (withFonts: boolean): string => `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>${withFonts ? '<Default Extension="odttf" ContentType="application/vnd.openxmlformats-officedocument.obfuscatedFont"/>' : ''}<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/><Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>${withFonts ? '<Override PartName="/word/fontTable.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.fontTable+xml"/><Override PartName="/word/settings.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.settings+xml"/>' : ''}<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/></Types>`;

/**
 * The entry point of the package: from here a reader finds the document and its properties.
 * Targets are relative to the package root.
 */
const ROOT_RELS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/></Relationships>`;

/**
 * Targets here are relative to the `word/` folder. The font table and settings are linked under
 * the same condition as in contentTypes.
 */
const docRels = (withFonts: boolean): string => `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>${withFonts ? '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/fontTable" Target="fontTable.xml"/><Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/settings" Target="settings.xml"/>' : ''}</Relationships>`;

// Tells the word processor the document carries its faces, so it keeps them when it saves the file again.
const SETTINGS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:settings xmlns:w="${W_NS}"><w:embedTrueTypeFonts/><w:saveSubsetFonts/></w:settings>`;

/**
 * Names the file as a whole; the document part inside has the longer type ending in `.main+xml` in
 * contentTypes.
 */
export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** The document part alone, for tests and for the package below. */
export function docxDocumentXml(exportTitle: string, chapters: readonly DocxChapter[], book: DocxBook = DEFAULT_BOOK, progress: (done: number) => void = () => {}): string {
  // Besides collecting the XML, its length tells whether anything precedes a paragraph, which
  // decides the page breaks below.
  const parts: string[] = [];
  const plain = (text: string, italic = false): OutRun[] => [{ text, flags: { ...NO_FLAGS, italic } }];
  // Blank lines are dropped, so an empty field gives no paragraphs and therefore no empty page.
  const lines = (text: string): string[] => text.split(/\r?\n/).map((l) => l.trim()).filter(Boolean);
  if (book.titlePage) {
    parts.push(paragraphXml({ style: 'Title', runs: plain(exportTitle) }));
    if (book.author.trim()) parts.push(paragraphXml({ style: 'Subtitle', runs: plain(book.author.trim()) }));
  }
  // The dedication and the rights each open a page of their own after the title page.
  lines(book.dedication).forEach((line, k) => parts.push(paragraphXml({ runs: plain(line, true), center: true }, k === 0 && parts.length > 0)));
  // Just the first line may open a page. With no title page and no dedication, it is the first
  // paragraph of the document and needs no break, which would leave a blank page in front.
  lines(book.copyright).forEach((line, k) => parts.push(paragraphXml({ runs: plain(line) }, k === 0 && parts.length > 0)));
  chapters.forEach((chapter, k) => {
    // The same rule for chapters: a break before the title unless it starts the document.
    parts.push(paragraphXml({ style: 'Heading1', runs: plain(chapter.title || 'Sem título') }, parts.length > 0 || k > 0));
    for (const block of withSceneBreaks(walkBlocks(chapter.body))) parts.push(paragraphXml(paragraphOf(block, book.sceneBreak)));
    // Reports a share from 0 to 1; the second of four chapters gives 0.5. Without chapters it is
    // not called.
    progress((k + 1) / chapters.length);
  });
  // The w:sectPr element must be the last child of the body. Its measures are in twentieths of a
  // point: an A4 page with 1440, one inch, at top and bottom.
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="${W_NS}"><w:body>${parts.join('')}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1300" w:bottom="1440" w:left="1300" w:header="708" w:footer="708" w:gutter="0"/></w:sectPr></w:body></w:document>`;
}

/**
 * The package; `progress` hears the share done (0–1), the document part being most of it. `fonts` are
 * the faces carried inside the file (the book face and the faces the runs name), none when empty.
 */
export function buildDocx(exportTitle: string, chapters: readonly DocxChapter[], now: Date, book: DocxBook = DEFAULT_BOOK, progress: (done: number) => void = () => {}, fonts: readonly DocxFontFile[] = []): Uint8Array {
  // Cuts the milliseconds, so 10:20:30.123Z becomes 10:20:30Z. An invalid date makes toISOString
  // throw.
  const stamp = now.toISOString().replace(/\.\d+Z$/, 'Z');
  const core = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"><dc:title>${xmlEscape(exportTitle)}</dc:title>${book.author.trim() ? `<dc:creator>${xmlEscape(book.author.trim())}</dc:creator>` : ''}<dcterms:created xsi:type="dcterms:W3CDTF">${stamp}</dcterms:created><dcterms:modified xsi:type="dcterms:W3CDTF">${stamp}</dcterms:modified></cp:coreProperties>`;
  // One flag drives the content types, the relationships and the extra files, which must agree for
  // the package to be consistent.
  const withFonts = fonts.length > 0;
  const files: Array<{ name: string; data: Uint8Array }> = [
    { name: '[Content_Types].xml', data: strToU8(contentTypes(withFonts)) },
    { name: '_rels/.rels', data: strToU8(ROOT_RELS) },
    { name: 'word/document.xml', data: strToU8(docxDocumentXml(exportTitle, chapters, book, (d) => progress(d * 0.7))) },
    { name: 'word/_rels/document.xml.rels', data: strToU8(docRels(withFonts)) },
    { name: 'word/styles.xml', data: strToU8(stylesXml(book.fontSize)) },
    { name: 'docProps/core.xml', data: strToU8(core) },
  ];
  // The font table has a relationships file of its own, which ties it to the embedded font parts.
  if (withFonts) {
    const embedded = docxFontParts(fonts);
    files.push(
      { name: 'word/fontTable.xml', data: strToU8(embedded.fontTable) },
      { name: 'word/_rels/fontTable.xml.rels', data: strToU8(embedded.rels) },
      { name: 'word/settings.xml', data: strToU8(SETTINGS) },
      ...embedded.parts,
    );
  }
  // Packing fills the remaining 30%. Without fonts there are six files, so a count of 3 reports
  // 0.85.
  return writeZip(files, (n) => progress(0.7 + (0.3 * n) / files.length));
}
