// The graph's node types with their collections and text fields, and the records it derives.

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

/**
 * The array order is the order in which nodes are collected, and so their index order in the
 * layout and the order of random draws. Changing an id also changes the node ids and the layout
 * keys made from them.
 */
export const GRAPHO_TYPES: readonly GraphoType[] = [
  { id: 'capitulos', label: 'Capítulos', color: '#9aa0ac', collection: 'chapters', nameField: 'title', textFields: ['content'], html: true },
  { id: 'personagens', label: 'Personagens', color: '#5fb0ff', collection: 'characters', nameField: 'name', textFields: ['role', 'age', 'personality', 'motivation', 'arc', 'notes'] },
  { id: 'locais', label: 'Locais', color: '#f2a541', collection: 'locations', nameField: 'name', textFields: ['age', 'personality', 'motivation', 'arc', 'notes'] },
  { id: 'faccoes', label: 'Facções', color: '#e0607e', collection: 'factions', nameField: 'name', textFields: ['role', 'motivation', 'personality', 'notes'] },
  { id: 'religiao', label: 'Religião', color: '#c99bef', collection: 'religions', nameField: 'name', textFields: ['role', 'motivation', 'personality', 'notes'] },
  { id: 'criaturas', label: 'Criaturas', color: '#63c68f', collection: 'creatures', nameField: 'name', textFields: ['role', 'motivation', 'personality', 'notes'] },
  { id: 'magia', label: 'Sistema de Magia', color: '#d98cff', collection: 'magicSystems', nameField: 'name', textFields: ['role', 'motivation', 'personality', 'notes'] },
  { id: 'itens', label: 'Itens & Magias', color: '#e0c15a', collection: 'items', nameField: 'name', textFields: ['role', 'motivation', 'notes'] },
  { id: 'regras', label: 'Regras da casa', color: '#b58ce0', collection: 'houseRules', nameField: 'name', textFields: ['motivation', 'notes'] },
  { id: 'rolagens', label: 'Tabela de rolagens', color: '#e0a5c1', collection: 'rollTables', nameField: 'name', textFields: ['motivation'] },
  { id: 'paginas', label: 'Páginas/Capítulos', color: '#8fb8e0', collection: 'pages', nameField: 'name', textFields: ['role', 'motivation'] },
  { id: 'modelsheets', label: 'Model sheets', color: '#e08f6b', collection: 'modelSheets', nameField: 'name', textFields: ['role', 'motivation'] },
  { id: 'storyboards', label: 'Storyboards', color: '#a5c67f', collection: 'storyboards', nameField: 'name', textFields: ['role', 'motivation'] },
  { id: 'refs', label: 'Referências visuais', color: '#7fc6c0', collection: 'visualRefs', nameField: 'name', textFields: ['motivation'] },
  { id: 'notas', label: 'Anotações', color: '#7fd1c8', collection: 'notes', nameField: 'title', textFields: ['content'] },
];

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
