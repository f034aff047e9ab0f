// Chapter HTML to Markdown that any reader parses back to the same text: markers at a line's start
// and inside text are escaped, inner headings sit below the chapter headings, breaks stay breaks.
import type { TreeNode } from './html-tree.ts';
import { NO_FLAGS, walkBlocks, withSceneBreaks, type ListInfo, type Run, type RunFlags } from './html-walk.ts';

export const SCENE_BREAK_MD = '* * *';

type Segment = { kind: 'text'; text: string; flags: RunFlags } | { kind: 'raw'; text: string; flags: RunFlags } | { kind: 'br' };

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

/** A link's text is written inside its brackets with only the flags the link itself does not carry. */
function segmentsOf(runs: readonly Run[], out: Segment[], outer: RunFlags = NO_FLAGS): void {
  const own = (f: RunFlags): RunFlags => ({ bold: f.bold && !outer.bold, italic: f.italic && !outer.italic, underline: f.underline && !outer.underline });
  for (const run of runs) {
    if (run.kind === 'break') out.push({ kind: 'br' });
    else if (run.kind === 'text') out.push({ kind: 'text', text: run.text.replace(/[ \t\n\r\f]+/g, ' '), flags: own(run.flags) });
    else {
      const inner: Segment[] = [];
      segmentsOf(run.runs, inner, run.flags);
      out.push({ kind: 'raw', text: `[${render(inner).trim()}](${linkTarget(run.href)})`, flags: own(run.flags) });
    }
  }
}

const same = (a: RunFlags, b: RunFlags): boolean => a.bold === b.bold && a.italic === b.italic && a.underline === b.underline;

function wrap(text: string, flags: RunFlags): string {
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

/** The inline Markdown of a line's runs, lines trimmed and each line's start escaped. */
function inlineMarkdown(runs: readonly Run[]): string {
  const segments: Segment[] = [];
  segmentsOf(runs, segments);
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

/** Each block's Markdown; the items of one list come as one block of adjacent lines. */
function blocksOf(node: TreeNode): string[] {
  const out: string[] = [];
  let openList: ListInfo | null = null;
  let otherMarker = false;
  for (const block of withSceneBreaks(walkBlocks(node))) {
    if (block.kind === 'item') {
      // A list right after one of its kind takes the other marker, or a reader would join the two.
      if (openList !== block.list) otherMarker = openList?.kind === block.list.kind && !otherMarker;
      const mark = block.list.kind === 'bullet' ? (otherMarker ? '*' : '-') : `${block.number}${otherMarker ? ')' : '.'}`;
      const line = `${mark} ${inlineMarkdown(block.runs).replace(/\\\n/g, ' ')}`.trimEnd();
      if (openList === block.list) out[out.length - 1] += '\n' + line;
      else out.push(line);
      openList = block.list;
      continue;
    }
    openList = null;
    otherMarker = false;
    if (block.kind === 'rule') out.push(SCENE_BREAK_MD);
    else if (block.kind === 'heading') {
      // Inner headings sit two levels below the chapter headings, so they never split chapters.
      out.push(`${'#'.repeat(Math.min(6, block.level + 2))} ${inlineMarkdown(block.runs)}`.trimEnd());
    } else out.push(inlineMarkdown(block.runs));
  }
  return out;
}

export function htmlToMarkdown(body: TreeNode): string {
  return blocksOf(body).filter(Boolean).join('\n\n').replace(/\n{3,}/g, '\n\n').trim();
}

export interface MarkdownChapter {
  title: string;
  body: TreeNode;
}

/** The title heading, the author on the line below when there is one, then each chapter. */
export function manuscriptMarkdown(exportTitle: string, chapters: readonly MarkdownChapter[], author = '', progress: (done: number) => void = () => {}): string {
  const parts = [`# ${exportTitle}`];
  if (author.trim()) parts.push(escapeLineStart(escapeMarkdownInline(author.trim().replace(/\s+/g, ' '))));
  chapters.forEach((chapter, k) => {
    parts.push(`## ${chapter.title || 'Sem título'}`);
    const md = htmlToMarkdown(chapter.body);
    if (md) parts.push(md);
    progress((k + 1) / chapters.length);
  });
  return parts.join('\n\n') + '\n';
}
