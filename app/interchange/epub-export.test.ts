/*
 * Checks the EPUB writer from two sides: the XHTML made from one chapter's markup, and the
 * finished package read back from its ZIP bytes. Chapter cases go through `body`, which turns HTML
 * into a tree and the tree into a string to compare. Package cases start from the `book` fixture
 * with a few fields replaced, build the bytes, and look at the files that `unpack` returns by
 * name. That reading uses the project's own ZIP reader, so a fault there can fail these tests as
 * well. The last group sends hostile markup through the same path and inspects the parsed elements
 * and attributes instead of comparing strings.
 */
import { describe, expect, it } from 'vitest';
import { strFromU8 } from 'fflate';
import { chapterTree } from '../document/text.ts';
import { HOSTILE_MARKUP } from '../../e2e/hostile-markup.ts';
import { buildEpub, chapterBodyXhtml, epubCoverFromDataUrl, type EpubBook } from './core/epub-write.ts';
import { readZipEntries, readZipEntry } from './core/zip.ts';

/**
 * Line breaks are taken out of the result, so the expected strings fit on one line and do not
 * depend on where the writer breaks its lines.
 */
const body = (html: string, mark = '* * *'): string => chapterBodyXhtml(chapterTree(html), mark).replace(/\n/g, '');

describe('chapter XHTML', () => {
  // Each row holds a label, the editor's HTML and the exact XHTML expected. The label serves just
  // as the test name through %s, hence the unused first parameter.
  it.each([
    ['emphasis of the editor', '<p><b>a</b> <i>b</i> <u>c</u> <b><i>d</i></b></p>', '<p><strong>a</strong> <em>b</em> <u>c</u> <strong><em>d</em></strong></p>'],
    ['inner headings sit below the chapter title', '<h1>Parte</h1><h2>Sub</h2>', '<h2>Parte</h2><h3>Sub</h3>'],
    ['lists keep their kind and start', '<ul><li>a</li><li>b</li></ul><ol start="3"><li>c</li></ol>', '<ul><li>a</li><li>b</li></ul><ol start="3"><li>c</li></ol>'],
    ['a quote of two paragraphs is one quote', '<blockquote><p>a</p><p>b</p></blockquote><p>c</p>', '<blockquote><p>a</p><p>b</p></blockquote><p>c</p>'],
    ['a quote of bare text', '<blockquote>dito</blockquote>', '<blockquote><p>dito</p></blockquote>'],
    ['alignment by style and by the old attribute, passed on from a wrapper', '<p style="text-align: center;">a</p><div align="right"><p>b</p></div><p style="text-align:justify">c</p>', '<p class="c">a</p><p class="r">b</p><p class="j">c</p>'],
    ['line breaks', '<p>a<br>b</p>', '<p>a<br/>b</p>'],
    ['blank lines and rules between scenes are one mark; at the edges none', '<p><br></p><p>a</p><p><br></p><hr><p>&nbsp;</p><p>b</p><p><br></p>', '<p>a</p><p class="scene">* * *</p><p>b</p>'],
    ['a scene break closes an open quote', '<blockquote><p>a</p><p><br></p><p>b</p></blockquote>', '<blockquote><p>a</p></blockquote><p class="scene">* * *</p><blockquote><p>b</p></blockquote>'],
    ['text is escaped and XML-invalid characters dropped', '<p>a &lt; b &amp; "c"\u0001</p>', '<p>a &lt; b &amp; &quot;c&quot;</p>'],
    ['links keep only web and mail addresses', '<p><a href="https://e.com/?a=1&amp;b=2">x</a> <a href="mailto:a@b.c">m</a></p>', '<p><a href="https://e.com/?a=1&amp;b=2">x</a> <a href="mailto:a@b.c">m</a></p>'],
    ['pictures go, tables become their text', '<p>a<img src="data:image/png;base64,AA">b</p><table><tr><td>c</td></tr></table>', '<p>ab</p><p>c</p>'],
  ])('%s', (_, html, expected) => expect(body(html)).toBe(expected));

  // The mark is the writer's own text, so it must be escaped like any other. A mark of two spaces
  // counts as empty and becomes a no-break space, which keeps the paragraph from being empty.
  it('writes the scene mark escaped, and a blank line when the mark is empty', () => {
    expect(body('<p>a</p><hr><p>b</p>', '<§>')).toContain('<p class="scene">&lt;§&gt;</p>');
    expect(body('<p>a</p><hr><p>b</p>', '  ')).toContain('<p class="scene">&#160;</p>');
  });
});

