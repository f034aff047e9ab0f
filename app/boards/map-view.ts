// One map in its own view: the picture at a zoom and a pan, with its pins kept at their place on it.
// A plane carries both and moves with the pan; the picture is scaled on a layer of its own, and the
// pins stand at fractions of a box as large as the scaled picture, so they keep their size at any zoom.
import { escapeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render, saveButtonHtml } from '../workspace/render.ts';
import { icon } from '../workspace/icons.ts';
import { t } from '../workspace/i18n.ts';
import { clampMapPan, clampMapZoom, fitMapView, mapToScreen, pinToMap, centreMapOn, type MapView, type Size } from './core/map-geometry.ts';
import { pinColor, pinsOf, type MapPin } from './core/map-pins.ts';
import { resolveRef } from './core/record-refs.ts';
import { itemsOf, textOf } from './planning-parts.ts';
import { thumbUrl } from './thumbs.ts';

export const MAPS_TAB = 'mapas';
/** The drawn pin's height above its tip, as the style sheet lays it. */
const PIN_HEIGHT_PX = 32;

/** What the open map shows, kept across redraws of the same map. */
export const mapScreen = {
  views: new Map<string, MapView>(),
  sizes: new Map<string, Size>(),
  adding: false,
  /** The pin whose card is open. */
  cardPin: undefined as string | undefined,
  /** A pin to centre on when the map's picture is ready (from "No mapa"). */
  focusPin: undefined as string | undefined,
};

export function openMap(): Record<string, unknown> | undefined {
  if (ui.activeTab !== MAPS_TAB || ui.detail?.type !== MAPS_TAB) return undefined;
  const id = ui.detail.id;
  return itemsOf(state.maps).find((m) => m.id === id);
}

export function mapViewShown(): boolean {
  return !!openMap();
}

/** Opens a map in its own view, centred on one of its pins when given. */
export function openMapView(mapId: string, focusPin?: string): void {
  if (ui.detail?.type !== MAPS_TAB || ui.detail.id !== mapId) {
    mapScreen.adding = false;
    mapScreen.cardPin = undefined;
  }
  mapScreen.focusPin = focusPin;
  if (focusPin) mapScreen.cardPin = focusPin;
  ui.activeTab = MAPS_TAB;
  ui.detail = { type: MAPS_TAB, id: mapId };
  render();
}

/** The name a pin shows: its own label, else the name of what it links to. */
export function pinShownLabel(pin: MapPin): string {
  if (pin.label.trim()) return pin.label;
  const target = resolveRef(state as unknown as Record<string, unknown>, pin.link);
  return target?.item ? target.name : '';
}

export function pinHtml(pin: MapPin): string {
  const label = pinShownLabel(pin);
  const linked = !!resolveRef(state as unknown as Record<string, unknown>, pin.link)?.item;
  const at = pinToMap(pin, { w: 100, h: 100 }) ?? { x: 50, y: 50 };
  const open = mapScreen.cardPin === pin.id ? ' open' : '';
  return `<button type="button" class="map-pin${linked ? ' linked' : ''}${open}" data-pin="${escapeHtml(pin.id)}" style="left:${at.x}%;top:${at.y}%;--pin:${pinColor(pin)}" aria-label="${escapeHtml(label || t('Marcador'))}" data-i18n-skip>
    <span class="map-pin-dot" aria-hidden="true"></span>${label ? `<span class="map-pin-label">${escapeHtml(label)}</span>` : ''}</button>`;
}

export function mapHint(adding: boolean): string {
  return adding ? 'Clique no mapa (ou Enter) para colocar o marcador • Esc: cancelar' : 'Arraste para mover • Ctrl + roda ou +/−: zoom • 0: ajustar • clique num marcador para ver a ficha; setas o movem';
}

export function renderMapView(): string {
  const map = openMap();
  if (!map) return '';
  const id = textOf(map.id);
  const name = textOf(map.name).trim();
  const src = thumbUrl(map.image);
  const size = mapScreen.sizes.get(id);
  const view = mapScreen.views.get(id);
  const shown = size && view ? layerStyles(size, view) : { plane: 'visibility:hidden', image: '', pins: '' };
  const zoom = Math.round((view?.zoom ?? 1) * 100);
  return `<div class="view map-view" data-map-id="${escapeHtml(id)}">
    <div class="map-view-head">
      <button type="button" class="ghost-button" data-map-act="back">← Mapas</button>
      <h1 class="view-title map-view-title">${name ? `<span data-i18n-skip>${escapeHtml(name)}</span>` : 'Sem nome'}</h1>
      <div class="map-tools" role="toolbar">
        <button type="button" class="ghost-button small" data-map-act="zoom-out" title="Diminuir zoom" aria-label="Diminuir zoom">−</button>
        <span class="map-zoom-level" aria-live="polite">${zoom}%</span>
        <button type="button" class="ghost-button small" data-map-act="zoom-in" title="Aumentar zoom" aria-label="Aumentar zoom">+</button>
        <button type="button" class="ghost-button small" data-map-act="fit" title="Ajustar à janela">Ajustar</button>
        <button type="button" class="ghost-button small map-add-pin${mapScreen.adding ? ' active' : ''}" data-map-act="add-pin" aria-pressed="${mapScreen.adding}">${icon('plus')}<span>Adicionar marcador</span></button>
        ${saveButtonHtml()}
      </div>
    </div>
    <div class="map-stage${mapScreen.adding ? ' adding' : ''}" tabindex="0" aria-label="Mapa">
      ${src ? `<div class="map-plane" style="${shown.plane}"><img class="map-image" src="${escapeHtml(src)}" alt="" draggable="false" style="${shown.image}"><div class="map-pins" style="${shown.pins}">${pinsOf(map).map(pinHtml).join('')}</div></div>` : `<div class="map-stage-empty">${icon('mapas')}</div>`}
    </div>
    <p class="plan-hint map-hint">${mapHint(mapScreen.adding)}</p>
  </div>`;
}

