// The summary view's preview cards, each leading into its section.
import { escapeHtml, safeImgSrc } from '../../document/sanitize.ts';
import { initials, storyWords } from '../../document/text.ts';
import { dayKeyLabel, formatDuration } from '../core/dates.ts';
import { modeInfo, MODES } from '../core/modes.ts';
import { state } from '../../document/library-state.ts';
import { currentLocale, formatNumber } from '../i18n.ts';
import { icon } from '../icons.ts';
import { GOAL_STATUS_LABEL, SESSION_STATUS_LABEL, STATUS_ICON, statusOf, type GoalStatus } from '../../boards/core/structures-status.ts';

/**
 * Builds the summary's four preview cards as one HTML string, reading the open work from the
 * shared state. Each section's list is cleaned, cut to a few rows, turned into markup and wrapped
 * in a common frame. Nothing is bound here: rows and buttons carry data attributes naming a tab or
 * a character, and the view that inserts the markup must handle their clicks.
 */
const GOALS_SHOWN = 4;
const CHARACTERS_SHOWN = 3;
const NOTES_SHOWN = 3;


type Item = Record<string, any>;
/**
 * Anything but an array gives an empty list, and null or primitive entries are dropped, so the row
 * builders can read properties without checking each item.
 */
const listOf = (value: unknown): Item[] => (Array.isArray(value) ? value.filter((item) => item && typeof item === 'object') : []);
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A user's text, kept away from the translator, or the Portuguese placeholder when empty. */
function userText(value: unknown, placeholder: string, className: string): string {
  const text = textOf(value);
  return text ? `<span class="${className}" data-i18n-skip>${escapeHtml(text)}</span>` : `<span class="${className} untitled">${escapeHtml(placeholder)}</span>`;
}

/**
 * The title and button label are escaped here, but the count, body, tab and extra class go in as
 * they are, so callers must pass finished markup and fixed names.
 */
function card(title: string, countHtml: string, body: string, buttonLabel: string, tab: string, extraClass = ''): string {
  return `<section class="panel resumo-card ${extraClass}"><h2 class="dash-panel-title">${escapeHtml(title)}${countHtml}</h2>
    <div class="resumo-card-body">${body}</div>
    <button type="button" class="ghost-button resumo-see-all" data-go="${tab}">${escapeHtml(buttonLabel)}</button></section>`;
}

/**
 * Callers pass the full list, not the rows shown: with 6 goals and 2 done the card reads (2/6)
 * although only four are listed. An empty list shows no count.
 */
function countOf(items: Item[]): string {
  if (!items.length) return '';
  const done = items.filter((item) => item.status === 'concluido').length;
  return ` <span class="resumo-count">(${formatNumber(done)}/${formatNumber(items.length)})</span>`;
}

function statusRow(item: Item, labels: Readonly<Record<GoalStatus, string>>, tab: string, withRef: boolean): string {
  // The normalised status picks the icon, the label and the CSS class together, so the three
  // always agree.
  const status = statusOf(item.status);
  const when = tab === 'sessoes' ? dayKeyLabel(item.date, currentLocale()) : '';
  // The second line holds one thing only: the chapter reference when asked for and filled in,
  // otherwise the date. Only sessions have a date here, so a goal without a reference gets no
  // second line.
  const ref = withRef && textOf(item.chapterRef)
    ? `<span class="resumo-row-sub" data-i18n-skip>${escapeHtml(textOf(item.chapterRef))}</span>`
    : when ? `<span class="resumo-row-sub session-when" data-i18n-skip>${escapeHtml(when)}</span>` : '';
  return `<li><button type="button" class="resumo-row" data-go="${tab}"><span class="resumo-status-icon ${status}">${icon(STATUS_ICON[status])}</span>
    <span class="resumo-row-text">${userText(item.title, 'Sem nome', 'resumo-row-title')}${ref}</span>
    <span class="resumo-status ${status}">${escapeHtml(labels[status]!)}</span></button></li>`;
}

function list(rows: string[], empty: string): string {
  return rows.length ? `<ul class="resumo-list">${rows.join('')}</ul>` : `<p class="resumo-empty">${escapeHtml(empty)}</p>`;
}

/**
 * In the rpg mode this place shows sessions; in the other modes it shows goals.
 */
