// The toolbar of a selected connection: colour, line style and delete, changed in place.
import { render } from '../workspace/render.ts';
import { escapeHtml } from '../document/sanitize.ts';
import { COLOR_HEX, CONN_LABEL_MAX, LINE_STYLES, colorOf, isColor, lineStyleOf, type LineStyle } from './core/canvas-model.ts';
import { board, canvasSelection, pushCanvasUndo, saveBoard } from './canvas-state.ts';
import { clearCanvasSelection, closeConnToolbar, live, setConnPath, showSelection } from './canvas-dom.ts';
import { connLabel, swatchesHtml } from './canvas-render.ts';

/**
 * Shows a small editor beside a selected connection and applies its colour, line style, label and
 * deletion. `openConnToolbar` makes the connection the sole selection, places the bar at the
 * middle of its line and binds the label field; `handleConnToolbarClick` receives the later clicks
 * from the board's click listener. Both find the connection by id at each use, in the board and in
 * `live.conns`. Colour, style and label are written to the record and to the drawn arrow alike,
 * without a render; only deleting renders the board.
 */
const STYLE_LABELS: Record<LineStyle, string> = { reta: 'Reta', tracejada: 'Tracejada', ondulada: 'Ondulada' };
const STYLE_SAMPLES: Record<LineStyle, string> = {
  reta: '<path d="M2 8h20"/>',
  tracejada: '<path d="M2 8h20" stroke-dasharray="4 3"/>',
  ondulada: '<path d="M2 8q2.5-5 5 0t5 0 5 0 5 0"/>',
};

/**
 * The connection must exist; `openConnToolbar` checks that before calling.
 */
function toolbarHtml(id: string): string {
  const conn = board().connections.find((k) => k.id === id)!;
  const style = lineStyleOf(conn);
  const styles = LINE_STYLES.map(
    (s) => `<button type="button" class="cv-style${s === style ? ' active' : ''}" data-style="${s}" title="${STYLE_LABELS[s]}"><svg viewBox="0 0 24 16" width="24" height="16" fill="none" stroke="currentColor" stroke-width="2">${STYLE_SAMPLES[s]}</svg></button>`,
  ).join('');
  // A label that is not a string shows as empty. It is escaped below because it lands inside an
  // HTML attribute.
  const label = typeof conn.label === 'string' ? conn.label : '';
  return `${swatchesHtml(colorOf(conn))}<span class="cv-sep"></span>${styles}<span class="cv-sep"></span>` +
    `<input type="text" class="cv-conn-label-field" value="${escapeHtml(label)}" maxlength="${CONN_LABEL_MAX}" placeholder="Rótulo da seta" aria-label="Rótulo da seta" autocomplete="off" spellcheck="false">` +
    `<button type="button" class="cv-del" data-act="delete-conn" title="Excluir seta">✕</button>`;
}

/** Writes the label into the arrow and its drawing; the first keystroke of an edit is one undo step. */
function bindLabelField(bar: HTMLElement, id: string): void {
  const field = bar.querySelector<HTMLInputElement>('.cv-conn-label-field');
  if (!field) return;
  // Reset at each focus, so coming back to the field starts a new undo step, while focusing
  // without typing adds none.
  let undoTaken = false;
  field.addEventListener('focus', () => {
    undoTaken = false;
  });
  field.addEventListener('input', () => {
    const conn = board().connections.find((k) => k.id === id);
    const els = live.conns.get(id);
    if (!conn || !els) return;
    if (!undoTaken) {
      pushCanvasUndo();
      undoTaken = true;
    }
    const text = field.value.slice(0, CONN_LABEL_MAX);
    // A label of only spaces removes the property; otherwise the text is stored untrimmed.
    if (text.trim()) conn.label = text;
    else delete conn.label;
    let label = els.g.querySelector('.cv-conn-label');
    if (!connLabel(conn)) label?.remove();
    else {
      if (!label) {
        label = document.createElementNS('http://www.w3.org/2000/svg', 'text');
        label.setAttribute('class', 'cv-conn-label');
        label.setAttribute('text-anchor', 'middle');
        label.setAttribute('dominant-baseline', 'middle');
        els.g.append(label);
      }
      label.textContent = text;
      // Called for its side effect of placing the label at the arrow's midpoint. The route is
      // unchanged, so the hit path is left alone.
      setConnPath(conn, true);
    }
    saveBoard();
  });
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === 'Escape') {
      event.preventDefault();
      // Keeps the key from handlers further up. Nothing has to be committed, since each keystroke
      // is already saved.
      event.stopPropagation();
      field.blur();
    }
  });
}

