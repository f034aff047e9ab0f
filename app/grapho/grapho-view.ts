// The Grapho view: toolbar with zoom, type chips and settings, and the scrolling graph surface.
import { t, registerTexts } from '../workspace/i18n.ts';
import { icon } from '../workspace/icons.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { registerView, render, viewHead } from '../workspace/render.ts';
import { edgesAmong, graphoDegrees } from './core/grapho-edges.ts';
import { boundsOf, graphoBaseRadius, graphoEdgeWidth, graphoSurfaceSize } from './core/grapho-geometry.ts';
import { graphoNodeIdsKey } from './core/grapho-nodes.ts';
import { DEFAULT_GRAPHO_TYPES, GRAPHO_TYPES, graphoTypeById, type GraphoEdge, type GraphoNode, type Point } from './core/grapho-types.ts';
import { edgeHtml, edgeLayerHtml, nodeHtml, surfaceClasses } from './grapho-draw.ts';
import { relationLineHtml, relationLinesAmong } from './grapho-relations.ts';
import { firstGraphoSlice, graphoFillPending, startGraphoFill, stopGraphoFill } from './grapho-fill.ts';
import { layoutGrapho } from './grapho-layout-runner.ts';
import { toggleGraphoAddTypeMenu, toggleGraphoSettingsMenu, openGraphoTypeContextMenu } from './grapho-menus.ts';
import { adoptEdges, allEdgesOf, collectActiveNodes } from './grapho-model.ts';
import { applySelectionLook, bindGraphoPointer } from './grapho-pointer.ts';
import { clearGraphoLayout, grapho, graphoEdgeTrim } from './grapho-state.ts';
import { VIEWPORT_ID, applyGraphoZoom, forgetEdgeIndex, graphoFitAndCenter, graphoOpenAndCenter, setDrawnNodeIds } from './grapho-zoom.ts';
import * as graphoTexts from './i18n-grapho.ts';

const TITLE = 'Grapho';
const SUBTITLE = 'Veja como personagens, lugares e capítulos da sua obra se conectam';
const HINT = 'Clique: abrir • arrastar nó: mover • arrastar no fundo: selecionar • botão do meio: navegar • scroll: zoom';

/** What the last drawing put on the surface: the nodes of the included types and the lines among them. */
let drawn: { nodes: GraphoNode[]; lines: GraphoEdge[] } | null = null;

/**
 * Key of the node set whose layout is still being computed, undefined when none is. While it is
 * set, the surface shows a waiting message instead of the graph.
 */
let pendingKey: string | undefined;
/**
 * Nodes per type over the whole story, hidden and excluded types included. Refilled by
 * renderGrapho and also handed to the menu that adds types.
 */
let typeCounts = new Map<string, number>();

/**
 * Positions, key and bounds change together, since the key vouches for the positions. The needsFit
 * flag makes afterBind frame the new layout, as the old scroll place means nothing in it.
 */
function storeLayout(key: string, positions: Map<string, Point>): void {
  grapho.positions = positions;
  grapho.nodeIdsKey = key;
  grapho.lastBounds = boundsOf(positions.values());
  grapho.needsFit = true;
}

/** Keeps the cached layout while the set of node ids is the same; otherwise lays out afresh. */
function refreshLayout(nodes: GraphoNode[]): void {
  const key = graphoNodeIdsKey(nodes);
  // Clearing the pending key also makes a layout still under way for another node set count as
  // outdated when it arrives.
  if (grapho.nodeIdsKey === key) {
    pendingKey = undefined;
    return;
  }
  // A redraw while the same set is being laid out must not start the work a second time.
  if (pendingKey === key) return;
  pendingKey = key;
  const wholeWords = grapho.settings.wholeWords;
  // The layout either comes back at once and is stored below, or arrives later through the
  // callback. The wholeWords value is captured here so that the edges are adopted under the rule
  // they were requested with, even if the setting changes meanwhile.
  const now = layoutGrapho(nodes, wholeWords, () => allEdgesOf(nodes), (positions, edges) => {
    adoptEdges(nodes, wholeWords, edges);
    // If the node set changed while this layout was running, pendingKey holds another key and the
    // positions are dropped. The edges were adopted before this test, so that work is kept.
    if (pendingKey !== key) return;
    pendingKey = undefined;
    storeLayout(key, positions);
    // With another tab open the layout is only stored; the next visit to the Grapho finds its key
    // in the cache.
    if (ui.activeTab === 'grapho') render();
  });
  if (now) {
    pendingKey = undefined;
    storeLayout(key, now);
  }
}

