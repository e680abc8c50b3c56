// Pictures whose sizes the layout tests rely on (a phone viewport is about 412 CSS px wide). Both sets of
// stand-ins keep them, so that every layout test holds on either set.
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export const layoutCases: ReadonlyMap<string, PictureSize> = new Map([
  // Narrower than a phone: must show at its own size, not stretched.
  ['assets/november/nov19p1a11.png', { width: 300, height: 420 }],
  // Wider than a phone: must be scaled down to fit.
  ['assets/june/june23a11.png', { width: 1400, height: 700 }],
  // One question over three wide images.
  ['assets/november/nov19p1q11a.png', { width: 1200, height: 500 }],
  ['assets/november/nov19p1q11b.png', { width: 1200, height: 900 }],
  ['assets/november/nov19p1q11c.png', { width: 1200, height: 350 }],
  // Several screens tall, for scrolling.
  ['assets/november/nov19p1q12.png', { width: 1000, height: 2400 }],
]);
