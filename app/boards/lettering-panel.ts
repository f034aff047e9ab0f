// Beside a comic page's script: per panel its balloons and their words, the lettering flags, and
// the work's limits; and the badge of a flagged page, on its card and in the storyboard preview.
import { scheduleSave } from '../document/save-cycle.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { formatNumber, t, tf } from '../workspace/i18n.ts';
import {
  LETTERING_LIMIT_KEYS, MAX_LETTERING_LIMIT, letteredBalloons, letteringFlags, letteringLimitsOf, pageBalloonWords, pageFlags, readComicScript, storyboardPage,
  type Balloon, type ComicScript, type LetteringFlag, type LetteringLimits,
} from './core/comic-script.ts';
import { recordText, type EntityRecord } from './core/entity-record.ts';

/**
 * Builds the lettering aside of a page record and the badge texts for flagged pages. A drawing
 * reads the script from the record's motivation field, checks it against the limits held in state,
 * and turns the result into HTML strings with the words escaped. The bound listener redraws only
 * the reading part after the script or a limit changes, so the limit boxes stay in place while
 * someone types in them. Limits belong to the whole work, so changing one here can also change
 * which other pages are flagged.
 */
const LIMIT_LABELS: Readonly<Record<keyof LetteringLimits, string>> = {
  balloonWords: 'Palavras por balão',
  panelBalloons: 'Balões por painel',
  pagePanels: 'Painéis por página',
  pageWords: 'Palavras de balões por página',
};

export function workLetteringLimits(): LetteringLimits {
  return letteringLimitsOf(state.letteringLimits);
}

const panelName = (number: number | null): string => (number === null ? t('Antes do primeiro painel') : tf('Painel {n}', { n: number }));
const wordsText = (n: number): string => (n === 1 ? t('1 palavra') : tf('{n} palavras', { n: formatNumber(n) }));

/**
 * The result is plain text that can hold a speaker's name from the script, so code that puts it
 * into HTML has to escape it, as readingHtml and letteringBadgeHtml do; storyboardBadge passes it
 * on unescaped.
 */
export function letteringFlagText(flag: LetteringFlag): string {
  switch (flag.code) {
    case 'balloon-words':
      return tf('{painel}: balão de {quem} com {n} palavras (limite {limite})', { painel: panelName(flag.panel), quem: flag.speaker, n: flag.words, limite: flag.limit });
    case 'panel-balloons':
      return tf('{painel}: {n} balões (limite {limite})', { painel: panelName(flag.panel), n: flag.balloons, limite: flag.limit });
    case 'page-panels':
      return tf('{n} painéis na página (limite {limite})', { n: flag.panels, limite: flag.limit });
    case 'page-words':
      return tf('{n} palavras de balões na página (limite {limite})', { n: formatNumber(flag.words), limite: formatNumber(flag.limit) });
  }
}

function balloonHtml(balloon: Balloon, limits: LetteringLimits): string {
  const kind = balloon.kind === 'legenda' ? `<span class="lt-kind">${t('legenda')}</span>` : balloon.kind === 'sfx' ? `<span class="lt-kind">${t('efeito sonoro')}</span>` : '';
  // The limit itself is allowed: with balloonWords at 25, a balloon of 25 words passes and one of
  // 26 is marked. Sound effects are exempt and show no word count.
  const over = balloon.kind !== 'sfx' && balloon.words > limits.balloonWords;
  return `<li class="lt-balloon${over ? ' over' : ''}"><span class="lt-speaker" data-i18n-skip>${escapeHtml(balloon.speaker)}</span>${kind}
    <span class="lt-words" data-i18n-skip>${balloon.kind === 'sfx' ? '' : escapeHtml(wordsText(balloon.words))}</span>
    <span class="lt-said" data-i18n-skip>${escapeHtml(balloon.text)}</span></li>`;
}

function panelsHtml(script: ComicScript, limits: LetteringLimits): string {
  if (!script.panels.length) return `<p class="board-hint">${escapeHtml(t('Escreva “PAINEL 1” e, abaixo, as falas como “NOME: fala”.'))}</p>`;
  return script.panels
    .map((panel) => {
      // The count and the limit use the balloons letteredBalloons returns, while the list below
      // draws panel.balloons, so the number in the heading can differ from the length of the list.
      const lettered = letteredBalloons(panel);
      const over = lettered.length > limits.panelBalloons;
      const count = lettered.length === 1 ? t('1 balão') : tf('{n} balões', { n: lettered.length });
      const balloons = panel.balloons.length ? `<ul class="lt-balloons">${panel.balloons.map((b) => balloonHtml(b, limits)).join('')}</ul>` : `<p class="board-hint">${escapeHtml(t('Sem balões'))}</p>`;
      return `<section class="lt-panel${over ? ' over' : ''}"><h4 data-i18n-skip>${escapeHtml(panelName(panel.number))} <span class="lt-count">${escapeHtml(count)}</span></h4>${balloons}</section>`;
    })
    .join('');
}

