// The collections of a work: every list of records a story holds, in the order of the story's
// members. The story model, the work file, the sidebar, the search, the Grapho, the spell checker
// and the account's content check all read this one table, so a new collection is added here once.

/** What makes the account's content check count a collection as the writer's own. */
export type ContentRule =
  /** Any record at all. */
  | 'record'
  /** A record whose body (the text field) holds words; a new empty chapter is not content. */
  | 'text'
  /** Anything beyond the records every new work is seeded with. */
  | 'seed'
  /** Judged apart (the canvas, whose groups count as well as its cards). */
  | 'apart';

export interface WorkCollection {
  /** The story member that holds the records. */
  key: string;
  /** The member under `key` that is the list, when the records sit one level down (the canvas's cards). */
  inner?: string;
  /** The type id the search and the Grapho give these records. */
  id: string;
  /** The sidebar tab that shows them. */
  tab: string;
  /** The Portuguese text the views show for the collection (also its translation key). */
  label: string;
  /** The field that names a record. */
  nameField: string;
  /** The free-text fields of a record beside its name, in the order its detail shows them. */
  textFields: readonly string[];
  /** The text fields hold rich text (chapter bodies), reduced to plain text before reading. */
  html?: boolean;
  /** One of the catalogue boards, whose names are the work's own words. */
  board?: boolean;
  /** Names the spell checker guards against near misspellings (people and places). */
  guardedNames?: boolean;
  /** Searched by the story search, with the fields tried in order for an excerpt. */
  search?: { excerpt: readonly string[] };
  content: ContentRule;
}

const BOARD = { board: true, content: 'record' } as const;

/** A catalogue board searched over its name and every text field, the first filled field as excerpt. */
function board(key: string, id: string, label: string, textFields: readonly string[]): WorkCollection {
  return { key, id, tab: id, label, nameField: 'name', textFields, ...BOARD, search: { excerpt: textFields } };
}

export const WORK_COLLECTIONS: readonly WorkCollection[] = [
  { key: 'chapters', id: 'capitulos', tab: 'manuscrito', label: 'Capítulos', nameField: 'title', textFields: ['content'], html: true, search: { excerpt: [] }, content: 'text' },
  {
    key: 'characters', id: 'personagens', tab: 'personagens', label: 'Personagens', nameField: 'name',
    textFields: ['role', 'age', 'personality', 'motivation', 'arc', 'notes'], ...BOARD, guardedNames: true,
    search: { excerpt: ['role', 'personality', 'motivation'] },
  },
  {
    key: 'locations', id: 'locais', tab: 'locais', label: 'Locais', nameField: 'name',
    textFields: ['age', 'personality', 'motivation', 'arc', 'notes'], ...BOARD, guardedNames: true,
    search: { excerpt: ['age', 'personality'] },
  },
  { key: 'timeline', id: 'linha', tab: 'linha', label: 'Linha do tempo', nameField: 'title', textFields: ['description'], search: { excerpt: ['description'] }, content: 'record' },
  { key: 'canvas', inner: 'cards', id: 'quadro', tab: 'quadro', label: 'Quadros', nameField: 'text', textFields: [], search: { excerpt: [] }, content: 'apart' },
  { key: 'notes', id: 'notas', tab: 'notas', label: 'Anotações', nameField: 'title', textFields: ['content'], search: { excerpt: ['content'] }, content: 'record' },
  // The goals' heading changes with the mode (the view asks the mode); this is the book's.
  { key: 'goals', id: 'objetivos', tab: 'objetivos', label: 'Estrutura Narrativa', nameField: 'title', textFields: [], content: 'seed' },
  { key: 'glossary', id: 'glossario', tab: 'glossario', label: 'Glossário', nameField: 'term', textFields: ['definition'], search: { excerpt: ['definition'] }, content: 'seed' },
  { key: 'maps', id: 'mapas', tab: 'mapas', label: 'Mapas', nameField: 'name', textFields: [], content: 'record' },
  { key: 'sessions', id: 'sessoes', tab: 'sessoes', label: 'Sessões', nameField: 'title', textFields: ['summary'], content: 'record' },
  board('factions', 'faccoes', 'Facções', ['role', 'motivation', 'personality', 'notes']),
  board('items', 'itens', 'Itens & Magias', ['role', 'motivation', 'notes']),
  board('houseRules', 'regras', 'Regras da casa', ['motivation', 'notes']),
  board('rollTables', 'rolagens', 'Tabela de rolagens', ['motivation']),
  board('pages', 'paginas', 'Páginas/Capítulos', ['role', 'motivation']),
  board('modelSheets', 'modelsheets', 'Model sheets', ['role', 'motivation']),
  board('storyboards', 'storyboards', 'Storyboards', ['role', 'motivation']),
  board('visualRefs', 'refs', 'Referências visuais', ['motivation']),
  board('religions', 'religiao', 'Religião', ['role', 'motivation', 'personality', 'notes']),
  board('creatures', 'criaturas', 'Criaturas', ['role', 'motivation', 'personality', 'notes']),
  board('magicSystems', 'magia', 'Sistema de Magia', ['role', 'motivation', 'personality', 'notes']),
];

/**
 * Lists of records a work keeps beside its collections: the kept versions of its chapters and what was
 * deleted from it. They are no collection on purpose: no count, search, Grapho or export reads them.
 */
export const WORK_HISTORY_MEMBERS = ['chapterVersions', 'trash'] as const;

/** The collections that are lists held directly under a story member (all but the canvas's cards). */
export const TOP_LEVEL_COLLECTIONS: readonly WorkCollection[] = WORK_COLLECTIONS.filter((c) => c.inner === undefined);

export function collectionByKey(key: string): WorkCollection | undefined {
  return WORK_COLLECTIONS.find((c) => c.key === key && c.inner === undefined);
}

export function collectionById(id: string): WorkCollection | undefined {
  return WORK_COLLECTIONS.find((c) => c.id === id);
}

/** The list a collection holds in a work, as stored: undefined when it is missing. */
export function collectionValue(story: unknown, collection: WorkCollection): unknown {
  const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isRecord(story)) return undefined;
  const at = story[collection.key];
  if (collection.inner === undefined) return at;
  return isRecord(at) ? at[collection.inner] : undefined;
}
