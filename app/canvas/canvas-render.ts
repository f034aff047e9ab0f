// The markup of the board: viewport, zoom wrapper, surface with the connection layer, groups and cards.
import { escapeHtml } from '../document/sanitize.ts';
import { icon } from '../workspace/icons.ts';
import {
  CANVAS_COLORS,
  COLOR_HEX,
  SIDES,
  SURFACE_H,
  SURFACE_W,
  cardKind,
  colorOf,
  groupsInDrawingOrder,
  lineStyleOf,
  type CanvasColor,
  type Card,
  type Connection,
  type Group,
} from './core/canvas-model.ts';
import { connDBetween, connMidpoint } from './core/geometry.ts';
import { cardsInWindow, windowAround, type ModelRect } from './core/card-window.ts';
import { board, canvasSelection, canvasView } from './canvas-state.ts';

/**
 * The Record type makes a missing name a compile error when a colour is added to CanvasColor.
 */
export const COLOR_NAMES: Record<CanvasColor, string> = {
  default: 'Padrão', red: 'Vermelho', orange: 'Laranja', yellow: 'Amarelo', green: 'Verde', cyan: 'Ciano', purple: 'Roxo',
};

/** Numbers reach `style` only as finite numbers. */
export const px = (value: unknown): string => `${typeof value === 'number' && Number.isFinite(value) ? value : 0}px`;

/**
 * Position 10, 20 with size 220 by 120 gives
 * "transform:translate(10px,20px);width:220px;height:120px". Without the height, the element is
 * left to grow with its content, as tables need.
 */
export function placeStyle(item: { x: unknown; y: unknown; w: unknown; h?: unknown }, withHeight = true): string {
  return `transform:translate(${px(item.x)},${px(item.y)});width:${px(item.w)}${withHeight ? `;height:${px(item.h)}` : ''}`;
}

/**
 * Each dot carries its side in data-side, so the side a connection starts from can be read off the
 * pressed element.
 */
const dots = (): string => SIDES.map((side) => `<span class="cv-dot cv-dot-${side}" data-side="${side}"></span>`).join('');

export function swatchesHtml(active: CanvasColor): string {
  return CANVAS_COLORS.map(
    (key) => `<button type="button" class="cv-swatch cv-sw-${key}${key === active ? ' active' : ''}" data-color="${key}" title="${COLOR_NAMES[key]}"></button>`,
  ).join('');
}

/**
 * Above this many selected items none shows its toolbar: a whole imported board is selected at once, and
 * tens of thousands of swatch rows would cost seconds to draw while a writer can use only one of them.
 */
export const TOOLBARS_MAX_SELECTED = 300;

/** Whether selected items carry their toolbars at this size of the selection. */
export function selectionShowsToolbars(selectedCount: number): boolean {
  // The limit is inclusive: 300 selected items keep their toolbars, 301 show none.
  return selectedCount <= TOOLBARS_MAX_SELECTED;
}

/** Drawn only while an item is selected, so a board of thousands of cards carries no idle toolbars. */
export function itemToolbarHtml(item: Card | Group, isGroup: boolean): string {
  if (isGroup) return `<div class="cv-toolbar">${swatchesHtml(colorOf(item))}<button type="button" class="cv-del" data-act="delete" title="Excluir grupo">✕</button></div>`;
  const kind = cardKind(item as Card);
  // Images get no swatches, because cardHtml draws them in the default colour whatever their
  // record says.
  if (kind === 'image') return `<div class="cv-toolbar"><button type="button" class="cv-del" data-act="delete" title="Excluir imagem">✕</button></div>`;
  const label = kind === 'table' ? 'Excluir tabela' : 'Excluir cartão';
  return `<div class="cv-toolbar">${swatchesHtml(colorOf(item))}<button type="button" class="cv-del" data-act="delete" title="${label}">✕</button></div>`;
}

/**
 * Id and title are escaped because they land inside quoted attributes, where a quote mark in a
 * title would otherwise end the value early.
 */
function groupHtml(group: Group, selected: boolean, toolbar: boolean): string {
  return `<div class="cv-group cv-c-${colorOf(group)}${selected ? ' selected' : ''}" data-node-id="${escapeHtml(group.id)}" data-node="group" style="${placeStyle(group)}">` +
    `<div class="cv-group-head"><input class="cv-group-title" type="text" value="${escapeHtml(group.title ?? '')}" placeholder="Nome do grupo" tabindex="-1"></div>` +
    (selected && toolbar ? itemToolbarHtml(group, true) : '') +
    `${dots()}<span class="cv-resize"></span></div>`;
}

