// An EPUB 3 package of the manuscript, with an NCX beside the navigation document for older readers:
// one XHTML file per chapter, every text escaped for XML, and only the editor's formatting kept.
import { strToU8 } from 'fflate';
import { xmlEscape } from './docx-write.ts';
import type { TreeNode } from './html-tree.ts';
import { walkBlocks, withSceneBreaks, type Block, type Run } from './html-walk.ts';
import { writeZip, type ZipInput } from './zip.ts';

/**
 * Also the exact content of the `mimetype` entry in buildEpub, so no space or line break may be
 * added.
 */
export const EPUB_TYPE = 'application/epub+zip';

export interface EpubChapter {
  title: string;
  body: TreeNode;
}

/**
 * These values go into the manifest as media types and are the keys of IMAGE_EXT, so a new format
 * needs an entry there as well.
 */
export type EpubImageType = 'image/jpeg' | 'image/png' | 'image/gif';

export interface EpubFontFace {
  /** A plain file name, as it goes into the package's `fonts/` folder. */
  file: string;
  /**
   * Stored without compression and declared as font/woff in the manifest, so the bytes must be in
   * that format.
   */
  bytes: Uint8Array;
  weight: 400 | 700;
  style: 'normal' | 'italic';
  /** The CSS unicode-range the file covers. */
  range: string;
}

export interface EpubBook {
  title: string;
  author: string;
  /** A language tag such as pt-BR. */
  language: string;
  /** Kept in the work so that readers know a new export for the same book. */
  identifier: string;
  /**
   * Written in UTC, to the second, as the package's modified date.
   */
  modified: Date;
  titlePage: boolean;
  dedication: string;
  copyright: string;
  sceneBreak: string;
  chapters: readonly EpubChapter[];
  cover: { bytes: Uint8Array; type: EpubImageType } | null;
  /** Embedded only when the writer asks; null keeps the reader's own serif. */
  fonts: readonly EpubFontFace[] | null;
}

/**
 * Keyed by the first two letters of the language tag; buildEpub falls back to the Portuguese title
 * for other languages.
 */
const TOC_TITLE: Record<string, string> = { pt: 'Sumário', en: 'Contents', es: 'Índice' };
const IMAGE_EXT: Record<EpubImageType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif' };

/** Only the addresses a reader may open from a book; anything else keeps its text and loses the link. */
function safeHref(href: string): string | null {
  const trimmed = href.trim();
  // An allow-list: relative addresses, `#note` anchors and other schemes give null. Trimming comes
  // first because the pattern is anchored at the start.
  return /^(https?:|mailto:)/i.test(trimmed) ? trimmed : null;
}

/**
 * Calls itself for the runs inside a link, so formatted link text keeps its formatting. A link
 * whose address is refused leaves its inner text in place.
 */
function inline(runs: readonly Run[]): string {
  let out = '';
  for (const run of runs) {
    if (run.kind === 'break') out += '<br/>';
    else if (run.kind === 'link') {
      const href = safeHref(run.href);
      const inner = inline(run.runs);
      out += href ? `<a href="${xmlEscape(href)}">${inner}</a>` : inner;
    } else {
      let piece = xmlEscape(run.text);
      // Escaping can remove characters XML forbids, so a run may end up empty; skipping it avoids
      // empty tags.
      if (!piece) continue;
      // Tags wrap from the inside out and close within the same run, so they cannot overlap: bold
      // italic text gives `<strong><em>x</em></strong>`. A font named in the flags is not written.
      if (run.flags.underline) piece = `<u>${piece}</u>`;
      if (run.flags.italic) piece = `<em>${piece}</em>`;
      if (run.flags.bold) piece = `<strong>${piece}</strong>`;
      out += piece;
    }
  }
  return out;
}

/**
 * The class names must match the `.c`, `.r` and `.j` rules in styleSheet.
 */
const ALIGN_CLASS = { center: 'c', right: 'r', justify: 'j' } as const;

/**
 * Rules are excluded as they have no alignment; a block without one gets no attribute.
 */