function emptyHtml(): string {
  return `<div class="view grapho-view">${viewHead(TITLE, SUBTITLE)}
    <div class="grapho-empty">${icon('grapho', 'icon grapho-empty-icon')}
      <h2>Ainda não há conexões para mostrar</h2>
      <p>Crie personagens, locais, facções e capítulos que mencionem uns aos outros pelo nome — o Grapho conecta tudo automaticamente.</p>
    </div></div>`;
}

function chipTip(hidden: boolean): string {
  return hidden ? 'Clique para mostrar • botão direito para excluir' : 'Clique para ocultar • botão direito para excluir';
}

function chipHtml(typeId: string): string {
  // The assertion holds because chipsHtml passes only ids taken from GRAPHO_TYPES.
  const type = graphoTypeById(typeId)!;
  const hidden = grapho.hiddenTypes.has(type.id);
  return `<button type="button" class="grapho-chip${hidden ? ' hidden-type' : ''}" data-chip="${type.id}" title="${chipTip(hidden)}" aria-pressed="${!hidden}">
        <span class="grapho-chip-dot" style="background:${type.color}"></span><span>${type.label}</span><span class="grapho-chip-count">${typeCounts.get(type.id) ?? 0}</span></button>`;
}

function chipsHtml(): string {
  const included = new Set(grapho.activeTypes ?? []);
  // Chips follow the order of GRAPHO_TYPES, not the order in which types were included. A hidden
  // type keeps its chip, which is how it is shown again.
  return GRAPHO_TYPES.filter((type) => included.has(type.id))
    .map((type) => chipHtml(type.id))
    .join('');
}

function toolbarHtml(): string {
  return `<div class="grapho-toolbar">
    <div class="grapho-zoom" role="group">
      <button type="button" class="ghost-button small" data-act="zoom-out" title="Diminuir zoom">−</button>
      <button type="button" class="ghost-button small grapho-zoom-level" data-act="zoom-reset" title="Restaurar 100%">${Math.round(grapho.zoom * 100)}%</button>
      <button type="button" class="ghost-button small" data-act="zoom-in" title="Aumentar zoom">+</button>
      <button type="button" class="ghost-button small" data-act="zoom-fit" title="Mostrar o grafo inteiro" aria-label="Mostrar o grafo inteiro">⤢</button>
    </div>
    <div class="grapho-chips">${chipsHtml()}<button type="button" class="grapho-add-type" data-act="add-type" title="Incluir tipo no grafo">+</button></div>
    <button type="button" class="ghost-button small" data-act="relayout" title="Reorganizar automaticamente">↻ Reorganizar</button>
    <button type="button" class="ghost-button small" data-act="settings" title="Configurações do Grapho">⚙ Configurações</button>
    <span class="grapho-hint">${HINT}</span>
  </div>`;
}

