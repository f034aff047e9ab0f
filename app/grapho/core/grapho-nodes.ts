// Which items of a work become graph nodes, and the text each one speaks with.
import { GRAPHO_TYPES, type GraphoNode } from './grapho-types.ts';

type Item = Record<string, unknown>;

/** A text member as the graph reads it: anything that is not a string counts as absent. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Every named item of the fifteen collections, in type order then collection order.
 * `plainText` reduces chapter HTML; a caller may memoise it, since chapters are the bulk of the text.
 */
export function collectGraphoNodes(story: Record<string, unknown>, plainText: (html: string) => string): GraphoNode[] {
  const nodes: GraphoNode[] = [];
  for (const type of GRAPHO_TYPES) {
    const list = story[type.collection];
    if (!Array.isArray(list)) continue;
    for (const raw of list) {
      if (!raw || typeof raw !== 'object') continue;
      const item = raw as Item;
      const label = textOf(item[type.nameField]).trim();
      if (!label) continue;
      const parts: string[] = [];
      for (const field of type.textFields) {
        const value = type.html ? plainText(textOf(item[field])) : textOf(item[field]);
        if (value) parts.push(value);
      }
      const rawId = String(item.id ?? '');
      nodes.push({ id: `${type.id}:${rawId}`, rawId, label, type: type.id, text: parts.join(' ') });
    }
  }
  return nodes;
}

/** All node ids sorted in code-unit order and joined with "|": the identity of a layout. */
export function graphoNodeIdsKey(nodes: readonly GraphoNode[]): string {
  return nodes
    .map((n) => n.id)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('|');
}
