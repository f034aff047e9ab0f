// The home dashboard: every work of the library in five blocks, and the monthly goal editor.
import { allStories } from '../../document/core/library.ts';
import { editInPlace } from '../inline-field.ts';
import { escapeHtml, safeImgSrc } from '../../document/sanitize.ts';
import { storyWords } from '../../document/text.ts';
import { parseWordGoal } from '../core/progress.ts';
import { MODES, modeInfo } from '../core/modes.ts';
import {
  diasComEscritaGlobal, globalStats, objetivosGlobais, obrasRecentes, palavrasDoMesAtual, sequenciaAtualGlobal,
  wordsPerWeekGlobal, type WorkLike,
} from '../core/dashboard-figures.ts';
import { barHeights, cardBarWidths, goalPercent, statusShares } from '../core/dashboard-chart.ts';
import { dayKey, shiftDayKey, todayKey, weekMonday } from '../core/dates.ts';
import { state, storyLibrary } from '../../document/library-state.ts';
import { ui } from '../page-state.ts';
import { render, viewHead } from '../render.ts';
import { switchMode, switchStory } from '../library-ops.ts';
import { currentLang, formatNumber } from '../i18n.ts';
import { icon } from '../icons.ts';
import { currentMonthlyGoal, setMonthlyGoal } from './monthly-goal.ts';

/**
 * Draws the home dashboard from the whole library and handles its clicks. One drawing takes a
 * single snapshot of figures and hands it to a function for each block, which only turns it into
 * markup. The click handler then relies on the data attributes and the goal button's id written by
 * those functions, so the two sides must change together. Clicks either lead to a work or mode, or
 * open the goal editor in place; the editor ends with a full redraw, which takes a new snapshot.
 */
const MODE_ORDER = ['livro', 'rpg', 'quadrinho'] as const;
const UNITS: Record<string, [string, string]> = { livro: ['obra', 'obras'], rpg: ['campanha', 'campanhas'], quadrinho: ['projeto', 'projetos'] };
const WEEKS_SHOWN = 8;
const RECENT_SHOWN = 5;
/**
 * Maps the interface language to the locale used for weekday letters; a language without an entry
 * falls back to Portuguese.
 */
const LOCALES: Record<string, string> = { 'pt-BR': 'pt-BR', en: 'en-US', es: 'es-ES' };
// The ring's circumference in the drawing's own units, so a percentage is a dash length.
const RING_LENGTH = 100;

const num = (n: number): string => escapeHtml(formatNumber(n));

/** Everything the dashboard shows, computed once per drawing from the whole library. */
function dashboardFigures(now: number) {
  const library = allStories(state, storyLibrary);
  const works = [...library.values()] as WorkLike[];
  // Turns a work back into its library key. The lookup goes by object identity, so a row finds its
  // key only if it holds the very object from the library, not a copy.
  const keyOf = new Map<WorkLike, string>([...library].map(([key, work]) => [work as WorkLike, key]));
  const monthWords = palavrasDoMesAtual(works, now);
  const goal = currentMonthlyGoal();
  const days = diasComEscritaGlobal(works);
  return {
    works,
    keyOf,
    totals: globalStats(works, storyWords),
    weeks: wordsPerWeekGlobal(works, WEEKS_SHOWN, now),
    monthWords,
    goal,
    monthPercent: goalPercent(monthWords, goal),
    days,
    streak: sequenciaAtualGlobal(days, now),
    recent: obrasRecentes(works, RECENT_SHOWN),
    goals: objetivosGlobais(works),
  };
}
/**
 * Derived from the function itself, so a figure added to the snapshot reaches the block functions
 * without a second declaration.
 */
type Figures = ReturnType<typeof dashboardFigures>;

function categoryCards(f: Figures): string {
  // Counts, bar widths and cards all follow the same mode order and are matched by index, so the
  // order must not differ between them.
  const counts = MODE_ORDER.map((mode) => f.totals.byMode[mode]);
  const widths = cardBarWidths(counts);
  return `<section class="dash-cards">${MODE_ORDER.map((mode, i) => {
    const info = MODES[mode];
    const count = counts[i]!;
    const unit = UNITS[mode]![count === 1 ? 0 : 1];
    return `<button type="button" class="dash-card" data-mode-card="${mode}" style="--mode-accent:${info.accent}">
      <span class="dash-card-head"><span class="dash-card-icon">${icon(mode)}</span><span class="dash-card-label">${escapeHtml(info.label)}</span></span>
      <span class="dash-card-count"><strong>${num(count)}</strong> <span>${escapeHtml(unit)}</span></span>
      <span class="dash-card-track"><span class="dash-card-fill" style="width:${widths[i]}%"></span></span>
    </button>`;
  }).join('')}</section>`;
}