function plannedCard(): string {
  if (state.mode === 'rpg') {
    const sessions = listOf(state.sessions);
    const rows = sessions.slice(0, GOALS_SHOWN).map((s) => statusRow(s, SESSION_STATUS_LABEL, 'sessoes', false));
    return card('Sessões planejadas', countOf(sessions), list(rows, 'Nenhuma sessão planejada ainda.'), 'Ver todas as sessões', 'sessoes', 'resumo-sessions');
  }
  const info = modeInfo(state.mode);
  // A mode that does not define its own goal wording borrows that of livro. The three texts fall
  // back separately, so a mode may override just one.
  const label = info.objetivosLabel ?? MODES.livro.objetivosLabel!;
  const seeAll = info.objetivosSeeAll ?? MODES.livro.objetivosSeeAll!;
  const itemWord = info.objetivosItemLabel ?? MODES.livro.objetivosItemLabel!;
  const goals = listOf(state.goals);
  const rows = goals.slice(0, GOALS_SHOWN).map((g) => statusRow(g, GOAL_STATUS_LABEL, 'objetivos', true));
  return card(label, countOf(goals), list(rows, `Nenhum ${itemWord} definido ainda.`), seeAll, 'objetivos', 'resumo-goals');
}

function charactersCard(): string {
  const rpg = state.mode === 'rpg';
  const characters = listOf(state.characters);
  const rows = characters.slice(0, CHARACTERS_SHOWN).map((c) => {
    // Only the first image serves as portrait; without a usable one the name's initials take its
    // place.
    const picture = safeImgSrc(Array.isArray(c.images) ? c.images[0] : '');
    const avatar = picture
      ? `<img class="resumo-avatar" src="${escapeHtml(picture)}" alt="">`
      : `<span class="resumo-avatar initials" data-i18n-skip>${escapeHtml(initials(c.name))}</span>`;
    // The row carries the character's id instead of a tab name, so a click can open that character
    // and not just the list. The id is made text first, since escaping works on strings.
    return `<li><button type="button" class="resumo-row" data-character="${escapeHtml(String(c.id ?? ''))}">${avatar}
      <span class="resumo-row-text">${userText(c.name, 'Sem nome', 'resumo-row-title')}${userText(c.role, 'Papel não definido', 'resumo-row-sub')}</span></button></li>`;
  });
  return card(
    modeInfo(state.mode).personagensLabel,
    '',
    list(rows, rpg ? 'Nenhum NPC criado ainda.' : 'Nenhum personagem criado ainda.'),
    rpg ? 'Ver todos os NPCs' : 'Ver todos os personagens',
    'personagens',
    'resumo-characters',
  );
}

function notesCard(): string {
  // These are the first notes in stored order; no sorting by date takes place here.
  const rows = listOf(state.notes)
    .slice(0, NOTES_SHOWN)
    .map((n) => `<li><button type="button" class="resumo-row" data-go="notas"><span class="resumo-note-icon">${icon('notas')}</span><span class="resumo-row-text">${userText(n.title, 'Sem título', 'resumo-row-title')}</span></button></li>`);
  return card('Anotações recentes', '', list(rows, 'Nenhuma anotação criada ainda.'), 'Ver todas as anotações', 'notas', 'resumo-notes');
}

function statsCard(): string {
  const figures: Array<[string, string]> = [
    ['Palavras', formatNumber(storyWords(state))],
    ['Capítulos', formatNumber(listOf(state.chapters).length)],
    ['Tempo de escrita', formatDuration(state.stats?.writingSeconds ?? 0)],
    [modeInfo(state.mode).personagensLabel, formatNumber(listOf(state.characters).length)],
  ];
  const body = `<div class="resumo-figures">${figures
    .map(([label, value]) => `<div class="resumo-figure"><span class="resumo-figure-value">${escapeHtml(value)}</span><span class="resumo-figure-label">${escapeHtml(label)}</span></div>`)
    .join('')}</div>`;
  return card('Estatísticas', '', body, 'Ver estatísticas completas', 'estatisticas', 'resumo-stats');
}

export function previewCards(): string {
  return `<div class="resumo-cards">${plannedCard()}${charactersCard()}</div>
    <div class="resumo-cards">${notesCard()}${statsCard()}</div>`;
}
