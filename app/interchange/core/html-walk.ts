// The one reading of a chapter's tree that every exporter writes from, so the formats cannot drift
// apart: blocks in reading order, each with its runs of text and their bold, italic and underline.
//
// Consumers (one line each):
// - .docx (`docx-write.ts`): a block is a paragraph, a heading a "heading n+1", an item a "List Paragraph" with its mark.
// - PDF (`pdf-layout.ts`): runs become words wrapped by measured widths; headings are drawn bold and larger.
// - Markdown (`markdown-export.ts`): runs become escaped inline text; the items of one list sit on adjacent lines.
// - EPUB (`epub-write.ts`): blocks become XHTML elements with their alignment and quote; runs become escaped inline text.
import { ELEMENT_NODE, TEXT_NODE, childrenOf, hasPicture, holdsBlocks, isBlock, styleFontFamily, styleItalic, styleOf, styleWeight, tagOf, type TreeNode } from './html-tree.ts';

export interface RunFlags {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  /** The first face the editor's font list set, as named there ("Lora", "Courier New"); absent for the book face. */
  font?: string;
}

/** Text is as written (white space not collapsed); a link's runs carry their full flags, the link's own included. */
export type Run =
  | { kind: 'text'; text: string; flags: RunFlags }
  | { kind: 'break' }
  | { kind: 'link'; href: string; flags: RunFlags; runs: Run[] };

/** Shared by the items of one list element, so a consumer can tell one list from the next. */
export interface ListInfo {
  kind: 'bullet' | 'ordered';
}

export type Align = 'center' | 'right' | 'justify';

/** How a block sits: absent fields mean the start edge and outside any quote; an enclosing block passes both on. */
export interface BlockLook {
  align?: Align;
  quote?: true;
}

export type Block =
  /** `picture` marks a paragraph that held a picture the formats do not carry, so it is never read as a scene break. */
  | ({ kind: 'paragraph'; runs: Run[]; picture?: true } & BlockLook)
  | ({ kind: 'heading'; level: number; runs: Run[] } & BlockLook)
  | { kind: 'rule' }
  /** `number` counts from the list's `start` (0 and up; 1 when missing or unreadable), bullets included. */
  | ({ kind: 'item'; list: ListInfo; number: number; runs: Run[] } & BlockLook);

/** A line break between scenes, as the editor writes one: a rule, or a paragraph with nothing to read. */
export function isSceneBreak(block: Block): boolean {
  if (block.kind === 'rule') return true;
  if (block.kind !== 'paragraph' || block.picture) return false;
  return block.runs.every((r) => r.kind === 'break' || (r.kind === 'text' && !r.text.trim()));
}

export const NO_FLAGS: RunFlags = { bold: false, italic: false, underline: false };

/** The flags inside an element: its tag first, then what its style says outright. */
function flagsFor(node: TreeNode, flags: RunFlags): RunFlags {
  const tag = tagOf(node);
  const next = { ...flags };
  if (tag === 'B' || tag === 'STRONG') next.bold = true;
  if (tag === 'I' || tag === 'EM') next.italic = true;
  if (tag === 'U') next.underline = true;
  const weight = styleWeight(node);
  if (weight !== null) next.bold = weight;
  const italic = styleItalic(node);
  if (italic !== null) next.italic = italic;
  const font = styleFontFamily(node);
  if (font !== null) next.font = font;
  return next;
}

function listStart(list: TreeNode): number {
  const raw = list.getAttribute?.('start');
  return raw && /^\s*\d+\s*$/.test(raw) ? Number(raw) : 1;
}

const BLANK = /^[ \t\n\r\f]*$/;

/** The element's own alignment (style first, then the old attribute), or null to keep the enclosing one. */
function alignOf(node: TreeNode): Align | 'start' | null {
  const m = /(?:^|;)\s*text-align\s*:\s*([a-z-]+)/i.exec(styleOf(node)) ?? /^\s*([a-z]+)\s*$/i.exec(node.getAttribute?.('align') ?? '');
  if (!m) return null;
  const v = m[1]!.toLowerCase();
  if (v === 'center' || v === 'right' || v === 'justify') return v;
  if (v === 'left' || v === 'start') return 'start';
  if (v === 'end') return 'right';
  return null;
}

function lookFor(node: TreeNode, look: BlockLook): BlockLook {
  const next: BlockLook = { ...look };
  if (tagOf(node) === 'BLOCKQUOTE') next.quote = true;
  const align = alignOf(node);
  if (align === 'start') delete next.align;
  else if (align) next.align = align;
  return next;
}