function cardBody(card: Card): string {
  const kind = cardKind(card);
  // The tag is written without a src, so the picture's address has to be set on the element after
  // the markup is in the page.
  if (kind === 'image') return `<img class="cv-img" alt="" draggable="false">`;
  if (kind === 'table') {
    // Anything but an array counts as no rows, so a damaged table still draws its title and its
    // add button.
    const rows = Array.isArray(card.rows) ? card.rows : [];
    return `<div class="cv-table-head"><span class="cv-grip" title="Arraste para mover">${icon('quadro')}</span>` +
      `<input class="cv-table-title" type="text" value="${escapeHtml(card.title ?? '')}" placeholder="Título"></div>` +
      `<div class="cv-rows">${rows.map((row, i) => `<input class="cv-row" type="text" data-row="${i}" value="${escapeHtml(row)}" placeholder="Item">`).join('')}</div>` +
      `<button type="button" class="cv-add-row" data-act="add-row">+ item</button>`;
  }
  // Escaping matters inside a textarea too: a text containing its closing tag would otherwise end
  // the field and spill into the page as markup.
  return `<textarea class="cv-text" placeholder="Escreva aqui…" tabindex="-1">${escapeHtml(card.text ?? '')}</textarea>`;
}

export function cardHtml(card: Card, selected: boolean, toolbar: boolean): string {
  const kind = cardKind(card);
  // Tables are drawn without their stored height, which matches the resize gesture, where height
  // is measured from the rows.
  return `<div class="cv-card cv-k-${kind} cv-c-${kind === 'image' ? 'default' : colorOf(card)}${selected ? ' selected' : ''}" data-node-id="${escapeHtml(card.id)}" data-node="card" style="${placeStyle(card, kind !== 'table')}">` +
    cardBody(card) + (selected && toolbar ? itemToolbarHtml(card, false) : '') + `${dots()}<span class="cv-resize"></span></div>`;
}

function markersHtml(): string {
  // A triangle 9 stroke widths long and wide, its base 7 widths before the end and its tip 2 beyond.
  return CANVAS_COLORS.map(
    (key) => `<marker id="cv-arrow-${key}" viewBox="0 0 9 9" refX="7" refY="4.5" markerWidth="9" markerHeight="9" markerUnits="strokeWidth" orient="auto"><path d="M0 0L9 4.5L0 9z" fill="${COLOR_HEX[key]}"/></marker>`,
  ).join('');
}

export function connLineAttrs(conn: Connection): string {
  const color = colorOf(conn);
  // Stroke and arrowhead take the same colour key, so line and tip agree. A dashed line alternates
  // 7 units drawn with 5 left open.
  return `stroke="${COLOR_HEX[color]}" marker-end="url(#cv-arrow-${color})"${lineStyleOf(conn) === 'tracejada' ? ' stroke-dasharray="7 5"' : ''}`;
}

/** An arrow's label as the writer wrote it; blank is no label. */
export function connLabel(conn: Connection): string {
  // Trimming only decides whether the label is blank; the spaces around a real label are kept.
  return typeof conn.label === 'string' && conn.label.trim() ? conn.label : '';
}

function connLabelHtml(from: Card | Group | undefined, to: Card | Group | undefined, conn: Connection): string {
  const label = connLabel(conn);
  // The midpoint is worked out only for arrows that have a label, which spares the geometry for
  // the others.
  const mid = label ? connMidpoint(from, to, conn) : null;
  return mid ? `<text class="cv-conn-label" x="${mid.x}" y="${mid.y}" text-anchor="middle" dominant-baseline="middle">${escapeHtml(label)}</text>` : '';
}

function connHtml(nodes: ReadonlyMap<string, Card | Group>, conn: Connection, selected: boolean): string {
  const from = nodes.get(conn.from);
  const to = nodes.get(conn.to);
  const d = connDBetween(from, to, conn);
  const id = escapeHtml(conn.id);
  // The same curve is written twice: the first path carries the hit class and no line attributes,
  // the second carries colour, dash and arrowhead. Whoever changes the curve must update both.
  return `<g class="cv-conn${selected ? ' selected' : ''}" data-conn="${id}"><path class="cv-conn-hit" d="${d}"></path><path class="cv-conn-line" d="${d}" ${connLineAttrs(conn)}></path>${connLabelHtml(from, to, conn)}</g>`;
}

export function zoomLabel(zoom: number): string {
  // Rounded to whole percents, so a zoom of 0.333 reads "33 %".
  return `${Math.round(zoom * 100)} %`;
}

/** Outside the scrolling viewport, so it stays in its corner while the board moves. */
function zoomBarHtml(): string {
  return `<div class="cv-zoom-bar" role="toolbar" aria-label="Zoom do quadro">` +
    `<button type="button" data-zoom="out" title="Afastar (Ctrl+roda do mouse)" aria-label="Afastar (Ctrl+roda do mouse)">−</button>` +
    `<button type="button" data-zoom="reset" id="cv-zoom-level" class="cv-zoom-level" title="Voltar a 100 %" data-i18n-skip>${zoomLabel(canvasView.zoom)}</button>` +
    `<button type="button" data-zoom="in" title="Aproximar (Ctrl+roda do mouse)" aria-label="Aproximar (Ctrl+roda do mouse)">+</button>` +
    `<button type="button" data-zoom="fit" class="cv-zoom-fit" title="Mostrar todo o quadro">Ajustar</button></div>`;
}

