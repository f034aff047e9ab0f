/*
 * Checks that one chapter's HTML says the same thing in four export formats. Each sample goes
 * through chapterTree and one format's writer, and a reader for that format turns the output back
 * into a shared list of marks and words. The .docx reader uses patterns on the XML, the PDF reader
 * takes the layout's blocks before any bytes are written, and the Markdown and EPUB readers use
 * real parsers. The readers share only the word notation, so what is compared is content and
 * order, not markup.
 */
import { describe, expect, it } from 'vitest';
import MarkdownIt from 'markdown-it';
import { chapterTree } from '../document/text.ts';
import { docxDocumentXml } from './core/docx-write.ts';
import { htmlToMarkdown } from './core/markdown-export.ts';
import { pdfBlockElements } from './core/pdf-layout.ts';
import { chapterBodyXhtml } from './core/epub-write.ts';

// Each format read back into one notation: [mark, words], a word prefixed "b:", "i:" or "bi:" by its
// emphasis; the mark is "•" or "n." for list items, "#" for inner headings, "—" for a scene break.
type Seen = Array<[string, string[]]>;
/**
 * Both flags give "bi:forte", bold alone "b:forte", and neither leaves the word bare.
 */
const word = (text: string, bold: boolean, italic: boolean): string => `${bold ? 'b' : ''}${italic ? 'i' : ''}${bold || italic ? ':' : ''}${text}`;
/**
 * The ampersand goes last: done first, "&amp;lt;" would become "&lt;" and then "<", though the
 * text was "&lt;".
 */
const unescapeXml = (s: string): string => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');

function seenInDocx(html: string): Seen {
  const xml = docxDocumentXml('T', [{ title: 'C', body: chapterTree(html) }]);
  // The first two paragraphs hold the title "T" and the chapter title "C", so dropping them leaves
  // the body alone.
  const paragraphs = [...xml.matchAll(/<w:p>(.*?)<\/w:p>/g)].map((m) => m[1]!).slice(2);
  return paragraphs.map((p) => {
    const style = /<w:pStyle w:val="(\w+)"\/>/.exec(p)?.[1] ?? '';
    const runs = [...p.matchAll(/<w:r>(?:<w:rPr>(.*?)<\/w:rPr>)?<w:t xml:space="preserve">(.*?)<\/w:t><\/w:r>/g)];
    // A run without properties leaves r[1] undefined, which reads as neither bold nor italic.
    const words = runs.flatMap((r) => unescapeXml(r[2]!).split(' ').filter(Boolean).map((w) => word(w, /<w:b\/>/.test(r[1] ?? ''), /<w:i\/>/.test(r[1] ?? ''))));
    // The list mark is printed as ordinary text, so it arrives as the first word: "1. a" gives the
    // mark "1." and the words ["a"].
    if (style === 'ListParagraph') return [words[0]!, words.slice(1)];
    // Headings may be set in bold by the format itself, so "b:Parte" is compared as "Parte".
    if (style.startsWith('Heading')) return ['#', words.map((w) => w.replace(/^b:/, ''))];
    if (words.join(' ') === '* * *') return ['—', []];
    // A paragraph without words also counts as a scene break, so a stray empty one makes the
    // comparison fail.
    return [words.length ? '' : '—', words];
  });
}

function seenInPdf(html: string): Seen {
  return pdfBlockElements(chapterTree(html)).map((b) => {
    // A word may be split over several pieces; they are joined, and the first piece's style speaks
    // for the whole word.
    const words = b.tokens.flatMap((t) => (t === 'break' ? [] : [word(t.pieces.map((p) => p.text).join(''), /bold/i.test(t.pieces[0]!.style), /italic/i.test(t.pieces[0]!.style))]));
    if (b.heading) return ['#', words.map((w) => w.replace(/^b:/, ''))];
    return [b.prefix || (words.length ? '' : '—'), words];
  });
}

function seenInMarkdown(html: string): Seen {
  const tokens = new MarkdownIt().parse(htmlToMarkdown(chapterTree(html)), {});
  const out: Seen = [];
  // A stack, because lists nest: when an inner list closes, the outer one goes on from its own
  // count, as in "1. a", "• b", "2. c".
  const lists: Array<{ ordered: boolean; next: number }> = [];
  // Set when an item or heading opens and used up by the next inline token, so a second paragraph
  // in the same item would come out with no mark.
  let mark = '';
  for (const t of tokens) {
    if (t.type === 'bullet_list_open') lists.push({ ordered: false, next: 0 });
    else if (t.type === 'ordered_list_open') lists.push({ ordered: true, next: Number(t.attrGet('start') ?? 1) });
    else if (t.type === 'bullet_list_close' || t.type === 'ordered_list_close') lists.pop();
    else if (t.type === 'list_item_open') {
      const list = lists[lists.length - 1]!;
      mark = list.ordered ? `${list.next++}.` : '•';
    } else if (t.type === 'heading_open') mark = '#';
    else if (t.type === 'hr') out.push(['—', []]);
    else if (t.type === 'inline') {
      let bold = false;
      let italic = false;
      const words: string[] = [];
      // Line breaks are separate children and are skipped; the words on either side stay apart
      // because they sit in different text tokens.
      for (const c of t.children ?? []) {
        if (c.type === 'strong_open' || c.type === 'strong_close') bold = c.type === 'strong_open';
        else if (c.type === 'em_open' || c.type === 'em_close') italic = c.type === 'em_open';
        else if (c.type === 'text') words.push(...c.content.split(' ').filter(Boolean).map((w) => word(w, bold, italic)));
      }
      out.push([mark, words]);
      mark = '';
    }
  }
  return out;
}