function layerStyles(size: Size, view: MapView): { plane: string; image: string; pins: string } {
  return {
    plane: `transform:translate(${view.panX}px,${view.panY}px)`,
    image: `width:${size.w}px;height:${size.h}px;transform:scale(${view.zoom})`,
    pins: `width:${size.w * view.zoom}px;height:${size.h * view.zoom}px`,
  };
}

export function stageSize(stage: HTMLElement): Size {
  return { w: stage.clientWidth, h: stage.clientHeight };
}

/** Writes a view to the drawn map at once: a pan moves the plane; a zoom also scales the picture and sizes the pins' box. */
export function applyMapView(root: HTMLElement, mapId: string, next: MapView): MapView {
  const stage = root.querySelector<HTMLElement>('.map-stage');
  const plane = root.querySelector<HTMLElement>('.map-plane');
  const size = mapScreen.sizes.get(mapId);
  if (!stage || !plane || !size) return next;
  const view = clampMapPan({ ...next, zoom: clampMapZoom(next.zoom) }, size, stageSize(stage));
  const img = plane.querySelector<HTMLElement>('.map-image');
  const pins = plane.querySelector<HTMLElement>('.map-pins');
  const zoomed = mapScreen.views.get(mapId)?.zoom !== view.zoom || !img?.style.transform;
  mapScreen.views.set(mapId, view);
  const styles = layerStyles(size, view);
  plane.style.cssText = styles.plane;
  if (zoomed && img && pins) {
    img.style.cssText = styles.image;
    pins.style.cssText = styles.pins;
  }
  const level = root.querySelector('.map-zoom-level');
  if (level) level.textContent = `${Math.round(view.zoom * 100)}%`;
  placePinCard(root, mapId);
  return view;
}

/** Keeps an open card beside its pin while the map moves under it. */
export function placePinCard(root: HTMLElement, mapId: string): void {
  const card = root.querySelector<HTMLElement>('.map-pin-card');
  const map = itemsOf(state.maps).find((m) => m.id === mapId);
  const pin = pinsOf(map).find((p) => p.id === card?.dataset.cardPin);
  const size = mapScreen.sizes.get(mapId);
  const view = mapScreen.views.get(mapId);
  const stage = root.querySelector<HTMLElement>('.map-stage');
  if (!card || !pin || !size || !view || !stage) return;
  const at = mapToScreen(view, pinToMap(pin, size) ?? { x: 0, y: 0 });
  const { w, h } = stageSize(stage);
  const cw = card.offsetWidth || 300;
  const ch = card.offsetHeight || 200;
  // Below the pin's tip, so its head and label stay in sight; else above it; else beside it, on the
  // left, where the label is not.
  const below = at.y + 12;
  const above = at.y - PIN_HEIGHT_PX - ch - 8;
  const clampX = (x: number): number => Math.max(8, Math.min(w - cw - 8, x));
  const clampY = (y: number): number => Math.max(8, Math.min(h - ch - 8, y));
  let left = clampX(at.x - 24);
  let top = below;
  if (below + ch + 8 > h) {
    if (above >= 8) top = above;
    else {
      top = clampY(at.y - ch / 2);
      left = at.x - 20 - cw >= 8 ? at.x - 20 - cw : clampX(at.x + 20);
    }
  }
  card.style.left = `${left}px`;
  card.style.top = `${top}px`;
}

/** The view a map starts with once its picture's size is known: fitted, or centred on the pin asked for. */
export function initialMapView(map: Record<string, unknown>, size: Size, stage: Size): MapView {
  const focus = pinsOf(map).find((p) => p.id === mapScreen.focusPin);
  const at = focus ? pinToMap(focus, size) : null;
  if (at) return centreMapOn(at, 1, stage);
  return fitMapView(size, stage);
}
