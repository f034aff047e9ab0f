// A seeded world of named items that mention one another, for tests and benchmarks at scale.

export function seededRandom(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer, so -1 becomes 4294967295. Each generator keeps
  // its own state in this closure.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so an index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SYLLABLES = ['ma', 'ri', 'ão', 'lu', 'ca', 'te', 'ro', 'vel', 'zar', 'in', 'ês', 'bel', 'dra', 'mo', 'sa', 'ur', 'quel', 'fi', 'nó', 'ga', 'lé', 'pa', 'tor', 'vi'];
const FILLER = 'a noite caiu sobre o vale quando o vento trouxe notícias da fronteira e ninguém dormiu até o amanhecer porque havia medo nas ruas e esperança nos olhos'.split(' ');

export interface WorldOptions {
  items: number;
  /** Words of manuscript spread over the chapters (besides their mentions). */
  manuscriptWords?: number;
  chapters?: number;
  /** Mentions written into each item's text. */
  mentionsPerItem?: number;
  seed?: number;
  /** Only the three types the graph includes at first, so that every item is drawn on opening. */
  defaultTypesOnly?: boolean;
}

/**
 * Each pair is a collection and the field that receives the generated text. Order matters:
 * defaultTypesOnly keeps the first three.
 */
const BOARDS: Array<[string, string]> = [
  ['characters', 'motivation'], ['locations', 'age'], ['factions', 'motivation'], ['creatures', 'notes'], ['items', 'motivation'], ['religions', 'role'],
];

/** A story-shaped record: `items` named board records and notes, plus chapters holding the manuscript. */
export function generatedWorld(options: WorldOptions): Record<string, unknown> {
  // Every choice draws from this one generator, so equal options give an equal world. An added or
  // reordered draw changes everything after it.
  const random = seededRandom(options.seed ?? 1);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const mentions = options.mentionsPerItem ?? 3;
  const names: string[] = [];
  const used = new Set<string>();
  while (names.length < options.items) {
    const parts = 2 + Math.floor(random() * 2);
    let name = '';
    for (let i = 0; i < parts; i++) name += pick(SYLLABLES);
    name = name[0]!.toUpperCase() + name.slice(1);
    if (random() < 0.3) name += ' ' + pick(SYLLABLES).toUpperCase() + pick(SYLLABLES);
    // Names are unique regardless of case. A repeat is dropped and drawn again, so the loop still
    // ends with exactly `items` names.
    if (used.has(name.toLowerCase())) continue;
    used.add(name.toLowerCase());
    names.push(name);
  }
  const sentence = (count: number): string => {
    const words: string[] = [];
    for (let i = 0; i < count; i++) words.push(pick(FILLER));
    return words.join(' ');
  };
  // Spreads the words over count + 1 sentences with a name after each but the last. With 3
  // mentions and 24 words, that is four sentences of 6 words and three names. A name may repeat or
  // be the item's own.
  const textWith = (count: number, words: number): string => {
    const parts: string[] = [];
    for (let i = 0; i < count; i++) parts.push(sentence(Math.max(1, Math.floor(words / (count + 1)))), pick(names));
    parts.push(sentence(Math.max(1, Math.floor(words / (count + 1)))) + '.');
    return parts.join(' ');
  };
  const story: Record<string, unknown> = { id: 'mundo', mode: 'rpg', title: 'Mundo gerado', notes: [], chapters: [] };
  // Goes through the full list, so unused collections still exist as empty arrays.
  for (const [collection] of BOARDS) story[collection] = [];
  const boards = options.defaultTypesOnly ? BOARDS.slice(0, 3) : BOARDS;
  names.forEach((name, i) => {
    // Items 9, 19, 29 and so on become notes, unless only the default types are wanted.
    if (i % 10 === 9 && !options.defaultTypesOnly) {
      (story.notes as unknown[]).push({ id: `n${i}`, title: name, content: textWith(mentions, 24) });
      return;
    }
    const [collection, field] = boards[i % boards.length]!;
    // The computed field comes after the blank ones, so its text replaces the empty string.
    (story[collection] as unknown[]).push({ id: `e${i}`, name, role: '', age: '', personality: '', motivation: '', arc: '', notes: '', [field]: textWith(mentions, 24), images: [] });
  });
  const chapters = options.chapters ?? 0;
  const perChapter = chapters ? Math.floor((options.manuscriptWords ?? 0) / chapters) : 0;
  for (let c = 0; c < chapters; c++) {
    const paragraphs: string[] = [];
    // Paragraphs are whole blocks of 120 words, so a chapter's share is rounded up: 333 words give
    // three paragraphs, 360 words besides the names.
    for (let w = 0; w < perChapter; w += 120) paragraphs.push(`<p>${escapeText(textWith(4, 120))}</p>`);
    (story.chapters as unknown[]).push({ id: `c${c}`, title: `Capítulo ${c + 1}`, content: paragraphs.join('') });
  }
  return story;
}

function escapeText(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}
