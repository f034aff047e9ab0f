// Pins on a map: a label, a colour and an optional link, stored in the map's own `pins` list.
import { parseRef } from './record-refs.ts';

export interface MapPin {
  id: string;
  /** Position as fractions of the picture's width and height. */
  x: number;
  y: number;
  label: string;
  color: string;
  /** A reference "type:id" to a board record, or "mapas:id" to another map; empty when unlinked. */
  link: string;
  [extra: string]: unknown;
}

export const PIN_COLORS: readonly string[] = ['#e0607e', '#f2a541', '#e0c15a', '#63c68f', '#5fb0ff', '#b58ce0', '#f4f4f4'];

export function newPin(id: string, at: { x: number; y: number }, color = PIN_COLORS[0]!): MapPin {
  return { id, x: at.x, y: at.y, label: '', color, link: '' };
}

const isPinLike = (p: unknown): p is MapPin => !!p && typeof p === 'object' && typeof (p as MapPin).id === 'string';

/** The pins that can be drawn; a map from an older version has none, and strays are left alone in storage. */
export function pinsOf(map: Record<string, unknown> | undefined): MapPin[] {
  return map && Array.isArray(map.pins) ? map.pins.filter(isPinLike) : [];
}

/** The list to add pins to, made one when the map had none. */
export function ensurePins(map: Record<string, unknown>): MapPin[] {
  if (!Array.isArray(map.pins)) map.pins = [];
  return map.pins as MapPin[];
}

/** A stored colour if it is one of ours, else the first: a colour goes into a style attribute. */
export function pinColor(pin: { color?: unknown }): string {
  return typeof pin.color === 'string' && PIN_COLORS.includes(pin.color) ? pin.color : PIN_COLORS[0]!;
}

export interface PinPlace { map: Record<string, unknown>; pin: MapPin }

/** Every pin of every map that links to `ref`, in map order then pin order. */
export function pinsLinkedTo(maps: unknown, ref: string): PinPlace[] {
  const out: PinPlace[] = [];
  if (!Array.isArray(maps)) return out;
  for (const map of maps) {
    if (!map || typeof map !== 'object') continue;
    for (const pin of pinsOf(map as Record<string, unknown>)) if (pin.link === ref) out.push({ map: map as Record<string, unknown>, pin });
  }
  return out;
}

/** Whether the pin leads to another map rather than to a record. */
export function pinLeadsToMap(pin: MapPin): boolean {
  return parseRef(pin.link)?.type === 'mapas';
}