function classAttr(block: Block): string {
  return block.kind !== 'rule' && block.align ? ` class="${ALIGN_CLASS[block.align]}"` : '';
}

/** A paragraph per line of a text the writer typed in a plain field. */
function plainParagraphs(text: string, className = ''): string {
  const cls = className ? ` class="${className}"` : '';
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p${cls}>${xmlEscape(line)}</p>`)
    .join('\n');
}

/** The chapter's body as XHTML: lists and quotes regrouped, runs of scene breaks made one mark between scenes. */
export function chapterBodyXhtml(body: TreeNode, sceneBreak: string): string {
  // The blocks come as a flat sequence, so nesting is rebuilt in one pass from two pieces of
  // state: whether a quote is open and which list is open. A list lies inside the quote, never
  // around it, so it must close first.
  const blocks = withSceneBreaks(walkBlocks(body));
  const out: string[] = [];
  let quote = false;
  let list: { info: object; tag: string } | null = null;
  const closeList = (): void => {
    if (list) out.push(`</${list.tag}>`);
    list = null;
  };
  // Does nothing while the state stays the same, which lets neighbouring quoted blocks share one
  // blockquote. On a change, the open list is closed before the quote tag is written, otherwise
  // the tags would cross.
  const setQuote = (want: boolean): void => {
    if (want === quote) return;
    closeList();
    out.push(want ? '<blockquote>' : '</blockquote>');
    quote = want;
  };
  // A blank setting becomes a non-breaking space, so the paragraph keeps its height. It is written
  // as a number because XML does not define `&nbsp;`. The mark is already escaped and is inserted
  // as it stands.
  const mark = sceneBreak.trim() ? xmlEscape(sceneBreak.trim()) : '&#160;';
  for (const block of blocks) {
    if (block.kind === 'rule') {
      // Needed even though setQuote closes lists, since setQuote returns early when no quote is
      // open.
      closeList();
      setQuote(false);
      out.push(`<p class="scene">${mark}</p>`);
      continue;
    }
    setQuote(block.quote === true);
    if (block.kind === 'item') {
      const tag = block.list.kind === 'bullet' ? 'ul' : 'ol';
      // Lists are told apart by object identity, not by kind, so two bullet lists in a row stay
      // separate.
      if (!list || list.info !== block.list) {
        closeList();
        // A list cut by a paragraph is closed and reopened for its next item: after items 1 and 2
        // and a paragraph, item 3 opens `<ol start="3">` and the count goes on.
        out.push(tag === 'ol' && block.number !== 1 ? `<ol start="${block.number}">` : `<${tag}>`);
        list = { info: block.list, tag };
      }
      out.push(`<li${classAttr(block)}>${inline(block.runs)}</li>`);
      continue;
    }
    closeList();
    if (block.kind === 'heading') {
      // The chapter title is the page's h1, so inner levels move down one: 1 becomes h2, and both
      // 5 and 6 become h6.
      const level = Math.min(6, block.level + 1);
      out.push(`<h${level}${classAttr(block)}>${inline(block.runs)}</h${level}>`);
    } else out.push(`<p${classAttr(block)}>${inline(block.runs)}</p>`);
  }
  // Closes what the last block left open, list before quote.
  closeList();
  setQuote(false);
  return out.join('\n');
}

/**
 * Title and language are escaped here and must arrive raw, or they would be escaped twice. `body`
 * is inserted untouched, so it must already be well-formed XHTML. The stylesheet link is relative,
 * so the page must lie in the same folder as style.css.
 */
function xhtmlPage(title: string, language: string, body: string): string {
  const lang = xmlEscape(language);
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="${lang}" lang="${lang}">
<head>
<meta charset="utf-8"/>
<title>${xmlEscape(title)}</title>
<link rel="stylesheet" type="text/css" href="style.css"/>
</head>
<body>
${body}
</body>
</html>
`;
}

