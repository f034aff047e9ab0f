// Search over the whole work: which items of which collections hold the query, in collection order.
import { WORK_COLLECTIONS, type WorkCollection } from '../../document/core/collections.ts';
import { foldCase } from './text-fold.ts';

export interface SearchCategory {
  id: string;
  label: string;
  /** Where the records live in the story record. */
  path: readonly string[];
  fields: readonly string[];
  /** Fields tried in order for the excerpt; the first non-empty one wins. */
  excerpt: readonly string[];
  /** A catalogue board beyond characters and places: offered as a chip only when the work holds some. */
  optional: boolean;
}

function searchCategory(c: WorkCollection, excerpt: readonly string[]): SearchCategory {
  const path = c.inner === undefined ? [c.key] : [c.key, c.inner];
  // A rich-text body is searched through its reduced text, not as a field.
  const fields = c.html ? [c.nameField] : [c.nameField, ...c.textFields];
  return { id: c.id, label: c.label, path, fields, excerpt, optional: c.board === true && !c.guardedNames };
}

export const SEARCH_CATS: readonly SearchCategory[] = WORK_COLLECTIONS.flatMap((c) => (c.search ? [searchCategory(c, c.search.excerpt)] : []));

const NAME_FIELD: ReadonlyMap<string, string> = new Map(WORK_COLLECTIONS.map((c) => [c.id, c.nameField]));

export interface SearchResult {
  category: string;
  id: string;
  /** The item's own title; empty when it has none (the view shows the category's placeholder). */
  title: string;
  excerpt: string;
}

/** A chapter's body as searched: its folded text, and its readable text for the excerpt. */
export interface ChapterBody { folded: string; readable: string }

type Rec = Record<string, unknown>;

function isRec(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textField(record: Rec, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The records of a category in the work, or none when the collection is missing or of the wrong kind. */
export function collectionOf(story: unknown, category: SearchCategory): Rec[] {
  let at: unknown = story;
  for (const key of category.path) at = isRec(at) ? at[key] : undefined;
  return Array.isArray(at) ? at.filter(isRec) : [];
}

export const CHAPTER_EXCERPT_CHARS = 90;
export const CARD_TITLE_CHARS = 44;

function titleOf(category: string, record: Rec): string {
  const name = textField(record, NAME_FIELD.get(category) ?? 'title');
  // A card has no title: its text opens it.
  return category === 'quadro' ? name.trim().slice(0, CARD_TITLE_CHARS) : name;
}

// Board texts change rarely and are searched at every keystroke: each is folded once. A string
// keeps its own hash, so looking it up again costs nothing like lower-casing it again.
const folded = new Map<string, string>();
const FOLDED_MAX = 50000;

function foldedField(value: string): string {
  let f = folded.get(value);
  if (f === undefined) {
    if (folded.size >= FOLDED_MAX) folded.clear();
    f = foldCase(value);
    folded.set(value, f);
  }
  return f;
}

/** Query trimmed and folded; empty means no search. */
export function searchKey(query: string): string {
  return foldCase(query.trim());
}

export function searchStory(story: unknown, query: string, chapterBody: (chapter: Rec) => ChapterBody): SearchResult[] {
  const q = searchKey(query);
  const results: SearchResult[] = [];
  if (!q) return results;
  for (const category of SEARCH_CATS) {
    for (const record of collectionOf(story, category)) {
      const body = category.id === 'capitulos' ? chapterBody(record) : undefined;
      let hit = body ? body.folded.includes(q) : false;
      for (let i = 0; !hit && i < category.fields.length; i++) {
        const value = textField(record, category.fields[i]!);
        hit = value !== '' && foldedField(value).includes(q);
      }
      if (!hit) continue;
      let excerpt = '';
      if (body) excerpt = body.readable.slice(0, CHAPTER_EXCERPT_CHARS);
      else for (const key of category.excerpt) if ((excerpt = textField(record, key))) break;
      results.push({ category: category.id, id: textField(record, 'id'), title: titleOf(category.id, record), excerpt });
    }
  }
  return results;
}