/**
 * Every entry is decoded as text, pictures and fonts included. For those the string means nothing,
 * so test just that the name is present. Entries are read one after another and keep the order of
 * the central directory.
 */
async function unpack(bytes: Uint8Array): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  for (const entry of readZipEntries(bytes)) files.set(entry.name, strFromU8(await readZipEntry(bytes, entry)));
  return files;
}

/**
 * Used both as the fixture's cover and as the PNG row of the cover table.
 */
const PNG_1PX = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * A complete book with every optional page turned on. `over` is spread last, so an explicit null
 * or empty string replaces the default. Several values are there to be tested: "&" and "<" for
 * escaping, a line break in the dedication, half a second in the date, and a second chapter with
 * neither title nor text.
 */
function book(over: Partial<EpubBook> = {}): EpubBook {
  return {
    title: 'Casa & Rio',
    author: 'Ana <Souza>',
    language: 'pt-BR',
    identifier: 'urn:uuid:0f8fad5b-d9cb-469f-a165-70867728950e',
    modified: new Date(Date.UTC(2027, 0, 3, 6, 0, 0, 500)),
    titlePage: true,
    dedication: 'Para Lia\nsempre',
    copyright: '© 2027',
    sceneBreak: '* * *',
    chapters: [
      { title: 'Um', body: chapterTree('<p>olá</p>') },
      { title: '', body: chapterTree('') },
    ],
    cover: epubCoverFromDataUrl(PNG_1PX),
    fonts: null,
    ...over,
  };
}

/**
 * Must equal the writer's tag character for character. If the writer's form changes, the replace
 * below finds nothing and the link stays in the parsed document.
 */
const SHEET_LINK = '<link rel="stylesheet" type="text/css" href="style.css"/>';

/** Parsed as XML, without our own sheet link (the test's DOM would try to load it). */
function parseXml(text: string, name: string): Document {
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element. Counting those is what makes the check fail, and `name` tells which file was at
  // fault.
  const doc = new DOMParser().parseFromString(text.replace(SHEET_LINK, ''), 'application/xml');
  expect(doc.getElementsByTagName('parsererror').length, name).toBe(0);
  return doc;
}