function styleSheet(fonts: readonly EpubFontFace[] | null): string {
  // Each face covers a unicode-range, so several files can serve one weight and style. The file
  // name enters url() without quotes and must be a plain name. An empty list acts like null.
  const faces = (fonts ?? [])
    .map((f) => `@font-face { font-family: "EB Garamond"; font-weight: ${f.weight}; font-style: ${f.style}; src: url(fonts/${f.file}); unicode-range: ${f.range}; }`)
    .join('\n');
  const family = fonts?.length ? '"EB Garamond", serif' : 'serif';
  // The selectors depend on the markup written by chapterBodyXhtml and buildEpub, so class names
  // must change in both places. An h1 starts a new page, except on the title page, where the rule
  // is undone.
  return `${faces}${faces ? '\n' : ''}body { font-family: ${family}; line-height: 1.45; margin: 0 4%; }
p { margin: 0; text-indent: 1.5em; }
h1 + p, h2 + p, h3 + p, h4 + p, h5 + p, h6 + p, p.scene + p, blockquote p, li p { text-indent: 0; }
h1 { font-size: 1.6em; text-align: center; margin: 2.5em 0 1.5em; page-break-before: always; }
h2, h3, h4, h5, h6 { margin: 1.2em 0 0.6em; }
p.scene { text-align: center; text-indent: 0; margin: 1em 0; }
.c { text-align: center; text-indent: 0; }
.r { text-align: right; text-indent: 0; }
.j { text-align: justify; }
blockquote { margin: 1em 2em; }
section.titlepage { text-align: center; margin-top: 30%; }
section.titlepage h1 { page-break-before: auto; margin: 0 0 1em; font-size: 2em; }
p.author { text-indent: 0; font-size: 1.2em; text-align: center; }
section.dedication { margin-top: 30%; text-align: center; font-style: italic; }
section.dedication p, section.copyright p { text-indent: 0; }
section.copyright { margin-top: 60%; font-size: 0.85em; }
section.cover { text-align: center; }
section.cover img { max-width: 100%; max-height: 100%; }
`;
}

/**
 * One page of the book. Its `id` links the manifest item to the spine, so it must be unique, and
 * the order of the `docs` array is the reading order.
 */
interface Doc {
  id: string;
  file: string;
  title: string;
  xhtml: string;
  /** Listed in the table of contents. */
  inToc: boolean;
}

/**
 * 7 becomes "007"; numbers above 999 are not cut, so chapter names stay distinct.
 */
function pad(n: number): string {
  return String(n).padStart(3, '0');
}

/** W3C date-time to the second, as the package's modified date must be written. */
function stamp(date: Date): string {
  return date.toISOString().replace(/\.\d+Z$/, 'Z');
}

/**
 * The whole package. `progress` hears the share of the work done (0–1) after each chapter and each
 * file packed, so a caller off the page's thread can report it.
 */
