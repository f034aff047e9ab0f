// The graph's node types with their collections and text fields, and the records it derives.
import { collectionById } from '../../document/core/collections.ts';

export interface GraphoType {
  /**
   * Prefix of every node id of this type. It must contain no colon, because typeOfId cuts at the
   * first one, and it must suit a CSS class name, since the markup builds classes from it.
   */
  id: string;
  label: string;
  color: string;
  /**
   * Key of the story object whose value must be an array; any other value means no nodes of this
   * type.
   */
  collection: string;
  /**
   * An item whose value here is not a string, or is blank after trimming, does not become a node.
   */
  nameField: string;
  /**
   * The order matters: non-empty values are joined with spaces in this sequence to form the node's
   * text.
   */
  textFields: readonly string[];
  /** Chapter content is HTML and is reduced to plain text first. */
  html?: boolean;
}

// The order of the types and their colours are the Grapho's own; the rest is the work's collection.
const TYPE_COLORS: ReadonlyArray<readonly [id: string, color: string]> = [
  ['capitulos', '#9aa0ac'],
  ['personagens', '#5fb0ff'],
  ['locais', '#f2a541'],
  ['faccoes', '#e0607e'],
  ['religiao', '#c99bef'],
  ['criaturas', '#63c68f'],
  ['magia', '#d98cff'],
  ['itens', '#e0c15a'],
  ['regras', '#b58ce0'],
  ['rolagens', '#e0a5c1'],
  ['paginas', '#8fb8e0'],
  ['modelsheets', '#e08f6b'],
  ['storyboards', '#a5c67f'],
  ['refs', '#7fc6c0'],
  ['notas', '#7fd1c8'],
];

function graphoType(id: string, color: string): GraphoType {
  const c = collectionById(id);
  if (!c) throw new Error(`no collection for the Grapho type ${id}`);
  const type: GraphoType = { id, label: c.label, color, collection: c.key, nameField: c.nameField, textFields: c.textFields };
  if (c.html) type.html = true;
  return type;
}

export const GRAPHO_TYPES: readonly GraphoType[] = TYPE_COLORS.map(([id, color]) => graphoType(id, color));

/**
 * Each entry has to match an id in GRAPHO_TYPES.
 */
export const DEFAULT_GRAPHO_TYPES: readonly string[] = ['personagens', 'locais', 'faccoes'];

export function graphoTypeById(id: string): GraphoType | undefined {
  // An unknown id gives undefined; nodeHtml then falls back to a grey dot.
  return GRAPHO_TYPES.find((type) => type.id === id);
}

export interface GraphoNode {
  /** The type id, a colon and the item's id. */
  id: string;
  /**
   * The item's own id as a string, empty when it is null or absent.
   */
  rawId: string;
  /**
   * Trimmed and never empty when it comes from collectGraphoNodes. It is kept unescaped, so
   * nodeHtml escapes it on output.
   */
  label: string;
  type: string;
  /**
   * Empty when none of the type's text fields holds a non-empty string; the node still exists.
   */
  text: string;
}

export interface GraphoEdge {
  /** The smaller of the two node ids in code-unit order. */
  source: string;
  /**
   * The other node id. Since source is the smaller one, the pair's order says nothing about who
   * mentions whom; the two flags below carry that.
   */
  target: string;
  /** The source's text mentions the target. */
  aToB: boolean;
  /** The target's text mentions the source. */
  bToA: boolean;
  /**
   * Passed to graphoEdgeWidth with the thickness setting to get the line's stroke width.
   */
  weight: 1 | 2;
}

/**
 * Surface coordinates; nodeHtml writes them as left and top in pixels, rounded to a tenth.
 */
export interface Point { x: number; y: number }
export interface Bounds { minX: number; minY: number; maxX: number; maxY: number }
