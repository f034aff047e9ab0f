// Chapter HTML to Markdown that any reader parses back to the same text: markers at a line's start
// and inside text are escaped, inner headings sit below the chapter headings, breaks stay breaks.
import { ELEMENT_NODE, TEXT_NODE, childrenOf, holdsBlocks, isBlock, styleItalic, styleWeight, tagOf, textOf, type TreeNode } from './html-tree.ts';

export const SCENE_BREAK_MD = '* * *';
const SCENE = '\u0000scene';

interface Flags {
  bold: boolean;
  italic: boolean;
  underline: boolean;
}

type Segment = { kind: 'text'; text: string; flags: Flags } | { kind: 'raw'; text: string; flags: Flags } | { kind: 'br' };

/** An address that cannot end the parentheses around it early. */
function linkTarget(href: string): string {
  return href.trim().replace(/[()<>\s]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
}

export function escapeMarkdownInline(text: string): string {
  // An "&" that starts an entity name would be read as the character it names.
  return text.replace(/[\\*_<`[\]]|&(?=#?[a-z0-9]+;)/gi, '\\$&');
}

/** A line that would read as a heading, list, quote or rule gets its marker escaped. */
export function escapeLineStart(line: string): string {
  if (/^[#\-+>=|~]/.test(line)) return '\\' + line;
  return line.replace(/^(\d+)([.)])/, '$1\\$2');
}

function collect(node: TreeNode, flags: Flags, out: Segment[]): void {
  for (const child of childrenOf(node)) {
    if (child.nodeType === TEXT_NODE) {
      const text = (child.nodeValue ?? '').replace(/[ \t\n\r\f]+/g, ' ');
      if (text) out.push({ kind: 'text', text, flags });
      continue;
    }
    if (child.nodeType !== ELEMENT_NODE) continue;
    const tag = tagOf(child);
    if (tag === 'BR') {
      out.push({ kind: 'br' });
      continue;
    }
    const next: Flags = { ...flags };
    if (tag === 'B' || tag === 'STRONG') next.bold = true;
    if (tag === 'I' || tag === 'EM') next.italic = true;
    if (tag === 'U') next.underline = true;
    const weight = styleWeight(child);
    if (weight !== null) next.bold = weight;
    const italic = styleItalic(child);
    if (italic !== null) next.italic = italic;
    if (tag === 'A') {
      const inner: Segment[] = [];
      collect(child, { bold: false, italic: false, underline: false }, inner);
      out.push({ kind: 'raw', text: `[${render(inner).trim()}](${linkTarget(child.getAttribute?.('href') ?? '')})`, flags: next });
      continue;
    }
    // A block nested inside inline text still ends a word.
    if (isBlock(child)) out.push({ kind: 'text', text: ' ', flags });
    collect(child, next, out);
    if (isBlock(child)) out.push({ kind: 'text', text: ' ', flags });
  }
}

const same = (a: Flags, b: Flags): boolean => a.bold === b.bold && a.italic === b.italic && a.underline === b.underline;

function wrap(text: string, flags: Flags): string {
  if (!text.trim()) return text;
  const lead = /^\s*/.exec(text)![0];
  const trail = /\s*$/.exec(text)![0];
  let core = text.slice(lead.length, text.length - trail.length);
  if (flags.underline) core = `<u>${core}</u>`;
  if (flags.italic) core = `*${core}*`;
  if (flags.bold) core = `**${core}**`;
  // Spaces at an edge go outside the markers, or the emphasis would not open or close.
  return lead + core + trail;
}

function render(segments: readonly Segment[]): string {
  let out = '';
  let i = 0;
  while (i < segments.length) {
    const seg = segments[i]!;
    if (seg.kind === 'br') {
      out = out.replace(/ +$/, '') + '\\\n';
      i++;
      continue;
    }
    let group = '';
    const flags = seg.flags;
    while (i < segments.length) {
      const s = segments[i]!;
      if (s.kind === 'br' || !same(s.flags, flags)) break;
      group += s.kind === 'raw' ? s.text : escapeMarkdownInline(s.text);
      i++;
    }
    out += wrap(group, flags);
  }
  return out;
}

/** The inline Markdown of a block's content, lines trimmed and each line's start escaped. */
function inlineMarkdown(node: TreeNode, flags: Flags = { bold: false, italic: false, underline: false }): string {
  const segments: Segment[] = [];
  collect(node, flags, segments);
  const lines = render(segments)
    .split('\n')
    .map((line, k, all) => {
      const body = k < all.length - 1 ? line.slice(0, -1).trim() + '\\' : line.trim();
      return escapeLineStart(body);
    });
  while (lines.length && (lines[lines.length - 1] === '' || lines[lines.length - 1] === '\\')) lines.pop();
  if (lines.length) lines[lines.length - 1] = lines[lines.length - 1]!.replace(/\\$/, '').trimEnd();
  return lines.join('\n').trim();
}

function blocksOf(node: TreeNode, out: string[]): void {
  let pending: TreeNode[] = [];
  const flush = (): void => {
    if (!pending.length) return;
    const holder: TreeNode = { nodeType: ELEMENT_NODE, nodeName: 'SPAN', nodeValue: null, childNodes: pending };
    const md = inlineMarkdown(holder);
    if (md) out.push(md);
    pending = [];
  };
  for (const child of childrenOf(node)) {
    if (!isBlock(child)) {
      pending.push(child);
      continue;
    }
    flush();
    const tag = tagOf(child);
    if (/^H[1-6]$/.test(tag)) {
      // Inner headings sit two levels below the chapter headings, so they never split chapters.
      const level = Math.min(6, Number(tag[1]) + 2);
      out.push(`${'#'.repeat(level)} ${inlineMarkdown(child)}`.trimEnd());
    } else if (tag === 'UL' || tag === 'OL') {
      const items = childrenOf(child).filter((c) => tagOf(c) === 'LI');
      const lines = items.map((item, k) => `${tag === 'UL' ? '-' : `${k + 1}.`} ${inlineMarkdown(item).replace(/\\\n/g, ' ')}`.trimEnd());
      if (lines.length) out.push(lines.join('\n'));
    } else if (tag === 'HR') {
      out.push(SCENE);
    } else if (holdsBlocks(child) && !['LI', 'TD', 'TH', 'DT', 'DD', 'CAPTION', 'FIGCAPTION'].includes(tag)) {
      blocksOf(child, out);
    } else {
      const md = inlineMarkdown(child);
      out.push(md || (textOf(child).trim() ? '' : SCENE));
    }
  }
  flush();
}

export function htmlToMarkdown(body: TreeNode): string {
  const blocks: string[] = [];
  blocksOf(body, blocks);
  const kept: string[] = [];
  for (const block of blocks) {
    if (!block) continue;
    if (block === SCENE) {
      if (kept.length && kept[kept.length - 1] !== SCENE) kept.push(SCENE);
      continue;
    }
    kept.push(block);
  }
  while (kept[kept.length - 1] === SCENE) kept.pop();
  return kept.map((b) => (b === SCENE ? SCENE_BREAK_MD : b)).join('\n\n').replace(/\n{3,}/g, '\n\n').trim();
}

export interface MarkdownChapter {
  title: string;
  body: TreeNode;
}

export function manuscriptMarkdown(exportTitle: string, chapters: readonly MarkdownChapter[]): string {
  const parts = [`# ${exportTitle}`];
  for (const chapter of chapters) {
    parts.push(`## ${chapter.title || 'Sem título'}`);
    const md = htmlToMarkdown(chapter.body);
    if (md) parts.push(md);
  }
  return parts.join('\n\n') + '\n';
}