export function buildEpub(book: EpubBook, progress: (done: number) => void = () => {}): Uint8Array {
  const lang = book.language || 'pt-BR';
  // "en-US" gives "en" and so "Contents"; "fr" has no entry and gives "Sumário".
  const tocTitle = TOC_TITLE[lang.slice(0, 2).toLowerCase()] ?? TOC_TITLE.pt!;
  const docs: Doc[] = [];
  const files: ZipInput[] = [];
  const manifest: string[] = [];

  if (book.cover) {
    const href = `images/cover.${IMAGE_EXT[book.cover.type]}`;
    // Names in the ZIP carry `OEBPS/`, while the manifest's hrefs leave it out, being relative to
    // content.opf. The picture formats are already compressed, so it is stored.
    files.push({ name: `OEBPS/${href}`, data: book.cover.bytes, store: true });
    // The `cover` meta in the package metadata refers to this id, so the two must stay equal.
    manifest.push(`<item id="cover-image" href="${href}" media-type="${book.cover.type}" properties="cover-image"/>`);
    const body = `<section class="cover" epub:type="cover"><img src="${href}" alt="${xmlEscape(book.title)}"/></section>`;
    docs.push({ id: 'cover', file: 'cover.xhtml', title: book.title, xhtml: xhtmlPage(book.title, lang, body), inToc: false });
  }
  if (book.titlePage) {
    const author = book.author.trim() ? `\n<p class="author">${xmlEscape(book.author.trim())}</p>` : '';
    const body = `<section class="titlepage" epub:type="titlepage">\n<h1>${xmlEscape(book.title)}</h1>${author}\n</section>`;
    docs.push({ id: 'titlepage', file: 'titlepage.xhtml', title: book.title, xhtml: xhtmlPage(book.title, lang, body), inToc: false });
  }
  for (const [id, epubType, text] of [['dedication', 'dedication', book.dedication], ['copyright', 'copyright-page', book.copyright]] as const) {
    // A blank field gives no page. Otherwise the id also serves as the section's class and the
    // file name.
    if (!text.trim()) continue;
    const body = `<section class="${id}" epub:type="${epubType}">\n${plainParagraphs(text)}\n</section>`;
    docs.push({ id, file: `${id}.xhtml`, title: book.title, xhtml: xhtmlPage(book.title, lang, body), inToc: false });
  }
  const total = book.chapters.length;
  book.chapters.forEach((chapter, k) => {
    // A blank title gets a placeholder, so the heading and the contents entry have text to show.
    const title = chapter.title.trim() ? chapter.title : 'Sem título';
    const body = `<section epub:type="chapter">\n<h1>${xmlEscape(title)}</h1>\n${chapterBodyXhtml(chapter.body, book.sceneBreak)}\n</section>`;
    docs.push({ id: `chapter-${pad(k + 1)}`, file: `chapter-${pad(k + 1)}.xhtml`, title, xhtml: xhtmlPage(title, lang, body), inToc: true });
    // Chapters fill the first half of the progress: the second of four reports 0.25.
    progress((0.5 * (k + 1)) / Math.max(1, total));
  });

  // The navigation document and the NCX are both built from this list, so they show the same
  // chapters in the same order.
  const toc = docs.filter((d) => d.inToc);
  const navList = toc.map((d) => `<li><a href="${d.file}">${xmlEscape(d.title)}</a></li>`).join('\n');
  // Landmarks tell a reader where the text begins, so a book opens on its first chapter; they may name only spine pages.
  const marks = [
    ...(book.cover ? [`<li><a epub:type="cover" href="cover.xhtml">${xmlEscape(book.title)}</a></li>`] : []),
    ...(toc[0] ? [`<li><a epub:type="bodymatter" href="${toc[0].file}">${xmlEscape(toc[0].title)}</a></li>`] : []),
  ];
  const navBody = `<nav epub:type="toc" id="toc">\n<h1>${xmlEscape(tocTitle)}</h1>\n<ol>\n${navList}\n</ol>\n</nav>\n<nav epub:type="landmarks" hidden="hidden">\n<ol>\n${marks.join('\n')}\n</ol>\n</nav>`;
  // Used as both the package identifier and the NCX `dtb:uid`, which must be the same.
  const id = xmlEscape(book.identifier);
  const navPoints = toc
    .map((d, i) => `<navPoint id="np-${i + 1}" playOrder="${i + 1}"><navLabel><text>${xmlEscape(d.title)}</text></navLabel><content src="${d.file}"/></navPoint>`)
    .join('\n');
  const ncx = `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1" xml:lang="${xmlEscape(lang)}">
<head>
<meta name="dtb:uid" content="${id}"/>
<meta name="dtb:depth" content="1"/>
<meta name="dtb:totalPageCount" content="0"/>
<meta name="dtb:maxPageNumber" content="0"/>
</head>
<docTitle><text>${xmlEscape(book.title)}</text></docTitle>
<navMap>
${navPoints}
</navMap>
</ncx>
`;
  for (const font of book.fonts ?? []) {
    files.push({ name: `OEBPS/fonts/${font.file}`, data: font.bytes, store: true });
    // Characters outside letters, digits and hyphens become hyphens in the id, so `a.woff` gives
    // `font-a-woff`. Names must differ in more than those characters to keep ids unique.
    manifest.push(`<item id="font-${font.file.replace(/[^A-Za-z0-9-]/g, '-')}" href="fonts/${font.file}" media-type="font/woff"/>`);
  }
  for (const doc of docs) manifest.push(`<item id="${doc.id}" href="${doc.file}" media-type="application/xhtml+xml"/>`);
  const creator = book.author.trim() ? `\n<dc:creator>${xmlEscape(book.author.trim())}</dc:creator>` : '';
  const opf = `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="book-id" xml:lang="${xmlEscape(lang)}">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
<dc:identifier id="book-id">${id}</dc:identifier>
<dc:title>${xmlEscape(book.title)}</dc:title>${creator}
<dc:language>${xmlEscape(lang)}</dc:language>
<meta property="dcterms:modified">${stamp(book.modified)}</meta>${book.cover ? '\n<meta name="cover" content="cover-image"/>' : ''}
</metadata>
<manifest>
<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>
<item id="style" href="style.css" media-type="text/css"/>
${manifest.join('\n')}
</manifest>
<spine toc="ncx">
${docs.map((d) => `<itemref idref="${d.id}"/>`).join('\n')}
</spine>
</package>
`;
  // The path must match the name under which the package file is packed below.
  const container = `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles>
</container>
`;
  const entries: ZipInput[] = [
    // The mimetype comes first and stored, so a reader can tell the file by its first bytes.
    { name: 'mimetype', data: strToU8(EPUB_TYPE), store: true },
    { name: 'META-INF/container.xml', data: strToU8(container) },
    { name: 'OEBPS/content.opf', data: strToU8(opf) },
    { name: 'OEBPS/nav.xhtml', data: strToU8(xhtmlPage(tocTitle, lang, navBody)) },
    { name: 'OEBPS/toc.ncx', data: strToU8(ncx) },
    { name: 'OEBPS/style.css', data: strToU8(styleSheet(book.fonts)) },
    ...files,
    ...docs.map((d) => ({ name: `OEBPS/${d.file}`, data: strToU8(d.xhtml) })),
  ];
  // Packing is the second half: 4 of 8 entries reports 0.75.
  return writeZip(entries, (done) => progress(0.5 + (0.5 * done) / entries.length));
}

