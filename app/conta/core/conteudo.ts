// Whether a library holds any work with something the writer made, as opposed to the fresh start-up work.

const SEM_TAGS = /<[^>]*>|&nbsp;|\s+/g;

/**
 * These lists count by length alone: one entry of any shape marks the work as written. `chapters`,
 * `goals` and `glossary` are absent because a fresh work already has entries there, so they get
 * checks of their own.
 */
const LISTAS = [
  'characters', 'locations', 'timeline', 'notes', 'maps', 'sessions', 'factions', 'items', 'houseRules',
  'rollTables', 'pages', 'modelSheets', 'storyboards', 'visualRefs', 'religions', 'creatures', 'magicSystems', 'bestiary',
] as const;

/**
 * Compared by position and exact text, so these must stay equal to the goals a fresh work is
 * seeded with, or an untouched work would count as content.
 */
const METAS_SEMEADAS = ['Apresentar o mundo e o protagonista', 'Incidente que muda tudo', 'Ponto de não retorno', 'Confronto final'];
const TERMO_SEMEADO = 'Exemplo de termo';

/**
 * `<p><br></p>` strips down to nothing and is false, while `<p>Era uma vez</p>` leaves `Eraumavez`
 * and is true.
 */
function texto(v: unknown): boolean {
  return typeof v === 'string' && v.replace(SEM_TAGS, '') !== '';
}

function lista(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function registro(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function obraTemConteudo(obra: unknown): boolean {
  const o = registro(obra);
  if (texto(o.title)) return true;
  for (const cap of lista(o.chapters)) if (texto(registro(cap).content)) return true;
  for (const k of LISTAS) if (lista(o[k]).length > 0) return true;
  const s = registro(o.synopsis);
  if (['logline', 'genre', 'theme', 'summary', 'cover'].some((k) => texto(s[k]))) return true;
  const c = registro(o.canvas);
  if (lista(c.cards).length || lista(c.groups).length) return true;
  const metas = lista(o.goals).map(registro);
  // No goals, or the four seeded ones in order, without a chapter and still `pendente`, count as
  // untouched.
  if (metas.length !== 0 && (metas.length !== METAS_SEMEADAS.length || metas.some((m, i) => m.title !== METAS_SEMEADAS[i] || texto(m.chapterRef) || (m.status !== undefined && m.status !== 'pendente')))) return true;
  const termos = lista(o.glossary).map(registro);
  if (termos.length > 1 || (termos.length === 1 && termos[0].term !== TERMO_SEMEADO)) return true;
  return false;
}

/** Unreadable text counts as content: only a library known to be empty may be replaced without asking. */
export function bibliotecaTemConteudo(doc: string | null | undefined): boolean {
  if (doc === null || doc === undefined || doc === '') return false;
  let p: unknown;
  try {
    p = JSON.parse(doc);
  } catch {
    return true;
  }
  const r = registro(p);
  if (r.stories && typeof r.stories === 'object') return Object.values(registro(r.stories)).some(obraTemConteudo);
  // The oldest stored shape has no `stories`: the root object is itself the work.
  return Object.keys(r).length > 0 && obraTemConteudo(r);
}
