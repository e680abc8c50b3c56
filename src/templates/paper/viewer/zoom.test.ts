import { describe, expect, it } from 'vitest';
import { clampView, panBy, scales, unzoomed, zoomAt, type Geometry } from './zoom';

// A 400×200 picture fitted in a 400×600 pane.
const g: Geometry = { paneWidth: 400, paneHeight: 600, imageWidth: 400, imageHeight: 200, fullScale: 2, maxScale: 4 };

describe('scales', () => {
  it.each([
    // natural, fitted, dpr → full, max
    [1400, 412, 2, 1400 / 824, 4],
    [4000, 400, 2, 5, 10],
    [300, 300, 3, 1 / 3, 4],
  ])('a %i-pixel picture fitted at %i CSS px at ratio %i', (natural, fitted, dpr, full, max) => {
    expect(scales(natural, fitted, dpr)).toEqual({ fullScale: expect.closeTo(full, 6), maxScale: max });
  });
});

describe('clampView', () => {
  it.each([
    ['keeps the scale from 1 to the maximum', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['does not zoom out past the fitted picture', { scale: 0.2, x: 50, y: 50 }, unzoomed],
    // At 2× the picture is 800×400: 200 of overhang each side across, none up and down (400 < 600).
    ['lets a zoomed picture move only as far as its overhang', { scale: 2, x: 500, y: 300 }, { scale: 2, x: 200, y: 0 }],
    ['and the other way', { scale: 2, x: -500, y: -300 }, { scale: 2, x: -200, y: 0 }],
    // At 4× it is 1600×800: 600 across, 100 up and down.
    ['frees the other axis once the picture overhangs it too', { scale: 4, x: 0, y: -150 }, { scale: 4, x: 0, y: -100 }],
  ])('%s', (_what, view, clamped) => {
    expect(clampView(view, g)).toEqual(clamped);
  });
});

describe('zoomAt', () => {
  it('keeps the point under the fingers where it was', () => {
    // Zoom 2× about a point 100 right of centre: that point of the picture stays 100 right of centre.
    const view = zoomAt(unzoomed, 2, { x: 100, y: 0 }, { x: 100, y: 0 }, g);
    expect(view).toEqual({ scale: 2, x: -100, y: 0 });
    const pictureX = (100 - view.x) / view.scale;
    expect(pictureX).toBe(100);
  });

  it('follows the fingers as they move, within the edges', () => {
    const view = zoomAt(unzoomed, 2, { x: 0, y: 0 }, { x: 150, y: 0 }, g);
    expect(view).toEqual({ scale: 2, x: 150, y: 0 });
    expect(zoomAt(unzoomed, 2, { x: 0, y: 0 }, { x: 999, y: 0 }, g).x).toBe(200);
  });
});

describe('panBy', () => {
  it('does not move a picture that fits, and stops a zoomed one at its edge', () => {
    expect(panBy(unzoomed, 80, 80, g)).toEqual(unzoomed);
    expect(panBy({ scale: 2, x: 150, y: 0 }, 80, 0, g)).toEqual({ scale: 2, x: 200, y: 0 });
  });
});