function runsOf(node: TreeNode, flags: RunFlags, out: Run[]): void {
  for (const child of childrenOf(node)) {
    if (child.nodeType === TEXT_NODE) {
      const text = child.nodeValue ?? '';
      if (text) out.push({ kind: 'text', text, flags });
    } else if (child.nodeType === ELEMENT_NODE) {
      const tag = tagOf(child);
      const next = flagsFor(child, flags);
      if (tag === 'BR') out.push({ kind: 'break' });
      else if (tag === 'A') {
        const runs: Run[] = [];
        runsOf(child, next, runs);
        out.push({ kind: 'link', href: child.getAttribute?.('href') ?? '', flags: next, runs });
      } else if (isBlock(child)) {
        // A block run into a line (inside a list item) still ends a word.
        out.push({ kind: 'text', text: ' ', flags });
        runsOf(child, next, out);
        out.push({ kind: 'text', text: ' ', flags });
      } else runsOf(child, next, out);
    }
  }
}

/** A trailing break is the editor's placeholder in an empty line, never a line of its own. */
function lineRuns(node: TreeNode, flags: RunFlags): Run[] {
  const runs: Run[] = [];
  runsOf(node, flags, runs);
  for (let last = runs[runs.length - 1]; last && (last.kind === 'break' || (last.kind === 'text' && BLANK.test(last.text))); last = runs[runs.length - 1]) runs.pop();
  return runs;
}

const isList = (node: TreeNode): boolean => tagOf(node) === 'UL' || tagOf(node) === 'OL';
const holder = (childNodes: TreeNode[]): TreeNode => ({ nodeType: ELEMENT_NODE, nodeName: 'DIV', nodeValue: null, childNodes });

function blocksOf(root: TreeNode, flags: RunFlags, out: Block[], look: BlockLook = {}): void {
  let pending: TreeNode[] = [];
  const flush = (): void => {
    if (!pending.length) return;
    const runs = lineRuns(holder(pending), flags);
    // Loose text between blocks is a paragraph only when it holds more than white space.
    if (runs.some((r) => r.kind !== 'text' || !BLANK.test(r.text))) out.push({ kind: 'paragraph', runs, ...look });
    pending = [];
  };
  for (const child of childrenOf(root)) {
    const container = child.nodeType === ELEMENT_NODE && holdsBlocks(child);
    if (!isBlock(child) && !container) {
      pending.push(child);
      continue;
    }
    flush();
    const tag = tagOf(child);
    const f = flagsFor(child, flags);
    const l = lookFor(child, look);
    if (isList(child)) {
      const list: ListInfo = { kind: tag === 'UL' ? 'bullet' : 'ordered' };
      let number = listStart(child);
      for (const item of childrenOf(child)) {
        // A list inside an item gives its own items right after it; any other block inside runs on as words.
        if (tagOf(item) === 'LI') {
          const inner = flagsFor(item, f);
          const itemLook = lookFor(item, l);
          const nested = childrenOf(item).filter(isList);
          const own = nested.length ? holder(childrenOf(item).filter((c) => !isList(c))) : item;
          out.push({ kind: 'item', list, number: number++, runs: lineRuns(own, inner), ...itemLook });
          for (const sub of nested) blocksOf(holder([sub]), inner, out, itemLook);
          // Stray elements between the items are kept as blocks of their own; stray text is only spacing.
        } else if (item.nodeType === ELEMENT_NODE) blocksOf(holder([item]), f, out, l);
      }
    } else if (tag === 'HR') {
      out.push({ kind: 'rule' });
    } else if (container && tag !== 'LI') {
      blocksOf(child, f, out, l);
    } else {
      const heading = /^H([1-6])$/.exec(tag);
      const runs = lineRuns(child, f);
      if (heading) out.push({ kind: 'heading', level: Number(heading[1]), runs, ...l });
      else out.push(hasPicture(child) ? { kind: 'paragraph', runs, picture: true, ...l } : { kind: 'paragraph', runs, ...l });
    }
  }
  flush();
}

/** The blocks of a chapter's body; an inline wrapper around blocks passes its flags on to them. */
export function walkBlocks(body: TreeNode, flags: RunFlags = NO_FLAGS): Block[] {
  const out: Block[] = [];
  blocksOf(body, flags, out);
  return out;
}

/** The blocks with every run of scene breaks made one rule between scenes, and none at the edges. */
export function withSceneBreaks(blocks: readonly Block[]): Block[] {
  const out: Block[] = [];
  let pending = false;
  for (const block of blocks) {
    if (isSceneBreak(block)) {
      pending = out.length > 0;
      continue;
    }
    if (pending) out.push({ kind: 'rule' });
    pending = false;
    out.push(block);
  }
  return out;
}

/** A line's runs with links opened into their text, for the formats that keep no address. */
export function plainRuns(runs: readonly Run[]): Array<Exclude<Run, { kind: 'link' }>> {
  const out: Array<Exclude<Run, { kind: 'link' }>> = [];
  for (const run of runs) {
    if (run.kind === 'link') out.push(...plainRuns(run.runs));
    else out.push(run);
  }
  return out;
}