function generalFigures(f: Figures): string {
  const rows: Array<[string, number, string]> = [
    ['Total de obras', f.totals.works, 'resumo'],
    ['Palavras escritas', f.totals.words, 'manuscrito'],
    ['Capítulos', f.totals.chapters, 'paginas'],
    ['Personagens', f.totals.characters, 'personagens'],
    ['Locais', f.totals.locations, 'locais'],
    ['Notas', f.totals.notes, 'notas'],
  ];
  return `<section class="panel dash-panel"><h2 class="dash-panel-title">Estatísticas gerais</h2>
    <div class="dash-figures">${rows
      .map(([label, value, glyph]) => `<div class="dash-figure"><span class="dash-figure-icon">${icon(glyph)}</span><span class="dash-figure-value">${num(value)}</span><span class="dash-figure-label">${escapeHtml(label)}</span></div>`)
      .join('')}</div></section>`;
}

/** The ring's value line; also what the goal editor puts back beside its field. */
function ringValueHtml(f: Figures): string {
  return `<button type="button" class="dash-ring-value" id="dash-goal" title="Clique para mudar a meta">${num(f.monthWords)} / ${num(f.goal)}</button>`;
}

function productivity(f: Figures): string {
  // Heights are computed for all weeks together and matched back by index, so the weeks must not
  // be filtered or reordered in between.
  const heights = barHeights(f.weeks.map((w) => w.words));
  const bars = f.weeks
    .map((week, i) => {
      const tip = `${week.label}: ${formatNumber(week.words)} palavras`;
      // The last bar is highlighted as the current week, which relies on the weeks arriving oldest
      // first.
      const current = i === f.weeks.length - 1 ? ' current' : '';
      return `<div class="dash-bar-col${current}" title="${escapeHtml(tip)}"><div class="dash-bar-track"><div class="dash-bar" style="height:${heights[i]}%"></div></div><span class="dash-bar-label">${escapeHtml(week.label)}</span></div>`;
    })
    .join('');
  // The circle's pathLength makes the browser measure its outline as 100 units whatever the
  // radius, so 37 percent gives a dash of 37 followed by a gap of 100. The gap is as long as the
  // outline, so no second dash appears on the ring.
  const dash = (f.monthPercent / 100) * RING_LENGTH;
  return `<section class="panel dash-panel dash-productivity"><h2 class="dash-panel-title">Gráfico de produtividade</h2>
    <div class="dash-productivity-body">
      <div class="dash-weeks"><div class="dash-caption">Palavras por semana</div><div class="dash-bars">${bars}</div></div>
      <div class="dash-ring-box">
        <div class="dash-ring" data-percent="${f.monthPercent}">
          <svg viewBox="0 0 100 100" aria-hidden="true"><circle class="dash-ring-track" cx="50" cy="50" r="42" pathLength="${RING_LENGTH}"/>
          <circle class="dash-ring-fill" cx="50" cy="50" r="42" pathLength="${RING_LENGTH}" stroke-dasharray="${dash} ${RING_LENGTH}"/></svg>
          <span class="dash-ring-percent">${f.monthPercent}%</span>
        </div>
        <div class="dash-ring-line">${ringValueHtml(f)}</div>
        <div class="dash-caption">Meta mensal</div>
      </div>
    </div></section>`;
}

/**
 * Draws seven cells from the week's Monday onwards. It takes the same moment as the figures, so
 * the marked day and the streak count cannot fall on different sides of midnight.
 */