function surfaceHtml(nodes: GraphoNode[]): string {
  // No usable positions exist yet. Emptying the drawing makes a chip click fall back to a full
  // render, and emptying the ids keeps zoom-to-fit from measuring nodes that are not on the
  // surface.
  if (pendingKey !== undefined) {
    drawn = null;
    setDrawnNodeIds([]);
    return `<div class="grapho-viewport" id="${VIEWPORT_ID}"><div class="grapho-pending" role="status">Organizando o grafo…</div></div>`;
  }
  const included = new Set(grapho.activeTypes ?? []);
  // Nodes of hidden types are drawn but not shown, so that toggling a chip changes one class of the surface.
  const drawnNodes = nodes.filter((n) => included.has(n.type) && grapho.positions.has(n.id));
  const drawnIds = new Set(drawnNodes.map((n) => n.id));
  const links = grapho.settings.links;
  const mentions = links === 'relacoes' ? [] : edgesAmong(allEdgesOf(nodes), drawnIds);
  const relations = links === 'mencoes' ? [] : relationLinesAmong(state as unknown as Record<string, unknown>, drawnIds);
  // Relations count towards a node's size like mentions do; a pair joined both ways has two lines.
  const lines = [...mentions, ...relations.map((r) => r.edge)];
  // Must be set before shownPart, which reads it to work out the degrees and the surface size.
  drawn = { nodes: drawnNodes, lines };
  const { degree, w, h } = shownPart();
  const z = grapho.zoom;
  const positions = grapho.positions;
  const trim = graphoEdgeTrim();
  // Nodes and lines are passed as functions of an index, so later slices can be built when their
  // turn comes. Line indexes run through the mentions first and then the relations: with 3
  // mentions and 2 relations, index 4 is relations[1].
  const now = firstGraphoSlice({
    nodeCount: drawnNodes.length,
    lineCount: lines.length,
    // A node dragged while later slices wait is drawn where it was left.
    node: (i) => {
      const n = drawnNodes[i]!;
      return nodeHtml(n, positions.get(n.id)!, degree.get(n.id) ?? 0);
    },
    line: (i) =>
      i < mentions.length
        ? edgeHtml(mentions[i]!, positions, trim)
        : relationLineHtml(relations[i - mentions.length]!, positions, trim, graphoEdgeWidth(1, grapho.settings.lineThicknessMult)),
  });
  // A CSS scale does not change the space an element takes in the layout, so the wrapper gets the
  // scaled size for the scrollbars to match. A surface 2000 wide at zoom 0.5 sits in a wrapper of
  // 1000px.
  return `<div class="grapho-viewport" id="${VIEWPORT_ID}">
    <div class="grapho-zoomwrap" style="width:${w * z}px;height:${h * z}px">
      <div class="${surfaceClasses()}" data-w="${w}" data-h="${h}" style="width:${w}px;height:${h}px;transform:scale(${z})" data-i18n-skip>${edgeLayerHtml(now.lines, w, h)}${now.nodes}</div>
    </div>
  </div>`;
}

/** The shown part of the drawing: nodes not hidden, the edges among them, degrees and the grown surface. */
function shownPart(): { shownIds: Set<string>; degree: Map<string, number>; w: number; h: number } {
  const shown = (drawn?.nodes ?? []).filter((n) => !grapho.hiddenTypes.has(n.type));
  const shownIds = new Set(shown.map((n) => n.id));
  // Links to hidden nodes do not count, so hiding a type can change the size of the nodes that
  // remain.
  const degree = graphoDegrees(edgesAmong(drawn?.lines ?? [], shownIds));
  const { w, h } = graphoSurfaceSize(shown.map((n) => grapho.positions.get(n.id)!));
  // A side effect callers rely on: the fit and centring code measures the nodes listed here, so it
  // follows the chips without a new drawing.
  setDrawnNodeIds(shown.map((n) => n.id));
  return { shownIds, degree, w, h };
}

