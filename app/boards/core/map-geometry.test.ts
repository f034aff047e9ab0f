/*
 * Checks the map view's arithmetic: the conversions between screen and map points, the zooming,
 * fitting, centring and pan limits that produce a view, and the pins kept as fractions of the
 * picture. The view tests mostly build a view and send a point through it, so they pin down which
 * point lands where rather than the pan numbers. Nothing is shared between cases except the
 * tolerance helper.
 */
import { describe, expect, it } from 'vitest';
import { centreMapOn, clampMapPan, clampMapZoom, fitMapView, mapToPin, mapToScreen, pinToMap, screenToMap, zoomMapAround, type MapView } from './map-geometry.ts';

/**
 * Equal to nine decimals, because multiplying and then dividing by a zoom such as 0.37 need not
 * give back the exact float.
 */
const close = (a: { x: number; y: number }, b: { x: number; y: number }) => {
  expect(a.x).toBeCloseTo(b.x, 9);
  expect(a.y).toBeCloseTo(b.y, 9);
};

describe('map view geometry', () => {
  it('screen and map coordinates invert each other', () => {
    const view: MapView = { zoom: 0.37, panX: -120.5, panY: 44 };
    for (const p of [{ x: 0, y: 0 }, { x: 2400, y: 1800 }, { x: 613.2, y: 7 }]) close(screenToMap(view, mapToScreen(view, p)), p);
  });

  // From zoom 0.8 the factors ask for 1.6, 0.4 and 800; the last is cut to 8, and the pan must be
  // worked out from that cut value or the anchor would slip.
  it.each([
    ['zooming in keeps the point under the pointer', 2, { x: 300, y: 200 }],
    ['zooming out keeps it too', 0.5, { x: 10, y: 590 }],
    ['past the largest zoom it stops there and still keeps the point', 1000, { x: 640, y: 360 }],
  ])('%s', (_name, factor, anchor) => {
    const view: MapView = { zoom: 0.8, panX: 35, panY: -60 };
    const before = screenToMap(view, anchor);
    const next = zoomMapAround(view, view.zoom * factor, anchor);
    expect(next.zoom).toBe(clampMapZoom(view.zoom * factor));
    close(screenToMap(next, anchor), before);
  });

  // The smaller ratio wins after 24 pixels of margin on each side: the first case compares 1000 /
  // 2400 with 552 / 1800 and takes the height.
  it.each([
    ['a large map is shrunk to fit and centred', { w: 2400, h: 1800 }, { w: 1048, h: 600 }, 552 / 1800],
    ['a small one is never enlarged', { w: 300, h: 200 }, { w: 1200, h: 800 }, 1],
    ['a tall one fits by its height', { w: 500, h: 4000 }, { w: 1000, h: 1000 }, 952 / 4000],
  ])('%s', (_name, picture, viewport, zoom) => {
    const view = fitMapView(picture, viewport);
    expect(view.zoom).toBeCloseTo(zoom, 9);
    // Centred: the picture's middle is the viewport's middle.
    close(mapToScreen(view, { x: picture.w / 2, y: picture.h / 2 }), { x: viewport.w / 2, y: viewport.h / 2 });
  });

  it('a picture or a viewport of no size gives the plain view instead of dividing by zero', () => {
    expect(fitMapView({ w: 0, h: 0 }, { w: 800, h: 600 })).toEqual({ zoom: 1, panX: 0, panY: 0 });
    // Without the early return the margin would make both ratios negative, and the clamp would
    // turn them into the smallest zoom.
    expect(fitMapView({ w: 800, h: 600 }, { w: 0, h: 0 })).toEqual({ zoom: 1, panX: 0, panY: 0 });
  });

  it('centring on a point puts it in the middle of the viewport', () => {
    const view = centreMapOn({ x: 1900, y: 300 }, 1.5, { w: 1000, h: 700 });
    close(mapToScreen(view, { x: 1900, y: 300 }), { x: 500, y: 350 });
  });

  // With these sizes panX may run from -2320 to 920 and panY from -1720 to 520.
  it.each([
    ['dragged far to the left, a strip stays on the left edge', { zoom: 1, panX: -5000, panY: 0 }, { panX: 80 - 2400, panY: 0 }],
    ['dragged far down, a strip stays at the bottom', { zoom: 1, panX: 0, panY: 9000 }, { panX: 0, panY: 600 - 80 }],
    ['a pan inside the limits is kept', { zoom: 1, panX: -300, panY: -200 }, { panX: -300, panY: -200 }],
  ])('%s', (_name, view, expected) => {
    const clamped = clampMapPan(view, { w: 2400, h: 1800 }, { w: 1000, h: 600 });
    expect({ panX: clamped.panX, panY: clamped.panY }).toEqual(expected);
  });

  // NaN passes straight through Math.min and Math.max, so it has to be caught before the clamp.
  it('an unreadable zoom is 100 %', () => expect(clampMapZoom(Number.NaN)).toBe(1));
});

describe('pin positions', () => {
  it.each([
    ['a pin in the middle', { x: 0.5, y: 0.5 }, { w: 2400, h: 1800 }, { x: 1200, y: 900 }],
    ['a pin beyond the edge is kept on the picture', { x: 1.4, y: -2 }, { w: 900, h: 600 }, { x: 900, y: 0 }],
    ['the same pin on a picture stored at another size keeps its place', { x: 0.25, y: 0.75 }, { w: 900, h: 675 }, { x: 225, y: 506.25 }],
  ])('%s', (_name, pin, picture, expected) => expect(pinToMap(pin, picture)).toEqual(expected));

  // One bad axis is enough to lose the place; text is not converted, and infinity is refused
  // rather than clamped to 1.
  it.each([
    ['a position that is not a number', { x: '0.5', y: 0.5 }],
    ['no position at all', {}],
    ['not a finite number', { x: Number.POSITIVE_INFINITY, y: 0.1 }],
  ])('%s has no place on the map', (_name, pin) => expect(pinToMap(pin, { w: 100, h: 100 })).toBeNull());

  it('a map point goes to fractions and back, and is kept on the picture', () => {
    const picture = { w: 2400, h: 1800 };
    // Fractions are kept to six places: well under a pixel on the largest map.
    const back = pinToMap(mapToPin({ x: 1337.5, y: 12.25 }, picture), picture)!;
    // 1337.5 / 2400 is stored as 0.557292, which comes back as 1337.5008.
    expect(Math.abs(back.x - 1337.5)).toBeLessThan(0.01);
    expect(Math.abs(back.y - 12.25)).toBeLessThan(0.01);
    expect(mapToPin({ x: -40, y: 5000 }, picture)).toEqual({ x: 0, y: 1 });
  });
});