function streakStrip(f: Figures, now: number): string {
  const monday = dayKey(weekMonday(new Date(now)));
  const today = todayKey(now);
  const letters = new Intl.DateTimeFormat(LOCALES[currentLang()] ?? 'pt-BR', { weekday: 'narrow' });
  const cells = Array.from({ length: 7 }, (_, i) => {
    const day = shiftDayKey(monday, i);
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    // The date is built from its parts at local noon. Parsing the key as text would mean midnight
    // UTC, which is still the previous day west of Greenwich and would give the wrong letter; noon
    // also keeps clear of clock changes. Months count from zero, hence the minus one.
    const letter = letters.format(new Date(y, m - 1, d, 12));
    const wrote = f.days.has(day);
    // Days are compared as text, which matches date order only while the keys are year, month and
    // day padded with zeros. A cell can carry several marks at once, such as written and today.
    const classes = ['dash-day', wrote ? 'wrote' : '', day === today ? 'today' : '', day > today ? 'future' : ''].filter(Boolean).join(' ');
    return `<div class="${classes}" data-day="${day}"><span class="dash-day-letter">${escapeHtml(letter)}</span><span class="dash-day-mark">${wrote ? '✓' : ''}</span></div>`;
  }).join('');
  return `<section class="panel dash-panel dash-streak"><h2 class="dash-panel-title">Sequência de dias escrevendo</h2>
    <div class="dash-days">${cells}</div>
    <div class="dash-streak-line"><span class="dash-flame" role="img" aria-label="🔥">${icon('flame')}</span><strong class="dash-streak-count">${num(f.streak)}</strong> <span>${f.streak === 1 ? 'dia seguido' : 'dias seguidos'}</span></div>
  </section>`;
}

function statusStrip(f: Figures): string {
  // The same shares set the segment widths and the printed percentages, so the bar and its legend
  // agree.
  const shares = statusShares(f.totals.byStatus);
  const parts: Array<[keyof typeof shares, string]> = [['andamento', 'Em andamento'], ['concluida', 'Concluídas'], ['pausada', 'Pausadas']];
  return `<section class="panel dash-panel"><h2 class="dash-panel-title">Progresso das obras</h2>
    <div class="dash-status-bar">${parts.map(([key]) => `<span class="dash-status-seg ${key}" style="width:${shares[key]}%"></span>`).join('')}</div>
    <div class="dash-legend">${parts
      .map(([key, label]) => `<span class="dash-legend-item" data-status="${key}"><span class="dash-legend-dot ${key}"></span><strong>${shares[key]}%</strong> <span>${escapeHtml(label)}</span></span>`)
      .join('')}</div></section>`;
}

function recentRow(f: Figures, work: WorkLike): string {
  // The key ends up in the data attributes that the click handler reads to open the work.
  const key = f.keyOf.get(work) ?? '';
  const info = modeInfo(work.mode);
  // A work without a usable cover gets its mode's icon in the mode's colour.
  const cover = safeImgSrc(work.synopsis?.cover);
  const thumb = cover
    ? `<img class="dash-recent-cover" src="${escapeHtml(cover)}" alt="">`
    : `<span class="dash-recent-icon" style="--mode-accent:${info.accent}">${icon(info.id)}</span>`;
  // The title is marked to be skipped by translation because it is the user's own text; the
  // placeholder is left unmarked so that it can be translated. A title made only of spaces counts
  // as missing.
  const title = typeof work.title === 'string' && work.title.trim() ? `<span class="dash-recent-title" data-i18n-skip title="${escapeHtml(work.title)}">${escapeHtml(work.title)}</span>` : '<span class="dash-recent-title untitled">Sem título</span>';
  const chapters = Array.isArray(work.chapters) ? work.chapters.length : 0;
  const words = storyWords(work);
  // A goal that is not a number, such as one stored as text, is treated as no goal.
  const wordGoal = typeof work.synopsis?.wordGoal === 'number' ? work.synopsis.wordGoal : 0;
  const percent = goalPercent(words, wordGoal);
  return `<li class="dash-recent" data-work="${escapeHtml(key)}">${thumb}
    <div class="dash-recent-text">${title}<span class="dash-recent-meta">Cap. ${num(chapters)} · ${num(words)} palavras</span>
      <span class="dash-recent-track" title="${percent}%"><span class="dash-recent-fill" style="width:${percent}%;--mode-accent:${info.accent}"></span></span></div>
    <button type="button" class="ghost-button dash-continue" data-continue="${escapeHtml(key)}">Continuar</button></li>`;
}

