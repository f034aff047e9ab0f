// The story record: one work with every top-level member, its defaults, and the repair every
// work goes through when it becomes active.
import { normalizeCanvas } from './canvas-normalize.ts';
import type { CanvasRecord } from './canvas-records.ts';
import { TOP_LEVEL_COLLECTIONS, WORK_HISTORY_MEMBERS } from './collections.ts';
import { starterText } from './seeded-texts.ts';

export type Mode = 'livro' | 'rpg' | 'quadrinho';
export const MODE_IDS: readonly Mode[] = ['livro', 'rpg', 'quadrinho'];
export type StoryStatus = 'andamento' | 'concluida' | 'pausada';
export const STORY_STATUSES: readonly StoryStatus[] = ['andamento', 'concluida', 'pausada'];

export interface Chapter { id: string; title: string; content: string; [extra: string]: unknown }
export interface Goal { id: string; title: string; chapterRef: string; status: string; [extra: string]: unknown }
export interface GlossaryTerm { id: string; term: string; definition: string; [extra: string]: unknown }
export interface Synopsis { logline: string; genre: string; theme: string; summary: string; cover: string; wordGoal: number; [extra: string]: unknown }
export interface Stats {
  writingSeconds: number;
  dailyWords: Record<string, number>;
  /** The work's word count when its days began to be recorded, the first day's measure; absent on older works. */
  baseWords?: number;
  [extra: string]: unknown;
}
export interface NavLists { main: unknown[]; tools: unknown[]; [extra: string]: unknown }

/** Records are held and stored exactly as they are, so unknown members ride along untouched. */
export interface Story {
  id: string;
  mode: Mode;
  title: string;
  status: string;
  updatedAt: number;
  synopsis: Synopsis;
  chapters: Chapter[];
  characters: any[];
  locations: any[];
  timeline: any[];
  canvas: CanvasRecord;
  notes: any[];
  goals: Goal[];
  glossary: GlossaryTerm[];
  maps: any[];
  stats: Stats;
  sessions: any[];
  factions: any[];
  items: any[];
  houseRules: any[];
  rollTables: any[];
  pages: any[];
  modelSheets: any[];
  storyboards: any[];
  visualRefs: any[];
  religions: any[];
  creatures: any[];
  magicSystems: any[];
  navCustom: NavLists;
  navHidden: string[];
  navRenamed: Record<string, string>;
  navOrder: NavLists;
  spellDictionary: string[];
  /** Kept texts of the chapters, each its own record (the manuscript's versions). */
  chapterVersions: any[];
  /** What was deleted from this work, each entry its own record (see trash.ts). */
  trash: any[];
  [extra: string]: unknown;
}

/** The clock and the random source are injectable so that tests can pin ids and times. */
export interface Env { now(): number; random(): number }
export const realEnv: Env = { now: () => Date.now(), random: () => Math.random() };

/**
 * Joins up to eight base-36 digits of the random fraction to the last four base-36 digits of the
 * clock. With random() at 0.5 the text is '0.i', so the id is 'i' plus four clock digits; at
 * exactly 0 there is no fraction and the clock digits stand alone. Those four digits repeat after
 * 36^4 ms, about 28 minutes, so ids made in the same millisecond differ only by their random part.
 */
export function uid(env: Env = realEnv): string {
  const fraction = env.random().toString(36).split('.')[1] ?? '';
  return fraction.slice(0, 8) + env.now().toString(36).slice(-4);
}

/** What every new work starts with; the account's content check tells it from the writer's own. */
export const SEEDED_GOAL_TITLES: readonly string[] = [
  'Apresentar o mundo e o protagonista',
  'Incidente que muda tudo',
  'Ponto de não retorno',
  'Confronto final',
];
export const SEEDED_GOAL_STATUS = 'pendente';
export const SEEDED_TERM = {
  term: 'Exemplo de termo',
  definition:
    'Use o glossário para registrar nomes próprios, idiomas inventados, unidades de medida ou qualquer conceito que precise ficar consistente ao longo da história.',
};
export const DEFAULT_WORD_GOAL = 50000;

export function defaultSynopsis(): Synopsis {
  return { logline: '', genre: '', theme: '', summary: '', cover: '', wordGoal: DEFAULT_WORD_GOAL };
}

