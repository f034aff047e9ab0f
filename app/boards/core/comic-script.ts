// A comic page's script read in the common shape: panel headings ("PAINEL 1", "Panel 2", "VIÑETA 3",
// "P4") and under them balloon lines "NOME: fala", captions ("LEGENDA:", "CAPTION:", "CARTELA:") and
// sound effects ("SFX:"), in Portuguese, English or Spanish. What a letterer would push back on
// comes back as flags against limits the writer sets.

export type BalloonKind = 'fala' | 'legenda' | 'sfx';

export interface Balloon { kind: BalloonKind; speaker: string; text: string; words: number; line: number }

export interface ScriptPanel {
  /** The heading's number, or null for balloons written before any heading. */
  number: number | null;
  line: number;
  balloons: Balloon[];
}

export interface ComicScript { panels: ScriptPanel[] }

export interface LetteringLimits { balloonWords: number; panelBalloons: number; pagePanels: number; pageWords: number }

export const DEFAULT_LETTERING_LIMITS: Readonly<LetteringLimits> = { balloonWords: 25, panelBalloons: 3, pagePanels: 6, pageWords: 210 };
export const LETTERING_LIMIT_KEYS = ['balloonWords', 'panelBalloons', 'pagePanels', 'pageWords'] as const;
/** A limit past this is a typing slip, not a house style. */
export const MAX_LETTERING_LIMIT = 10_000;

export type LetteringFlag =
  | { code: 'balloon-words'; panel: number | null; speaker: string; words: number; limit: number }
  | { code: 'panel-balloons'; panel: number | null; balloons: number; limit: number }
  | { code: 'page-panels'; panels: number; limit: number }
  | { code: 'page-words'; words: number; limit: number };

const HEADING = /^\s*(?:#+\s*)?(painel|panel|viñeta|vineta|vinheta|quadro|p)\s*\.?\s*(\d{1,4})\b\s*(?:[:.\-–—)].*|\s.*)?$/i;
const NUMBERING = /^\s*(?:[-•*]\s+|\d{1,3}[.)]\s*)/;
const BALLOON = /^([^:]{1,48}):(.*)$/;
const CAPTION_LABELS = new Set(['legenda', 'caption', 'cartela', 'narracao', 'narration', 'narracion', 'recordatorio']);
const SFX_LABELS = new Set(['sfx', 'fx', 'onomatopeia', 'onomatopeya']);
// Labels of the panel's description, which a script writes the same way as a speaker.
const NOT_SPEAKERS = new Set([
  'descricao', 'description', 'descripcion', 'cenario', 'cena', 'scene', 'escena', 'setting', 'ambiente',
  'acao', 'action', 'accion', 'nota', 'notas', 'note', 'notes', 'obs', 'plano', 'shot', 'pagina', 'page',
]);
const WORD = /[\p{L}\p{N}]/u;