/** The picture of a data address when it is one a reader must show (JPEG, PNG, GIF), else null. */
export function epubCoverFromDataUrl(url: string): { bytes: Uint8Array; type: EpubImageType } | null {
  // White space inside the data is accepted and removed before decoding. Other picture types, or
  // extra parameters before `;base64`, do not match and give null.
  const m = /^data:(image\/(?:jpeg|jpg|png|gif));base64,([A-Za-z0-9+/=\s]+)$/i.exec(url.trim());
  if (!m) return null;
  // The informal name image/jpg is mapped to image/jpeg, the key IMAGE_EXT knows.
  const type = (m[1]!.toLowerCase() === 'image/jpg' ? 'image/jpeg' : m[1]!.toLowerCase()) as EpubImageType;
  const bytes = base64Bytes(m[2]!.replace(/\s+/g, ''));
  return bytes?.length ? { bytes, type } : null;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Plain base64 (padding optional); null when a character does not belong. */
function base64Bytes(text: string): Uint8Array | null {
  const clean = text.replace(/=+$/, '');
  // Four characters make three bytes, and a remainder of 2 or 3 makes one or two. A single
  // leftover character has 6 bits, too few for a byte.
  if (clean.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (let i = 0; i < clean.length; i++) {
    const v = B64.indexOf(clean[i]!);
    if (v < 0) return null;
    // Each character adds 6 bits, and a byte is taken off the top once 8 are waiting: "TWE" yields
    // 77, then 97, and the last 2 bits are dropped. `value` is not cleared, but the mask ignores
    // older bits, so overflow does no harm.
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >>> bits) & 0xff;
    }
  }
  return out;
}