/**
 * The script is parsed again at each call, since nothing is kept between draws. One limits object
 * serves both the flags and the marks on panels and balloons, so a single drawing can't mix old
 * and new limits.
 */
function readingHtml(record: EntityRecord): string {
  const limits = workLetteringLimits();
  const script = readComicScript(recordText(record, 'motivation'));
  const flags = letteringFlags(script, limits);
  const summary = tf('{paineis} painéis • {palavras} em balões', { paineis: script.panels.length, palavras: wordsText(pageBalloonWords(script)) });
  const flagList = flags.length
    ? `<ul class="lt-flags" role="list">${flags.map((f) => `<li data-i18n-skip>${escapeHtml(letteringFlagText(f))}</li>`).join('')}</ul>`
    : `<p class="lt-ok">${escapeHtml(t('Dentro dos limites do letreiro.'))}</p>`;
  return `<p class="lt-summary" data-i18n-skip>${escapeHtml(summary)}</p>${flagList}${panelsHtml(script, limits)}`;
}

/**
 * Sits outside .lt-reading, because a refresh replaces that element's content and would take the
 * focus and a half-typed number away from the box.
 */
function limitsHtml(): string {
  const limits = workLetteringLimits();
  const fields = LETTERING_LIMIT_KEYS.map(
    (key) => `<label class="lt-limit"><span>${escapeHtml(LIMIT_LABELS[key])}</span><input type="number" min="1" max="${MAX_LETTERING_LIMIT}" step="1" data-limit="${key}" value="${limits[key]}"></label>`,
  ).join('');
  return `<details class="lt-limits"><summary>Limites do letreiro</summary><div class="lt-limit-grid">${fields}</div></details>`;
}

export function renderLetteringAside(record: EntityRecord): string {
  return `<aside class="tt-aside lettering panel" aria-label="Letreiro">
    <h3 class="tt-title">Letreiro</h3><div class="lt-reading">${readingHtml(record)}</div>${limitsHtml()}</aside>`;
}

/**
 * Call it once renderLetteringAside's HTML is in root; without the aside it binds nothing. The
 * listener is on root because the script field isn't part of the aside's own HTML.
 */
export function bindLetteringAside(root: HTMLElement, record: EntityRecord): void {
  const aside = root.querySelector<HTMLElement>('.tt-aside.lettering');
  if (!aside) return;
  let pending = 0;
  const refresh = (): void => {
    if (pending) return;
    // Several input events before the next frame share one redraw. The record is read inside the
    // frame, so text that another listener writes to it during the same event is included
    // whichever ran first.
    pending = requestAnimationFrame(() => {
      pending = 0;
      aside.querySelector('.lt-reading')!.innerHTML = readingHtml(record);
    });
  };
  root.addEventListener('input', (event) => {
    const target = event.target as HTMLInputElement;
    if (target.dataset?.field === 'motivation') refresh();
    const key = target.dataset?.limit as keyof LetteringLimits | undefined;
    if (!key) return;
    // An empty box gives Number('') = 0 and fails the lower bound; 2.5 fails the integer test.
    const value = Number(target.value);
    // A box left empty or out of range keeps the limit in force until it holds a usable number.
    if (!Number.isInteger(value) || value < 1 || value > MAX_LETTERING_LIMIT) return;
    // Starts from the full set in force, so setting panelBalloons to 4 leaves the other three as
    // they are. The object is replaced, not changed in place.
    state.letteringLimits = { ...workLetteringLimits(), [key]: value };
    scheduleSave();
    refresh();
  });
}

/** The badge of a page whose script passes a limit; '' for one within them. */
export function letteringBadgeHtml(flags: readonly LetteringFlag[]): string {
  if (!flags.length) return '';
  const label = flags.length === 1 ? t('1 alerta de letreiro') : tf('{n} alertas de letreiro', { n: flags.length });
  const detail = flags.map(letteringFlagText).join('\n');
  return `<span class="lettering-badge" role="img" aria-label="${escapeHtml(label)}" title="${escapeHtml(`${label}\n${detail}`)}" data-i18n-skip>!</span>`;
}

/** The flags of a comic page record under the work's limits. */
export function workPageFlags(record: unknown): LetteringFlag[] {
  return pageFlags(record, workLetteringLimits());
}

/** The badge's words for a storyboard's page, or null when it has no page or its page is within the limits. */
export function storyboardBadge(storyboard: unknown): { label: string; title: string } | null {
  const pages = Array.isArray(state.pages) ? state.pages : [];
  const page = storyboardPage(storyboard, pages);
  const flags = page ? pageFlags(page, workLetteringLimits()) : [];
  // No page gives an empty flag list, so past this check page is known to exist and the cast below
  // holds.
  if (!flags.length) return null;
  const label = flags.length === 1 ? t('1 alerta de letreiro') : tf('{n} alertas de letreiro', { n: flags.length });
  const name = recordText(page as EntityRecord, 'name');
  return { label, title: `${name}: ${label}\n${flags.map(letteringFlagText).join('\n')}` };
}