function fold(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

/** Words a letterer sets: runs between spaces holding a letter or digit ("—" and "..." are not words). */
export function balloonWords(text: string): number {
  return text.split(/\s+/).filter((run) => WORD.test(run)).length;
}

/**
 * A speaker is a short label: capitals ("ANA", "GUARDA 2 (OFF)") or names whose every word starts
 * with a capital ("Dona Maria"), so "Ela abre a porta: …" stays description.
 */
function speakerKind(label: string): BalloonKind | null {
  const bare = label.replace(/\([^)]*\)/g, ' ').trim();
  const folded = fold(bare);
  if (!folded) return null;
  if (CAPTION_LABELS.has(folded)) return 'legenda';
  if (SFX_LABELS.has(folded)) return 'sfx';
  if (NOT_SPEAKERS.has(folded)) return null;
  const words = bare.split(/\s+/);
  if (words.length > 4 || !/^[\p{L}\p{N}][\p{L}\p{N}'’.\-]*$/u.test(words.join(''))) return null;
  return words.every((word) => /^[\p{Lu}\p{N}]/u.test(word)) ? 'fala' : null;
}

/** Reads the script; lines that are neither headings nor balloons are the panels' description. */
export function readComicScript(text: string): ComicScript {
  const panels: ScriptPanel[] = [];
  let loose: ScriptPanel | null = null;
  String(text ?? '').split(/\r\n|\r|\n/).forEach((line, index) => {
    const heading = HEADING.exec(line);
    if (heading) {
      panels.push({ number: Number(heading[2]), line: index, balloons: [] });
      return;
    }
    const balloon = BALLOON.exec(line.replace(NUMBERING, ''));
    if (!balloon) return;
    const kind = speakerKind(balloon[1]!);
    if (!kind) return;
    const said = balloon[2]!.trim();
    let panel = panels[panels.length - 1];
    if (!panel) {
      loose ??= { number: null, line: index, balloons: [] };
      panel = loose;
    }
    panel.balloons.push({ kind, speaker: balloon[1]!.trim(), text: said, words: balloonWords(said), line: index });
  });
  if (loose) panels.unshift(loose);
  return { panels };
}

/** Balloons that take a letterer's room: speech and captions; sound effects are drawn, not set. */
export function letteredBalloons(panel: ScriptPanel): Balloon[] {
  return panel.balloons.filter((b) => b.kind !== 'sfx');
}

export function pageBalloonWords(script: ComicScript): number {
  return script.panels.reduce((sum, panel) => sum + letteredBalloons(panel).reduce((s, b) => s + b.words, 0), 0);
}

/** Every limit the page passes (a count equal to the limit is still within it). */
export function letteringFlags(script: ComicScript, limits: LetteringLimits): LetteringFlag[] {
  const flags: LetteringFlag[] = [];
  if (script.panels.length > limits.pagePanels) flags.push({ code: 'page-panels', panels: script.panels.length, limit: limits.pagePanels });
  const words = pageBalloonWords(script);
  if (words > limits.pageWords) flags.push({ code: 'page-words', words, limit: limits.pageWords });
  for (const panel of script.panels) {
    const lettered = letteredBalloons(panel);
    if (lettered.length > limits.panelBalloons) flags.push({ code: 'panel-balloons', panel: panel.number, balloons: lettered.length, limit: limits.panelBalloons });
    for (const balloon of lettered) {
      if (balloon.words > limits.balloonWords) flags.push({ code: 'balloon-words', panel: panel.number, speaker: balloon.speaker, words: balloon.words, limit: limits.balloonWords });
    }
  }
  return flags;
}

/** The work's limits as stored, each missing or unusable one at its default. */
export function letteringLimitsOf(value: unknown): LetteringLimits {
  const stored = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const limits = { ...DEFAULT_LETTERING_LIMITS };
  for (const key of LETTERING_LIMIT_KEYS) {
    const n = stored[key];
    if (typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= MAX_LETTERING_LIMIT) limits[key] = n;
  }
  return limits;
}

/** The flags of a comic page record's script (its "Descrição / roteiro dos quadrinhos"). */
export function pageFlags(record: unknown, limits: LetteringLimits): LetteringFlag[] {
  const script = record && typeof record === 'object' ? (record as Record<string, unknown>).motivation : undefined;
  return typeof script === 'string' ? letteringFlags(readComicScript(script), limits) : [];
}

const nameKey = (value: unknown): string => (typeof value === 'string' ? fold(value).replace(/\s+/g, ' ') : '');

/** The comic page a storyboard belongs to: the page whose name its "Cena" or its own name gives. */
export function storyboardPage(storyboard: unknown, pages: readonly unknown[]): unknown {
  if (!storyboard || typeof storyboard !== 'object') return undefined;
  const { role, name } = storyboard as Record<string, unknown>;
  const wanted = [nameKey(role), nameKey(name)].filter(Boolean);
  if (!wanted.length) return undefined;
  for (const key of wanted) {
    const page = pages.find((p) => !!p && typeof p === 'object' && nameKey((p as Record<string, unknown>).name) === key);
    if (page) return page;
  }
  return undefined;
}