/** Shows the drawing with the current hidden types without drawing it again; false when it cannot. */
function applyHiddenTypesInPlace(root: HTMLElement): boolean {
  const surface = root.querySelector<HTMLElement>('.grapho-surface');
  const wrap = root.querySelector<HTMLElement>('.grapho-zoomwrap');
  const svg = surface?.querySelector<SVGSVGElement>('svg.grapho-edges');
  // While the fill is pending some nodes and lines are not in the page yet, so matching elements
  // to the drawing by position would fail. The caller renders afresh when this gives false.
  if (!drawn || !surface || !wrap || !svg || graphoFillPending()) return false;
  const nodeEls = surface.querySelectorAll<HTMLElement>('.grapho-node');
  // Elements stand in the order they were drawn, so the drawing's own list says which node each one is.
  if (nodeEls.length !== drawn.nodes.length) return false;
  const { degree, w, h } = shownPart();
  surface.className = surfaceClasses();
  const mult = grapho.settings.nodeSizeMult;
  drawn.nodes.forEach((node, i) => {
    const el = nodeEls[i]!;
    const r = String(graphoBaseRadius(degree.get(node.id) ?? 0));
    // Only nodes whose radius changed are touched. The base radius stays in data-r without the
    // multiplier, so a size setting can be applied later from it: radius 10 at multiplier 1.5
    // gives a --d of 30px.
    if (el.dataset.r !== r) {
      el.dataset.r = r;
      el.style.setProperty('--d', `${2 * Number(r) * mult}px`);
    }
  });
  // These hold the unscaled size, which applyGraphoZoom reads back to resize the wrapper; left
  // stale, the next zoom step would restore the old extent.
  surface.dataset.w = String(w);
  surface.dataset.h = String(h);
  surface.style.width = `${w}px`;
  surface.style.height = `${h}px`;
  svg.setAttribute('width', String(Math.round(w * 10) / 10));
  svg.setAttribute('height', String(Math.round(h * 10) / 10));
  wrap.style.width = `${w * grapho.zoom}px`;
  wrap.style.height = `${h * grapho.zoom}px`;
  for (const chip of Array.from(root.querySelectorAll<HTMLElement>('[data-chip]'))) {
    const hidden = grapho.hiddenTypes.has(chip.dataset.chip!);
    chip.classList.toggle('hidden-type', hidden);
    chip.title = t(chipTip(hidden));
    chip.setAttribute('aria-pressed', String(!hidden));
  }
  return true;
}

/** The nodes the coming drawing shows, gathered when the view is prepared. */
let preparedNodes: GraphoNode[] = [];

/** Before each drawing: stops the last drawing's fill and starts (or finishes at once) the layout the drawing reads. */
function prepareGrapho(): void {
  stopGraphoFill();
  preparedNodes = collectActiveNodes();
  // A copy, so that later changes to the chosen types cannot reach the shared default list.
  if (!grapho.activeTypes) grapho.activeTypes = [...DEFAULT_GRAPHO_TYPES];
  refreshLayout(preparedNodes);
}

/**
 * Relies on prepareGrapho having run first, since it draws the nodes gathered there. With fewer
 * than two nodes nothing can be linked, so the explanatory page replaces toolbar and surface.
 */
export function renderGrapho(): string {
  const nodes = preparedNodes;
  if (nodes.length < 2) {
    drawn = null;
    setDrawnNodeIds([]);
    return emptyHtml();
  }
  typeCounts = new Map();
  // Counted before toolbarHtml runs, because the chips print these numbers.
  for (const n of nodes) typeCounts.set(n.type, (typeCounts.get(n.type) ?? 0) + 1);
  return `<div class="view grapho-view">${viewHead(TITLE, SUBTITLE)}${toolbarHtml()}${surfaceHtml(nodes)}</div>`;
}