describe('EPUB package', () => {
  it('begins with the stored mimetype and lists every page in the package, the navigation and the NCX', async () => {
    const bytes = buildEpub(book());
    // A ZIP local header takes 30 bytes before the name, and "mimetype" has 8 letters, hence 30 to
    // 38. EPUB wants this entry first and uncompressed, so that its type can be read at a fixed
    // place.
    expect(strFromU8(bytes.subarray(30, 38))).toBe('mimetype');
    const entries = readZipEntries(bytes);
    expect(entries[0]).toMatchObject({ name: 'mimetype', method: 0, localOffset: 0 });
    const files = await unpack(bytes);
    expect(files.get('mimetype')).toBe('application/epub+zip');
    for (const [name, text] of files) if (/\.(xhtml|opf|ncx|xml)$/.test(name)) parseXml(text, name);

    const opf = files.get('OEBPS/content.opf')!;
    expect(opf).toContain('<dc:identifier id="book-id">urn:uuid:0f8fad5b-d9cb-469f-a165-70867728950e</dc:identifier>');
    expect(opf).toContain('<dc:title>Casa &amp; Rio</dc:title>');
    expect(opf).toContain('<dc:creator>Ana &lt;Souza&gt;</dc:creator>');
    expect(opf).toContain('<dc:language>pt-BR</dc:language>');
    // The fixture's 500 milliseconds are gone: the package date has whole seconds.
    expect(opf).toContain('<meta property="dcterms:modified">2027-01-03T06:00:00Z</meta>');
    expect(opf).toContain('properties="cover-image"');
    const spine = [...opf.matchAll(/<itemref idref="([^"]+)"/g)].map((m) => m[1]);
    // The spine is the reading order, so the order of this list matters as much as its content.
    expect(spine).toEqual(['cover', 'titlepage', 'dedication', 'copyright', 'chapter-001', 'chapter-002']);
    // Each href is relative to the package file's folder. One without a matching file would leave
    // the package pointing at nothing.
    for (const href of [...opf.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!)) expect(files.has(`OEBPS/${href}`), href).toBe(true);

    // The untitled second chapter still needs a label to click, so the navigation shows "Sem
    // título".
    expect([...files.get('OEBPS/nav.xhtml')!.matchAll(/<a href="([^"]+)">([^<]*)</g)].map((m) => [m[1], m[2]])).toEqual([
      ['chapter-001.xhtml', 'Um'],
      ['chapter-002.xhtml', 'Sem título'],
    ]);
    expect(files.get('OEBPS/nav.xhtml')).toContain('<a epub:type="bodymatter" href="chapter-001.xhtml">Um</a>');
    expect(files.get('OEBPS/toc.ncx')).toContain('<meta name="dtb:uid" content="urn:uuid:0f8fad5b-d9cb-469f-a165-70867728950e"/>');
    // The line break in the dedication separates two paragraphs.
    expect(files.get('OEBPS/dedication.xhtml')).toContain('<p>Para Lia</p>\n<p>sempre</p>');
    expect(files.get('OEBPS/titlepage.xhtml')).toContain('<p class="author">Ana &lt;Souza&gt;</p>');
  });

  it('leaves out what the writer turned off or left empty, and embeds the faces only when asked', async () => {
    // Three arbitrary bytes will do, since nothing here reads them as a font; the test looks at
    // the manifest entry, the style rule and the file's presence.
    const face = { file: 'f.woff', bytes: new Uint8Array([1, 2, 3]), weight: 400 as const, style: 'normal' as const, range: 'U+0000-00FF' };
    // The dedication is a single space on purpose: blank text must count as left empty and produce
    // no page.
    const files = await unpack(buildEpub(book({ titlePage: false, dedication: ' ', copyright: '', author: '', cover: null, fonts: [face] })));
    const opf = files.get('OEBPS/content.opf')!;
    expect([...opf.matchAll(/<itemref idref="([^"]+)"/g)].map((m) => m[1])).toEqual(['chapter-001', 'chapter-002']);
    expect(opf).not.toContain('dc:creator');
    expect(opf).toContain('href="fonts/f.woff" media-type="font/woff"');
    expect(files.get('OEBPS/style.css')).toContain('src: url(fonts/f.woff)');
    expect(files.has('OEBPS/fonts/f.woff')).toBe(true);
    // The plain fixture has null fonts, so its style sheet must declare no face.
    expect((await unpack(buildEpub(book()))).get('OEBPS/style.css')).not.toContain('@font-face');
  });

  // The last column is the accepted type, or null for a refusal. The WebP row is a well-formed
  // data URL refused for its type, while "@" in the last row is outside the base64 alphabet.
  it.each([
    ['a JPEG', 'data:image/jpeg;base64,/9j/4AAQ', 'image/jpeg'],
    ['a PNG', PNG_1PX, 'image/png'],
    ['a picture a reader need not show', 'data:image/webp;base64,UklGRg==', null],
    ['a remote address', 'https://e.com/a.jpg', null],
    ['broken base64', 'data:image/png;base64,@@@', null],
  ])('takes %s as a cover only when readers must show it', (_, url, type) => {
    expect(epubCoverFromDataUrl(url)?.type ?? null).toBe(type);
  });
});

/**
 * Includes the page's own frame (html, head, meta, title, body, section) because the test walks
 * the whole document. `link` is absent since `parseXml` has already removed the sheet link.
 */
const ALLOWED = new Set(['html', 'head', 'meta', 'title', 'body', 'section', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'strong', 'em', 'u', 'a', 'ul', 'ol', 'li', 'blockquote']);

describe('hostile chapter content', () => {
  it('comes out as inert XHTML: only the writer elements, no handler, no address but the web and mail', async () => {
    const chapters = HOSTILE_MARKUP.map((h) => ({ title: h.title, body: chapterTree(h.payload) }));
    const files = await unpack(buildEpub(book({ chapters })));
    chapters.forEach((c, k) => {
      // Chapter files are numbered from 1 with three digits, so index 0 is chapter-001. Payloads
      // and files are matched by this position.
      const name = `OEBPS/chapter-${String(k + 1).padStart(3, '0')}.xhtml`;
      const doc = parseXml(files.get(name)!, c.title);
      for (const el of Array.from(doc.getElementsByTagName('*'))) {
        expect(ALLOWED.has(el.localName), `${c.title}: <${el.localName}>`).toBe(true);
        for (const attr of Array.from(el.attributes)) {
          // The patterns are anchored prefixes, so "^on" covers every event handler without naming
          // them.
          expect(attr.name, c.title).not.toMatch(/^on|^src|^style|^xlink|^srcset/i);
          // A relative address fails here too, since the value must begin with one of the allowed
          // schemes.
          if (attr.name === 'href' && el.localName === 'a') expect(attr.value, c.title).toMatch(/^(https?:|mailto:)/);
        }
      }
    });
  });
});
