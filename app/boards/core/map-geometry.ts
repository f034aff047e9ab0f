// The map view's geometry: a picture of W × H map pixels shown at a zoom, shifted by a pan.
// A screen point s (in viewport pixels) shows the map point m with s = m · zoom + pan.
// Pins are stored as fractions of the picture (0 to 1 on each axis), so they keep their place
// whatever the zoom and whatever size the picture was stored at.

export interface MapView { zoom: number; panX: number; panY: number }
export interface Size { w: number; h: number }
export interface Pt { x: number; y: number }

export const MAP_ZOOM_MIN = 0.05;
export const MAP_ZOOM_MAX = 8;
/** Zoom buttons step by this factor. */
export const MAP_ZOOM_STEP = 1.25;
/** At least this many pixels of the picture stay inside the viewport whatever the pan. */
export const MAP_KEEP_VISIBLE_PX = 80;

export function clampMapZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(MAP_ZOOM_MAX, Math.max(MAP_ZOOM_MIN, zoom));
}

/** The wheel's zoom factor for one event (Ctrl held): a notch of 100 zooms by about 14 %. */
export function wheelZoomFactor(deltaY: number): number {
  return Math.exp(-0.0015 * deltaY);
}

export function mapToScreen(view: MapView, m: Pt): Pt {
  return { x: m.x * view.zoom + view.panX, y: m.y * view.zoom + view.panY };
}

export function screenToMap(view: MapView, s: Pt): Pt {
  return { x: (s.x - view.panX) / view.zoom, y: (s.y - view.panY) / view.zoom };
}

/** The same map point stays under `anchor` while the zoom changes. */
export function zoomMapAround(view: MapView, nextZoom: number, anchor: Pt): MapView {
  const zoom = clampMapZoom(nextZoom);
  const m = screenToMap(view, anchor);
  return { zoom, panX: anchor.x - m.x * zoom, panY: anchor.y - m.y * zoom };
}

/** The whole picture in the viewport with a margin, never enlarged past 100 %; centred. */
export function fitMapView(picture: Size, viewport: Size, margin = 24): MapView {
  if (picture.w <= 0 || picture.h <= 0 || viewport.w <= 0 || viewport.h <= 0) return { zoom: 1, panX: 0, panY: 0 };
  const zoom = clampMapZoom(Math.min((viewport.w - 2 * margin) / picture.w, (viewport.h - 2 * margin) / picture.h, 1));
  return { zoom, panX: (viewport.w - picture.w * zoom) / 2, panY: (viewport.h - picture.h * zoom) / 2 };
}

/** The pan that puts map point `m` at the viewport's centre at this zoom. */
export function centreMapOn(m: Pt, zoom: number, viewport: Size): MapView {
  const z = clampMapZoom(zoom);
  return { zoom: z, panX: viewport.w / 2 - m.x * z, panY: viewport.h / 2 - m.y * z };
}

/** Keeps a strip of the picture on screen, so a wild drag never loses the map. */
export function clampMapPan(view: MapView, picture: Size, viewport: Size, keep = MAP_KEEP_VISIBLE_PX): MapView {
  const w = picture.w * view.zoom;
  const h = picture.h * view.zoom;
  const keepX = Math.min(keep, w);
  const keepY = Math.min(keep, h);
  const panX = Math.min(viewport.w - keepX, Math.max(keepX - w, view.panX));
  const panY = Math.min(viewport.h - keepY, Math.max(keepY - h, view.panY));
  return { zoom: view.zoom, panX, panY };
}

const unit = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : null);

/** A stored pin position as map pixels; a pin with no readable position has none. */
export function pinToMap(pin: { x?: unknown; y?: unknown }, picture: Size): Pt | null {
  const x = unit(pin.x);
  const y = unit(pin.y);
  return x === null || y === null ? null : { x: x * picture.w, y: y * picture.h };
}

/** A map point as the stored fractions, kept on the picture. */
export function mapToPin(m: Pt, picture: Size): { x: number; y: number } {
  const round = (v: number): number => Math.round(v * 1e6) / 1e6;
  return { x: round(unit(m.x / picture.w) ?? 0), y: round(unit(m.y / picture.h) ?? 0) };
}