function onToolbarClick(root: HTMLElement, e: MouseEvent): void {
  const target = e.target as Element;
  // One listener serves the whole toolbar. Chips are tested first and return early; a click
  // outside both chips and action buttons matches no case and does nothing.
  const chip = target.closest<HTMLElement>('[data-chip]');
  if (chip) {
    const type = chip.dataset.chip!;
    if (grapho.hiddenTypes.has(type)) grapho.hiddenTypes.delete(type);
    else grapho.hiddenTypes.add(type);
    if (!applyHiddenTypesInPlace(root)) render();
    return;
  }
  const button = target.closest<HTMLElement>('[data-act]');
  switch (button?.dataset.act) {
    // The two zoom steps are inverses: 100% goes to 120% and back to 100%, unless the clamp cuts
    // in. With no anchor given, the centre of the viewport stays in place.
    case 'zoom-out':
      applyGraphoZoom(grapho.zoom / 1.2);
      break;
    case 'zoom-in':
      applyGraphoZoom(grapho.zoom * 1.2);
      break;
    case 'zoom-reset':
      applyGraphoZoom(1);
      break;
    case 'zoom-fit':
      graphoFitAndCenter();
      break;
    case 'add-type':
      toggleGraphoAddTypeMenu(button, typeCounts);
      break;
    case 'relayout':
      // Forgetting the key is what forces a new layout: the render below runs prepareGrapho, whose
      // comparison with the cached key then fails.
      clearGraphoLayout();
      render();
      break;
    case 'settings':
      toggleGraphoSettingsMenu(button);
      break;
  }
}

export function bindGrapho(main: HTMLElement): void {
  // The index holds elements of the previous drawing, which this one has replaced.
  forgetEdgeIndex();
  const root = main.querySelector<HTMLElement>('.grapho-view');
  if (!root) return;
  root.querySelector('.grapho-toolbar')?.addEventListener('click', (e) => onToolbarClick(root, e as MouseEvent));
  root.querySelector('.grapho-toolbar')?.addEventListener('contextmenu', (e) => {
    const chip = (e.target as Element).closest<HTMLElement>('[data-chip]');
    if (!chip) return;
    e.preventDefault();
    openGraphoTypeContextMenu(chip.dataset.chip!, (e as MouseEvent).clientX, (e as MouseEvent).clientY);
  });
  const viewport = root.querySelector<HTMLElement>(`#${VIEWPORT_ID}`);
  if (viewport) bindGraphoPointer(root, viewport);
  applySelectionLook(root);
  const surface = viewport?.querySelector<HTMLElement>('.grapho-surface');
  // The waiting view has no surface and so nothing to fill. The index reset is handed over because
  // lines added by later slices would be missing from an index built before them.
  if (surface) startGraphoFill(surface, forgetEdgeIndex);
}

function beforeRedraw(main: HTMLElement): void {
  const viewport = main.querySelector<HTMLElement>(`#${VIEWPORT_ID}`);
  // Null when the view held no graph, such as the waiting message, so its scroll is not mistaken
  // for a place in the graph.
  grapho.lastScroll = viewport && viewport.querySelector('.grapho-surface') ? { left: viewport.scrollLeft, top: viewport.scrollTop } : null;
}

/** Entering the view and every fresh layout frame the graph; redraws inside the view keep the place. */
function afterBind(main: HTMLElement, sameTab: boolean): void {
  const viewport = main.querySelector<HTMLElement>(`#${VIEWPORT_ID}`);
  const previous = sameTab ? grapho.lastScroll : null;
  grapho.lastScroll = null;
  // Leaves needsFit untouched when there is no graph to frame, so the request survives until a
  // surface has been drawn.
  if (!viewport || !viewport.querySelector('.grapho-surface')) return;
  if (grapho.needsFit || !sameTab || !previous) {
    const { degree } = shownPart();
    // Only nodes with at least one link among the shown ones guide the opening view; isolated
    // nodes lying far out would otherwise pull the centre away.
    graphoOpenAndCenter(viewport, [...degree].filter(([, d]) => d > 0).map(([id]) => id));
    grapho.needsFit = false;
    return;
  }
  viewport.scrollLeft = previous.left;
  viewport.scrollTop = previous.top;
}

let installed = false;

export function installGrapho(): void {
  // Texts are registered on every call, the view only on the first.
  registerTexts(graphoTexts);
  if (installed) return;
  installed = true;
  registerView('grapho', { prepare: prepareGrapho, render: renderGrapho, bind: bindGrapho, beforeRedraw, afterBind });
}

