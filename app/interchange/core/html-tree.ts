// The little of a parsed HTML tree the exporters read, so their logic needs no DOM of its own.

export interface TreeNode {
  nodeType: number;
  nodeName: string;
  nodeValue: string | null;
  childNodes: ArrayLike<TreeNode>;
  getAttribute?(name: string): string | null;
  /** Every attribute, for a writer that copies markup as it stands. */
  attributes?: ArrayLike<{ name: string; value: string }>;
}

export const TEXT_NODE = 3;
export const ELEMENT_NODE = 1;

export const BLOCK_TAGS = new Set([
  'P', 'DIV', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'PRE', 'TABLE', 'THEAD',
  'TBODY', 'TFOOT', 'TR', 'TD', 'TH', 'CAPTION', 'FIGURE', 'FIGCAPTION', 'HR', 'SECTION', 'ARTICLE',
  'HEADER', 'FOOTER', 'ASIDE', 'NAV', 'MAIN', 'ADDRESS', 'DL', 'DT', 'DD',
]);

export function tagOf(node: TreeNode): string {
  return node.nodeType === ELEMENT_NODE ? node.nodeName.toUpperCase() : '';
}

export function childrenOf(node: TreeNode): TreeNode[] {
  return Array.from(node.childNodes);
}

export function isBlock(node: TreeNode): boolean {
  return BLOCK_TAGS.has(tagOf(node));
}

/** True when any descendant is a block element. */
export function holdsBlocks(node: TreeNode): boolean {
  for (const child of childrenOf(node)) {
    if (child.nodeType !== ELEMENT_NODE) continue;
    if (isBlock(child) || holdsBlocks(child)) return true;
  }
  return false;
}

export function textOf(node: TreeNode): string {
  if (node.nodeType === TEXT_NODE) return node.nodeValue ?? '';
  let out = '';
  for (const child of childrenOf(node)) out += textOf(child);
  return out;
}

export function styleOf(node: TreeNode): string {
  return node.getAttribute?.('style') ?? '';
}

/** A font-weight in the style attribute: true for bold, false for normal, null when not said. */
export function styleWeight(node: TreeNode): boolean | null {
  const m = /(?:^|;)\s*font-weight\s*:\s*([a-z0-9]+)/i.exec(styleOf(node));
  if (!m) return null;
  const v = m[1]!.toLowerCase();
  if (v === 'bold' || v === 'bolder') return true;
  if (v === 'normal' || v === 'lighter') return false;
  const n = Number(v);
  return Number.isFinite(n) ? n >= 600 : null;
}

export function styleItalic(node: TreeNode): boolean | null {
  const m = /(?:^|;)\s*font-style\s*:\s*([a-z]+)/i.exec(styleOf(node));
  if (!m) return null;
  return m[1]!.toLowerCase() !== 'normal';
}

/** The first face a font-family in the style attribute names, unquoted as written, or null when not said. */
export function styleFontFamily(node: TreeNode): string | null {
  const m = /(?:^|;)\s*font-family\s*:\s*([^;]+)/i.exec(styleOf(node));
  if (!m) return null;
  const first = m[1]!.split(',')[0]!.trim().replace(/^(['"])(.*)\1$/, '$2').trim();
  return first || null;
}

/** Whether a picture stands in the node or under it; the formats carry no pictures, but their place is no blank. */
export function hasPicture(node: TreeNode): boolean {
  return tagOf(node) === 'IMG' || childrenOf(node).some(hasPicture);
}
