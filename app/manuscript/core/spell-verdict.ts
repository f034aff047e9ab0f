// The spell checker's verdict on one word of the chapter, and the names of the work it weighs:
// the editor's walk over its text only feeds words to this and places the marks.
import { WORK_COLLECTIONS } from '../../document/core/collections.ts';
import { normalizeSpellDictionary } from '../../document/core/spell-dictionary.ts';
import { buildNameIndex, nearNames, type NameIndex } from './name-guard.ts';
import { SPELL_FIXES } from './spell-fixes.ts';
import { lookupForm, wordsOf } from './spell-words.ts';

export type IssueKind = 'fix' | 'full' | 'name';

export interface SpellContext {
  /** The writer's own words, in their lookup form. */
  dictionary: ReadonlySet<string>;
  /** Names of people and places, which a capitalised near miss may have meant. */
  guard: NameIndex;
  /** Every name word of the work, in lookup form: never unknown to the full dictionary. */
  own: ReadonlySet<string>;
  /**
   * The full dictionary's answer for a word (known, unknown, or not asked yet), or null while it is
   * off or still loading: then only the misspelling table and the name guard speak.
   */
  full: ((word: string) => boolean | undefined) | null;
}

export interface WordVerdict {
  issue: { kind: IssueKind; suggestions: readonly string[] } | null;
  /** Words the full dictionary has yet to answer for; the caller asks for them and checks again later. */
  ask: readonly string[];
}

// Most words are fine: those answers share one record, so a long chapter's scan allocates little.
const NONE: readonly string[] = [];
const FINE: WordVerdict = { issue: null, ask: NONE };
const UNKNOWN_WORD = { kind: 'full', suggestions: NONE } as const;

export function wordVerdict(word: string, context: SpellContext): WordVerdict {
  const form = lookupForm(word);
  if (context.dictionary.has(form)) return FINE;
  const fixes = SPELL_FIXES.get(form);
  if (fixes) return { issue: { kind: 'fix', suggestions: fixes }, ask: NONE };
  let ask: readonly string[] = NONE;
  const near = nearNames(word, context.guard);
  if (near.length) {
    // "Velha" beside a place "Porto Velho" is a word of its own: the full dictionary, when on, says so.
    const common = context.full ? context.full(form) : false;
    if (common === undefined) ask = [form];
    if (!common) return { issue: { kind: 'name', suggestions: near }, ask };
  }
  if (!context.full || context.own.has(form)) return ask === NONE ? FINE : { issue: null, ask };
  const written = word.normalize('NFC');
  const verdict = context.full(written);
  if (verdict === false) return { issue: UNKNOWN_WORD, ask };
  if (verdict === undefined) return { issue: null, ask: [...ask, written] };
  return ask === NONE ? FINE : { issue: null, ask };
}

const splitWords = (text: string): string[] => wordsOf(text).map((w) => w.word);

function namesIn(story: Record<string, unknown>, guardedOnly: boolean): string[] {
  const names: string[] = [];
  for (const c of WORK_COLLECTIONS) {
    if (guardedOnly ? !c.guardedNames : !c.board) continue;
    const list = story[c.key];
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      const name = item ? (item as Record<string, unknown>)[c.nameField] : undefined;
      if (typeof name === 'string' && name) names.push(name);
    }
  }
  return names;
}

/** The names a work brings to the verdict; `key` changes exactly when they do, so a caller may keep what `build` gives. */
export function workNames(story: Record<string, unknown>): { key: string; build(): Pick<SpellContext, 'guard' | 'own'> } {
  const guardNames = namesIn(story, true);
  const allNames = namesIn(story, false);
  const glossary = Array.isArray(story.glossary) ? story.glossary.map((g) => (typeof g?.term === 'string' ? g.term : '')) : [];
  const key = `${String(story.id)}\u0000${guardNames.join('\u0001')}\u0000${allNames.join('\u0001')}\u0000${glossary.join('\u0001')}`;
  return {
    key,
    build: () => {
      const own = new Set<string>();
      for (const name of [...allNames, ...glossary]) for (const word of splitWords(name)) own.add(lookupForm(word));
      return { guard: buildNameIndex(guardNames, splitWords), own };
    },
  };
}

/** The writer's word list as the verdict reads it; whatever a file held there. */
export function spellDictionarySet(words: unknown): Set<string> {
  return new Set(normalizeSpellDictionary(words));
}