export function openConnToolbar(id: string): void {
  const els = live.conns.get(id);
  if (!els || !board().connections.some((k) => k.id === id)) return;
  // Clearing first also removes a toolbar still open for another connection, as `showSelection`
  // closes it when no connection is selected.
  clearCanvasSelection();
  canvasSelection.single = { type: 'conn', id };
  showSelection();
  const bar = document.createElement('div');
  bar.className = 'cv-conn-toolbar';
  bar.dataset.connId = id;
  bar.innerHTML = toolbarHtml(id);
  const length = els.line.getTotalLength();
  // A line of no length has no usable middle, so the bar goes to the origin. For a straight arrow
  // from (100, 50) to (300, 50) the middle is (200, 50); the percentages then centre the bar on it
  // and lift it 30% of its own height clear.
  const mid = length ? els.line.getPointAtLength(length / 2) : { x: 0, y: 0 };
  bar.style.transform = `translate(${mid.x}px,${mid.y}px) translate(-50%, -130%)`;
  live.surface!.append(bar);
  // `closeConnToolbar` finds the bar through this field, so it must be set for the bar to be
  // removed later.
  live.connToolbar = bar;
  bindLabelField(bar, id);
}

/** True when the click belonged to the connection toolbar. */
export function handleConnToolbarClick(target: Element): boolean {
  const bar = target.closest<HTMLElement>('.cv-conn-toolbar');
  if (!bar) return false;
  const id = bar.dataset.connId!;
  const conn = board().connections.find((k) => k.id === id);
  const els = live.conns.get(id);
  // Still reported as handled, so a click on a bar whose connection is gone does not fall through
  // to the board.
  if (!conn || !els) return true;
  const swatch = target.closest<HTMLElement>('.cv-swatch');
  const style = target.closest<HTMLElement>('.cv-style');
  if (swatch && isColor(swatch.dataset.color)) {
    pushCanvasUndo();
    const color = swatch.dataset.color;
    conn.color = color;
    els.line.setAttribute('stroke', COLOR_HEX[color]);
    // The arrowhead is a separate marker for each colour, so changing the stroke alone would leave
    // the head in the old one.
    els.line.setAttribute('marker-end', `url(#cv-arrow-${color})`);
    for (const b of Array.from(bar.querySelectorAll<HTMLElement>('.cv-swatch'))) b.classList.toggle('active', b === swatch);
    saveBoard();
  } else if (style && (LINE_STYLES as readonly string[]).includes(style.dataset.style!)) {
    pushCanvasUndo();
    conn.lineStyle = style.dataset.style;
    // The path is rebuilt after the style is stored, because it is computed from the record;
    // dashes are an attribute of their own and are set or removed separately.
    setConnPath(conn);
    if (conn.lineStyle === 'tracejada') els.line.setAttribute('stroke-dasharray', '7 5');
    else els.line.removeAttribute('stroke-dasharray');
    for (const b of Array.from(bar.querySelectorAll<HTMLElement>('.cv-style'))) b.classList.toggle('active', b === style);
    saveBoard();
  } else if (target.closest('[data-act="delete-conn"]')) {
    pushCanvasUndo();
    board().connections = board().connections.filter((k) => k.id !== id);
    // Cleared along with the bar, so the render does not start from a selection naming a deleted
    // connection.
    canvasSelection.single = undefined;
    closeConnToolbar();
    saveBoard();
    render();
  }
  return true;
}
