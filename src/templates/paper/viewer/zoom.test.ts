import { describe, expect, it } from 'vitest';
import { atText, clampView, cornerOf, doubleTapped, fitToWidth, heldScale, maxScaleOf, panBy, placedAt, scaleFor, zoomAt, type Geometry, type View } from './zoom';

// A 1000×2000 scan at the width of a 400×600 pane: 400×800, 0.4 CSS px to its pixel, its text 100 px in
// from its left edge and 50 from its top (40 and 20 on screen).
const g: Geometry = { paneWidth: 400, paneHeight: 600, imageWidth: 400, imageHeight: 800, pixelScale: 0.4, inkLeft: 40, inkTop: 20, maxScale: 4 };
// A picture that fits the pane both ways (400×200).
const short: Geometry = { ...g, imageHeight: 200 };
const atTop: View = { scale: 1, x: 0, y: 100 };

describe('the page’s width', () => {
  it.each([
    ['a scan wider than the pane is drawn as wide as the pane', { width: 1000, height: 2000 }, { width: 400, height: 800 }],
    ['a picture narrower than the pane keeps its own size', { width: 300, height: 420 }, { width: 300, height: 420 }],
  ])('%s', (_, natural, fitted) => {
    expect(fitToWidth({ width: 400, height: 600 }, natural)).toEqual(fitted);
  });

  it.each([
    // natural, fitted, device pixel ratio → the most it zooms
    [1443, 412, 2.625, 4],
    [4000, 400, 2, 10],
  ])('a %i-pixel picture drawn %i wide at ratio %d zooms to %d× at most', (natural, fitted, dpr, max) => {
    expect(maxScaleOf(natural, fitted, dpr)).toBeCloseTo(max, 6);
  });
});

describe('clampView', () => {
  it.each<[string, Geometry, View, View]>([
    ['keeps the scale from 1 to the maximum', short, { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['does not zoom out past the page’s width', short, { scale: 0.2, x: 50, y: 50 }, { scale: 1, x: 0, y: 0 }],
    // At 1 a tall page moves up and down by its overhang (200 in all), never across.
    ['lets a page taller than the pane move up and down at its width, and not across', g, { scale: 1, x: 80, y: 500 }, atTop],
    // At 2 the short picture is 800×400: 200 of overhang each side across, none up and down.
    ['lets a zoomed picture move only as far as its overhang', short, { scale: 2, x: -500, y: 300 }, { scale: 2, x: -200, y: 0 }],
  ])('%s', (_what, geometry, view, clamped) => {
    expect(clampView(view, geometry)).toEqual(clamped);
  });
});

describe('zoomAt and panBy', () => {
  it('keep the point under the fingers where it was, and follow them within the edges', () => {
    // 2× about a point 100 right of centre: that point of the picture stays 100 right of centre.
    expect(zoomAt({ scale: 1, x: 0, y: 0 }, 2, { x: 100, y: 0 }, { x: 100, y: 0 }, short)).toEqual({ scale: 2, x: -100, y: 0 });
    expect(zoomAt({ scale: 1, x: 0, y: 0 }, 2, { x: 0, y: 0 }, { x: 999, y: 0 }, short).x).toBe(200);
    expect(panBy(atTop, 80, -150, g)).toEqual({ scale: 1, x: 0, y: -50 });
  });
});

describe('views lined up with the text', () => {
  it('puts the text’s first letter near the pane’s top-left corner, at any zoom the edges allow', () => {
    // At 2 the text starts 80 in and 40 down: the corner goes to 12 − 80 across and 12 − 40 down.
    const view = atText(2, g);
    expect(cornerOf(view, g)).toEqual({ x: -68, y: -28 });
    // At the page's width it cannot move across: only its first line comes up to the top.
    expect(atText(1, g)).toEqual({ scale: 1, x: 0, y: 92 });
  });

  it.each<[string, View, View]>([
    // The line tapped, 100 below the pane's centre, stays there; across, the text's edge comes to the left.
    ['from the page’s width to the reading zoom, lined up with the text and keeping the line tapped', atTop, { scale: 2, x: 132, y: 100 }],
    ['from any zoom back to the page’s width', { scale: 3, x: 100, y: 0 }, { scale: 1, x: 0, y: 200 / 3 }],
  ])('a double tap goes %s', (_, from, to) => {
    const view = doubleTapped(from, 2, { x: -150, y: 100 }, g);
    expect(view).toEqual({ scale: to.scale, x: expect.closeTo(to.x, 6), y: expect.closeTo(to.y, 6) });
  });

  it('places a view by its corner, and reads the corner back', () => {
    const view: View = { scale: 2.5, x: 120, y: -300 };
    expect(placedAt(view.scale, cornerOf(view, g), g)).toEqual(view);
    // A corner pulled inside the pane is kept at the edge.
    expect(cornerOf(placedAt(1, { x: 50, y: 80 }, g), g)).toEqual({ x: 0, y: 0 });
  });
});

describe('the zoom that holds from picture to picture', () => {
  it.each<[string, View, Geometry, number | null, number]>([
    ['at the page’s width none is held, and the next opens at its own width', atTop, { ...g, pixelScale: 0.2 }, null, 1],
    // 2 × 0.4 = 0.8 CSS px a pixel: twice as many on a picture drawn at 0.2 a pixel.
    ['a zoom is held as CSS pixels to the picture’s own, the next drawn with as many', { scale: 2, x: 0, y: 0 }, { ...g, pixelScale: 0.2 }, 0.8, 4],
    ['never below the next picture’s width', { scale: 1.5, x: 0, y: 0 }, { ...g, pixelScale: 0.8 }, 0.6, 1],
  ])('%s', (_, view, next, held, scale) => {
    expect(heldScale(view, g)).toEqual(held === null ? null : expect.closeTo(held, 9));
    expect(scaleFor(held, next)).toBeCloseTo(scale, 6);
  });
});
