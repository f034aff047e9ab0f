// The statistics view: the active work's figures and its recorded daily totals.
import { escapeHtml } from '../../document/sanitize.ts';
import { storyWords } from '../../document/text.ts';
import { lastRecordedDays } from '../core/dashboard-chart.ts';
import { formatDuration } from '../core/dates.ts';
import { state } from '../../document/library-state.ts';
import { saveButtonHtml, viewHead } from '../render.ts';
import { formatNumber } from '../i18n.ts';
import { icon } from '../icons.ts';

/**
 * Draws the open work's statistics as an HTML string: a row of figures and a bar chart of recorded
 * days. The figures are read from the shared state at each drawing and nothing is kept between
 * drawings. Numbers are formatted first and escaped when they go into the markup.
 */
const DAYS_SHOWN = 14;

/**
 * A missing or malformed list counts as zero.
 */
const count = (list: unknown): number => (Array.isArray(list) ? list.length : 0);

export function renderEstatisticas(): string {
  const goals = Array.isArray(state.goals) ? state.goals : [];
  // The optional access lets an empty entry pass without an error; it still counts in the total,
  // so one finished goal beside a null entry shows as 1/2.
  const done = goals.filter((goal) => goal?.status === 'concluido').length;
  // Each row holds a label, a value already turned into text, and the name of the icon drawn
  // beside it.
  const figures: Array<[string, string, string]> = [
    ['Palavras', formatNumber(storyWords(state)), 'manuscrito'],
    ['Capítulos', formatNumber(count(state.chapters)), 'paginas'],
    ['Tempo de escrita', formatDuration(state.stats?.writingSeconds ?? 0), 'sessoes'],
    ['Personagens', formatNumber(count(state.characters)), 'personagens'],
    ['Locais', formatNumber(count(state.locations)), 'locais'],
    ['Objetivos concluídos', `${formatNumber(done)}/${formatNumber(goals.length)}`, 'objetivos'],
  ];
  const days = lastRecordedDays(state, DAYS_SHOWN);
  // A single recorded day gives nothing to compare it with, so the chart starts at two days and
  // the hint stands in until then.
  const chart =
    days.length < 2
      ? '<p class="dash-empty">O histórico de palavras por dia vai aparecer aqui conforme você for escrevendo.</p>'
      : `<div class="dash-bars dash-bars-days">${days
          .map((day) => {
            const tip = `${day.label}: ${formatNumber(day.words)} palavras`;
            return `<div class="dash-bar-col" title="${escapeHtml(tip)}" data-day="${day.day}"><div class="dash-bar-track"><div class="dash-bar" style="height:${day.height}%"></div></div><span class="dash-bar-label">${escapeHtml(day.label)}</span></div>`;
          })
          .join('')}</div>`;
  return `<div class="view dash dash-stats">${viewHead('Estatísticas', 'Um panorama do progresso da sua escrita', saveButtonHtml())}
    <section class="panel dash-panel"><div class="dash-figures">${figures
      .map(([label, value, glyph]) => `<div class="dash-figure"><span class="dash-figure-icon">${icon(glyph)}</span><span class="dash-figure-value">${escapeHtml(value)}</span><span class="dash-figure-label">${escapeHtml(label)}</span></div>`)
      .join('')}</div></section>
    <section class="panel dash-panel"><h2 class="dash-panel-title">Palavras por dia (últimos 14 dias com registro)</h2>${chart}</section>
  </div>`;
}