/** A fresh work. Its members stand in the order work files are written; every collection is one of them. */
export function defaultStoryState(mode: string, env: Env = realEnv): Story {
  return {
    id: uid(env),
    mode: mode as Mode,
    title: '',
    status: 'andamento',
    updatedAt: env.now(),
    synopsis: defaultSynopsis(),
    chapters: [],
    characters: [],
    locations: [],
    timeline: [],
    canvas: { cards: [], connections: [], groups: [] },
    notes: [],
    goals: SEEDED_GOAL_TITLES.map((title) => ({ id: uid(env), title: starterText(title), chapterRef: '', status: SEEDED_GOAL_STATUS })),
    glossary: [{ id: uid(env), term: starterText(SEEDED_TERM.term), definition: starterText(SEEDED_TERM.definition) }],
    maps: [],
    stats: { writingSeconds: 0, dailyWords: {}, baseWords: 0 },
    sessions: [],
    factions: [],
    items: [],
    houseRules: [],
    rollTables: [],
    pages: [],
    modelSheets: [],
    storyboards: [],
    visualRefs: [],
    religions: [],
    creatures: [],
    magicSystems: [],
    navCustom: { main: [], tools: [] },
    navHidden: [],
    navRenamed: {},
    navOrder: { main: [], tools: [] },
    spellDictionary: [],
    chapterVersions: [],
    trash: [],
  };
}

export function isMode(value: unknown): value is Mode {
  return typeof value === 'string' && (MODE_IDS as readonly string[]).includes(value);
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out here; callers can then
 * read or spread members without a further check.
 */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const RETIRED_TAB = 'bestiario';

/**
 * A record is completed in place and returned as the same object, so its extra members survive;
 * anything else gives a fresh pair of empty lists.
 */
function completeNavLists(value: unknown): NavLists {
  const lists: NavLists = isRecord(value) ? (value as NavLists) : { main: [], tools: [] };
  if (!Array.isArray(lists.main)) lists.main = [];
  if (!Array.isArray(lists.tools)) lists.tools = [];
  return lists;
}

/**
 * A navigation entry may be a bare id or a record carrying one; both are reduced to the id for
 * comparison.
 */
function navEntryId(entry: unknown): unknown {
  return isRecord(entry) ? entry.id : entry;
}

/** Repairs the active work in place; repairing twice gives what repairing once gave. */
export function normalizeState(story: Story, env: Env = realEnv): Story {
  const s = story as Record<string, any>;
  if (typeof s.id !== 'string' || !s.id) s.id = uid(env);
  if (!(STORY_STATUSES as readonly string[]).includes(s.status)) s.status = 'andamento';
  if (!s.updatedAt) s.updatedAt = env.now();

  s.synopsis = { ...defaultSynopsis(), ...(isRecord(s.synopsis) ? s.synopsis : {}) };
  s.canvas = normalizeCanvas({ cards: [], connections: [], groups: [], ...(isRecord(s.canvas) ? s.canvas : {}) }, () => uid(env));

  // Views iterate the collections without checking; a hand-edited or foreign file may hold anything there.
  for (const { key } of TOP_LEVEL_COLLECTIONS) if (!Array.isArray(s[key])) s[key] = [];
  const stats = isRecord(s.stats) ? s.stats : {};
  s.stats = { writingSeconds: 0, dailyWords: {}, ...stats };
  if (!isRecord(s.stats.dailyWords)) s.stats.dailyWords = {};
  if (!isMode(s.mode)) s.mode = 'livro';

  if (Array.isArray(s.bestiary) && s.bestiary.length) s.creatures.push(...s.bestiary);
  delete s.bestiary;

  s.navCustom = completeNavLists(s.navCustom);
  if (!Array.isArray(s.navHidden)) s.navHidden = [];
  if (!isRecord(s.navRenamed)) s.navRenamed = {};
  s.navOrder = completeNavLists(s.navOrder);

  for (const list of ['main', 'tools'] as const) {
    s.navCustom[list] = s.navCustom[list].filter((entry: unknown) => {
      const id = navEntryId(entry);
      return Boolean(entry) && Boolean(id) && id !== RETIRED_TAB;
    });
    s.navOrder[list] = s.navOrder[list].filter((id: unknown) => id !== RETIRED_TAB);
  }
  s.navHidden = s.navHidden.filter((id: unknown) => id !== RETIRED_TAB);
  delete s.navRenamed[RETIRED_TAB];

  if (!Array.isArray(s.spellDictionary)) s.spellDictionary = [];
  // Works saved before versions and the trash existed open with both empty.
  for (const key of WORK_HISTORY_MEMBERS) s[key] = Array.isArray(s[key]) ? s[key].filter(isRecord) : [];
  return story;
}
