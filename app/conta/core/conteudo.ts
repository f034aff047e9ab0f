// Whether a library holds any work with something the writer made, as opposed to the fresh start-up work.
import { WORK_COLLECTIONS } from '../../document/core/collections.ts';
import { SEEDED_GOAL_STATUS, SEEDED_GOAL_TITLES, SEEDED_TERM } from '../../document/core/story.ts';
import { starterForms } from '../../document/core/seeded-texts.ts';

const SEM_TAGS = /<[^>]*>|&nbsp;|\s+/g;

// Coleções em que qualquer registro já é conteúdo; o bestiário é o nome antigo das criaturas.
const LISTAS = [...WORK_COLLECTIONS.filter((c) => c.content === 'record').map((c) => c.key), 'bestiary'];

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
  for (const c of WORK_COLLECTIONS) {
    if (c.content === 'text' && lista(o[c.key]).some((r) => c.textFields.some((f) => texto(registro(r)[f])))) return true;
  }
  for (const k of LISTAS) if (lista(o[k]).length > 0) return true;
  const s = registro(o.synopsis);
  if (['logline', 'genre', 'theme', 'summary', 'cover'].some((k) => texto(s[k]))) return true;
  const c = registro(o.canvas);
  if (lista(c.cards).length || lista(c.groups).length) return true;
  const metas = lista(o.goals).map(registro);
  if (metas.length !== 0 && (metas.length !== SEEDED_GOAL_TITLES.length || metas.some((m, i) => !starterForms(SEEDED_GOAL_TITLES[i]!).includes(m.title as string) || texto(m.chapterRef) || (m.status !== undefined && m.status !== SEEDED_GOAL_STATUS)))) return true;
  const termos = lista(o.glossary).map(registro);
  if (termos.length > 1 || (termos.length === 1 && !starterForms(SEEDED_TERM.term).includes(termos[0].term as string))) return true;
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