function seenInEpub(html: string): Seen {
  // XML needs a single root, and the namespace makes the parsed nodes XHTML elements.
  const xml = `<div xmlns="http://www.w3.org/1999/xhtml">${chapterBodyXhtml(chapterTree(html), '* * *')}</div>`;
  const root = new DOMParser().parseFromString(xml, 'application/xml').documentElement;
  const out: Seen = [];
  // Emphasis is handed down the recursion, so a word inside em inside strong gets both flags.
  const wordsOf = (node: Node, bold = false, italic = false): string[] =>
    Array.from(node.childNodes).flatMap((c) => {
      if (c.nodeType === 3) return (c.nodeValue ?? '').split(/\s+/).filter(Boolean).map((w) => word(w, bold, italic));
      const tag = (c as Element).localName;
      return wordsOf(c, bold || tag === 'strong', italic || tag === 'em');
    });
  const visit = (parent: Element): void => {
    for (const el of Array.from(parent.children)) {
      const tag = el.localName;
      // Quotes are flattened: their blocks are listed as if they stood at the top level.
      if (tag === 'blockquote') visit(el);
      else if (tag === 'ul' || tag === 'ol') {
        let n = Number(el.getAttribute('start') ?? 1);
        // An item's words include everything nested in it. A sublist left inside its item would
        // therefore melt into the parent's words, and the nested-list case passes only if the
        // export places that list outside the item and resumes the outer one at 2.
        for (const li of Array.from(el.children)) out.push([tag === 'ul' ? '•' : `${n++}.`, wordsOf(li)]);
      } else if (/^h[1-6]$/.test(tag)) out.push(['#', wordsOf(el)]);
      else if (el.getAttribute('class') === 'scene') out.push(['—', []]);
      else out.push(['', wordsOf(el)]);
    }
  };
  visit(root);
  return out;
}

describe('one chapter comes out alike in .docx, PDF, Markdown and EPUB', () => {
  // Each row holds a name, the chapter's HTML and the single result that all four formats must
  // give.
  it.each([
    ['bold, italic and both', '<p>um <b>forte</b> e <i>leve</i> <b><i>ambos</i></b></p>', [['', ['um', 'b:forte', 'e', 'i:leve', 'bi:ambos']]]],
    ['a style attribute overrides its tag', '<p><b style="font-weight:normal">leve</b> <span style="font-style:italic">inclinado</span></p>', [['', ['leve', 'i:inclinado']]]],
    ['an ordered list counts from its start, 0 included', '<ol start="0"><li>zero</li><li>um</li></ol><ol start="7"><li>sete</li></ol>', [['0.', ['zero']], ['1.', ['um']], ['7.', ['sete']]]],
    ['lists of one kind in a row stay apart', '<ol><li>a</li></ol><ol><li>b</li></ol><ol><li>c</li></ol>', [['1.', ['a']], ['1.', ['b']], ['1.', ['c']]]],
    ['an unreadable start counts from 1', '<ol start="x"><li>a</li></ol>', [['1.', ['a']]]],
    ['elements between the items are kept in place', '<ul><li>ponto</li><p>solto</p><li>outro</li></ul>', [['•', ['ponto']], ['', ['solto']], ['•', ['outro']]]],
    ['a list inside an item gives its own items after it', '<ol><li>a<ul><li>b</li></ul></li><li>c</li></ol>', [['1.', ['a']], ['•', ['b']], ['2.', ['c']]]],
    ['blocks inside an item run on as words', '<ol><li><p>a</p><p>b</p></li></ol>', [['1.', ['a', 'b']]]],
    ['inner headings', '<h2>Parte</h2><p>texto</p>', [['#', ['Parte']], ['', ['texto']]]],
    ['a wrapper around blocks passes its emphasis on', '<i><p>um</p><p>dois</p></i>', [['', ['i:um']], ['', ['i:dois']]]],
    ['a rule between paragraphs is a scene break', '<p>a</p><hr><p>b</p>', [['', ['a']], ['—', []], ['', ['b']]]],
    ['blank lines and rules in a row are one scene break, none at the edges', '<p><br></p><p>a</p><p><br></p><hr><p><br></p><p>b</p><hr>', [['', ['a']], ['—', []], ['', ['b']]]],
    ['loose text before a division', 'topo<div>baixo</div>', [['', ['topo']], ['', ['baixo']]]],
  ] as Array<[string, string, Seen]>)('%s', (_, html, expected) => {
    // Every format is held against the expected value, not against the others, so four identical
    // mistakes still fail, and the keys show which format differs.
    expect({ docx: seenInDocx(html), pdf: seenInPdf(html), markdown: seenInMarkdown(html), epub: seenInEpub(html) }).toEqual({ docx: expected, pdf: expected, markdown: expected, epub: expected });
  });

  // The formats carry no pictures, but a picture's paragraph must not come out as the scene mark.
  it('a paragraph holding only a picture prints no scene mark', () => {
    // The .docx and PDF readers report any wordless paragraph as a scene break, so those two are
    // checked at the source: the printed mark in the XML and the block's scene flag.
    const html = '<p>a</p><p><img src="data:image/png;base64,iVBORw0KGgo="></p><p>b</p>';
    expect({
      docx: docxDocumentXml('T', [{ title: 'C', body: chapterTree(html) }]).includes('* * *'),
      pdf: pdfBlockElements(chapterTree(html)).some((b) => b.scene),
      markdown: seenInMarkdown(html).some(([mark]) => mark === '—'),
      epub: seenInEpub(html).some(([mark]) => mark === '—'),
    }).toEqual({ docx: false, pdf: false, markdown: false, epub: false });
  });
});