function emptyNotice(): string {
  // The first translate puts the notice's corner at the surface's middle, the second pulls it back
  // by half its own size, which centres it whatever its dimensions.
  return `<div class="cv-empty" style="transform:translate(${SURFACE_W / 2}px,${SURFACE_H / 2}px) translate(-50%,-50%)">` +
    `${icon('quadro', 'icon cv-empty-icon')}<h2>Quadro vazio</h2><p>Clique com o botão direito em qualquer lugar do quadro para criar um cartão ou um grupo.</p>` +
    `<button type="button" class="primary-button" data-act="first-card">Criar cartão</button></div>`;
}

/** What is drawn selected: the single selection and both multi-selections. */
export function shownSelection(): { cards: Set<string>; groups: Set<string> } {
  // Fresh sets are built, so adding the single selection here does not alter the stored lists, and
  // an item selected both ways counts once. A selected connection is not part of the result.
  const cards = new Set(canvasSelection.cards);
  const groups = new Set(canvasSelection.groups);
  const single = canvasSelection.single;
  if (single?.type === 'card') cards.add(single.id);
  if (single?.type === 'group') groups.add(single.id);
  return { cards, groups };
}

// Entering the board shows the surface's middle; until the viewport is measured, a large screen is assumed.
function openingWindow(zoom: number): ModelRect {
  // The assumed 1600 by 1000 px screen covers more of the board when zoomed out: 3200 by 2000
  // units at zoom 0.5, but 800 by 500 at zoom 2.
  const w = 1600 / zoom, h = 1000 / zoom;
  return windowAround({ x: (SURFACE_W - w) / 2, y: (SURFACE_H - h) / 2, w, h });
}

export function renderCanvas(): string {
  const canvas = board();
  const z = canvasView.zoom;
  const { cards, groups } = shownSelection();
  // Decided once from cards and groups together, so 200 cards with 150 groups go over the limit
  // and neither kind shows toolbars.
  const toolbars = selectionShowsToolbars(cards.size + groups.size);
  const conn = canvasSelection.single?.type === 'conn' ? canvasSelection.single.id : '';
  const parts: string[] = [];
  // A CSS scale does not change the space an element takes up in the layout, so the wrapper is
  // given the scaled size itself; without it the scroll range would not match the zoomed board.
  parts.push(
    `<div class="canvas-view" id="canvas-view"><div class="canvas-viewport" id="canvas-viewport" aria-label="Quadro de cartões">` +
      `<div class="canvas-zoom" style="width:${SURFACE_W * z}px;height:${SURFACE_H * z}px">` +
      `<div class="canvas-surface" id="canvas-surface" style="transform:scale(${z})">` +
      `<svg class="cv-conns" width="${SURFACE_W}" height="${SURFACE_H}" viewBox="0 0 ${SURFACE_W} ${SURFACE_H}"><defs>${markersHtml()}</defs>`,
  );
  // Ends by id: looking each up in the lists costs a scan of every card per arrow.
  const nodes = new Map<string, Card | Group>();
  // Should an id occur twice, the first item wins, and cards come before groups.
  for (const item of [...canvas.cards, ...canvas.groups]) if (!nodes.has(item.id)) nodes.set(item.id, item);
  // All arrows are drawn, even those whose cards fall outside the window, because their ends come
  // from the full lists and not from the drawn elements.
  for (const k of canvas.connections) parts.push(connHtml(nodes, k, k.id === conn));
  parts.push(`</svg><svg class="cv-conns cv-conns-moving" width="${SURFACE_W}" height="${SURFACE_H}" viewBox="0 0 ${SURFACE_W} ${SURFACE_H}"></svg>`);
  for (const g of groupsInDrawingOrder(canvas.groups)) parts.push(groupHtml(g, groups.has(g.id), toolbars));
  // The window yields positions in the card list, not cards. Until a measured window is stored,
  // the assumed opening one is used, so a large board never draws more than that part at first.
  for (const i of cardsInWindow(canvas.cards, canvasView.cardWindow ?? openingWindow(z))) {
    const c = canvas.cards[i]!;
    parts.push(cardHtml(c, cards.has(c.id), toolbars));
  }
  // This asks the board's lists, not what was drawn, so a view that happens to hold no cards does
  // not claim the board is empty.
  if (!canvas.cards.length && !canvas.groups.length) parts.push(emptyNotice());
  // The three closing tags end surface, zoom wrapper and viewport; the zoom bar then sits beside
  // the viewport, inside the outer view.
  parts.push(`</div></div></div>${zoomBarHtml()}</div>`);
  return parts.join('');
}