function recentAndGoals(f: Figures): string {
  const next = f.goals.next;
  // Two empty cases are told apart: a pending goal without a title shows a placeholder name, while
  // no pending goal at all shows a muted message.
  const nextHtml = next
    ? next.title ? `<span data-i18n-skip>${escapeHtml(next.title)}</span>` : '<span>Sem nome</span>'
    : '<span class="dash-muted">Nenhum objetivo pendente</span>';
  // Without goals the result is 0 rather than a division by zero. With 3 of 8 done the share is
  // 37.5, shown as 38 percent.
  const completion = f.goals.total ? Math.round((f.goals.done / f.goals.total) * 100) : 0;
  return `<div class="dash-row dash-row-bottom">
    <section class="panel dash-panel dash-recents"><h2 class="dash-panel-title">Obras recentes</h2>
      <ul class="dash-recent-list">${f.recent.map((work) => recentRow(f, work)).join('')}</ul></section>
    <section class="panel dash-panel dash-goals"><h2 class="dash-panel-title">Objetivos</h2>
      <div class="dash-goal-row" data-goal="words"><span class="dash-goal-label">Meta de palavras</span>
        <span class="dash-goal-value">${num(f.monthWords)} / ${num(f.goal)}</span><strong class="dash-goal-percent">${f.monthPercent}%</strong></div>
      <div class="dash-goal-row" data-goal="next"><span class="dash-goal-label">Próximo marco narrativo</span><span class="dash-goal-value">${nextHtml}</span></div>
      <div class="dash-goal-row" data-goal="completion"><span class="dash-goal-label">Percentual de conclusão geral</span><strong class="dash-goal-percent">${completion}%</strong></div>
    </section></div>`;
}

export function renderInicio(): string {
  // The clock is read once and passed on, so the month, the weeks and the streak in one drawing
  // refer to the same moment.
  const now = Date.now();
  const f = dashboardFigures(now);
  return `<div class="view dash">${viewHead('Início', 'Visão geral de todas as suas obras')}
    ${categoryCards(f)}
    ${generalFigures(f)}
    <div class="dash-row">${productivity(f)}${streakStrip(f, now)}</div>
    ${statusStrip(f)}
    ${recentAndGoals(f)}
  </div>`;
}

/**
 * Shows the summary of the work already open. The detail is cleared so that a record opened
 * earlier does not carry over into the new tab.
 */
function openResumo(): void {
  ui.activeTab = 'resumo';
  ui.detail = undefined;
  render();
}

/**
 * Swaps the value button for a number field within the same line. If the line already holds a
 * field, nothing happens, so text being typed is not thrown away.
 */
function openGoalEditor(button: HTMLElement): void {
  const line = button.parentElement;
  if (!line || line.querySelector('.dash-goal-field')) return;
  const goal = currentMonthlyGoal();
  // The month's words are counted again here because the drawing's snapshot is not kept after its
  // markup is made.
  const words = palavrasDoMesAtual(allStories(state, storyLibrary).values() as Iterable<WorkLike>, Date.now());
  // A goal of 0 leaves the field empty, so the placeholder shows instead of a zero the user would
  // have to delete.
  line.innerHTML = `${num(words)} / <input type="number" class="dash-goal-field" min="0" step="1000" value="${goal || ''}" placeholder="meta" aria-label="Meta mensal">`;
  const field = line.querySelector<HTMLInputElement>('.dash-goal-field')!;
  // The redraw runs on cancel as well as on commit, because the button was replaced by the field
  // and only a new drawing brings it back. An empty or negative entry is read as 0 and stored as
  // such.
  editInPlace(field, (commit) => {
    if (commit) setMonthlyGoal(parseWordGoal(field.value));
    render();
  });
}

/**
 * A single listener on the dashboard's root serves all its controls. Matching by closest ancestor
 * lets a click on an icon or label inside a button count as a click on that button.
 */
export function bindInicio(main: HTMLElement): void {
  const root = main.querySelector<HTMLElement>('.dash');
  root?.addEventListener('click', (event) => {
    const target = event.target as Element;
    const card = target.closest<HTMLElement>('[data-mode-card]');
    if (card) {
      const mode = card.dataset.modeCard!;
      // When the open work already has the card's mode there is nothing to switch, so its summary
      // opens directly.
      if (mode === state.mode) openResumo();
      else switchMode(mode);
      return;
    }
    const go = target.closest<HTMLElement>('[data-continue]');
    if (go) {
      const key = go.dataset.continue!;
      // The same shortcut applies to a recent work: the open one only changes tab, and another one
      // goes through the library switch.
      if (key === state.id) openResumo();
      else switchStory(key);
      return;
    }
    const goal = target.closest<HTMLElement>('#dash-goal');
    if (goal) openGoalEditor(goal);
  });
}
