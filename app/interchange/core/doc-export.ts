// The Word export as one HTML document with Word's namespaces: front pages, then each chapter on a new page
// with its markup as stored, except that a break between scenes prints the book's mark.
import { textOf, tagOf, ELEMENT_NODE, TEXT_NODE, childrenOf, hasPicture, type TreeNode } from './html-tree.ts';
import { defaultBookSettings, type BookSettings } from './book-settings.ts';

export interface DocChapter {
  title: string;
  /** The cleaned chapter as a tree; its markup is written back as it stands. */
  body: TreeNode;
}

export type DocBook = Pick<BookSettings, 'author' | 'titlePage' | 'dedication' | 'copyright' | 'sceneBreak' | 'fontSize'>;
const DEFAULT_BOOK: DocBook = defaultBookSettings();

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export const DOC_PAGE_BREAK = '<br clear="all" style="page-break-before:always">';
const VOID = new Set(['BR', 'HR', 'IMG']);

/** Markup of a cleaned tree: only its own elements and attributes, every text and value escaped again. */
export function treeHtml(node: TreeNode): string {
  let out = '';
  for (const child of childrenOf(node)) {
    if (child.nodeType === TEXT_NODE) out += escapeHtml(child.nodeValue ?? '');
    else if (child.nodeType === ELEMENT_NODE) {
      const tag = tagOf(child).toLowerCase();
      if (!/^[a-z][a-z0-9]*$/.test(tag)) continue;
      const attrs = Array.from(child.attributes ?? [])
        .filter((a) => /^[a-z][a-z0-9-]*$/i.test(a.name))
        .map((a) => ` ${a.name}="${escapeHtml(a.value)}"`)
        .join('');
      out += VOID.has(tag.toUpperCase()) ? `<${tag}${attrs}>` : `<${tag}${attrs}>${treeHtml(child)}</${tag}>`;
    }
  }
  return out;
}


/** A rule, or a paragraph with nothing to read or see. */
function isSceneNode(node: TreeNode): boolean {
  const tag = tagOf(node);
  if (tag === 'HR') return true;
  return (tag === 'P' || tag === 'DIV') && !textOf(node).trim() && !hasPicture(node);
}

/** The chapter's markup with each run of scene breaks between scenes made one centred mark. */
export function chapterDocHtml(body: TreeNode, sceneBreak: string): string {
  const mark = `<p style="text-align:center">${sceneBreak.trim() ? escapeHtml(sceneBreak.trim()) : '&nbsp;'}</p>`;
  const parts: string[] = [];
  let pending = false;
  for (const child of childrenOf(body)) {
    if (isSceneNode(child)) {
      pending = parts.length > 0;
      continue;
    }
    if (child.nodeType === TEXT_NODE && !(child.nodeValue ?? '').trim()) continue;
    if (pending) parts.push(mark);
    pending = false;
    parts.push(treeHtml({ nodeType: ELEMENT_NODE, nodeName: 'DIV', nodeValue: null, childNodes: [child] }));
  }
  return parts.join('');
}

const lines = (text: string): string[] => text.split(/\r?\n/).map((l) => l.trim()).filter(Boolean);

/** The document; `progress` hears the share of chapters written (0–1). */
export function wordDocumentHtml(exportTitle: string, chapters: readonly DocChapter[], book: DocBook = DEFAULT_BOOK, progress: (done: number) => void = () => {}): string {
  const front: string[] = [];
  if (book.titlePage) {
    const author = book.author.trim() ? `\n<p class="author">${escapeHtml(book.author.trim())}</p>` : '';
    front.push(`<p class="book-title">${escapeHtml(exportTitle)}</p>${author}`);
  }
  if (lines(book.dedication).length) front.push(lines(book.dedication).map((l) => `<p class="dedication">${escapeHtml(l)}</p>`).join('\n'));
  if (lines(book.copyright).length) front.push(lines(book.copyright).map((l) => `<p>${escapeHtml(l)}</p>`).join('\n'));
  const pages = [
    ...front,
    ...chapters.map((c, k) => {
      const page = `<h1>${escapeHtml(c.title || 'Sem título')}</h1>\n${chapterDocHtml(c.body, book.sceneBreak)}`;
      progress((k + 1) / chapters.length);
      return page;
    }),
  ];
  return `<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word" xmlns="http://www.w3.org/TR/REC-html40">
<head>
<meta charset="utf-8">
<title>${escapeHtml(exportTitle)}</title>${book.author.trim() ? `\n<meta name="author" content="${escapeHtml(book.author.trim())}">` : ''}
<style>
body { font-family: Calibri, Arial, sans-serif; font-size: ${book.fontSize}pt; line-height: 1.5; }
h1 { font-size: 20pt; font-weight: bold; margin: 0 0 14pt 0; }
p { margin: 0 0 10pt 0; }
p.book-title { font-size: 28pt; font-weight: bold; text-align: center; margin-top: 200pt; }
p.author { font-size: 16pt; text-align: center; }
p.dedication { font-style: italic; text-align: center; margin-top: 0; }
</style>
</head>
<body>
${pages.join(`\n${DOC_PAGE_BREAK}\n`)}
</body>
</html>
`;
}
