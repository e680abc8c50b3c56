// Reading the image viewer from a test: its panes, what each draws and at what size, and its caption.
import type { Locator, Page } from 'playwright-core';
import { visibleScreen } from './app';
import type { Point } from './gestures';

/** A scan's body text, in its own pixels: the realistic stand-ins' and a 1443-px-wide exam page's. */
export const SCAN_TEXT_PX = 27;

export const viewer = (page: Page): Locator => visibleScreen(page).getByRole('dialog');

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PaneState {
  /** The scale the view draws it at: 1 at the page's width. */
  scale: number;
  src: string;
  /** Its master's width, as recorded (its width attribute). */
  natural: number;
  /** A scan's body text as drawn, in CSS px: SCAN_TEXT_PX × drawn width ÷ natural width. */
  textPx: number;
  pane: Box;
  image: Box;
}

/** Every pane of the open viewer, in one round trip. */
export const panes = (page: Page): Promise<PaneState[]> =>
  viewer(page)
    .locator('.zoom-pane')
    .evaluateAll(
      (elements, textPx) =>
        elements.map((pane) => {
          const img = pane.querySelector('img')!;
          const p = pane.getBoundingClientRect();
          const r = img.getBoundingClientRect();
          const natural = Number(img.getAttribute('width'));
          return {
            scale: new DOMMatrixReadOnly(getComputedStyle(img).transform).a,
            src: img.getAttribute('src') ?? '',
            natural,
            textPx: (textPx * r.width) / natural,
            pane: { left: p.left, top: p.top, right: p.right, bottom: p.bottom },
            image: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
          };
        }),
      SCAN_TEXT_PX,
    );

export const paneCentre = async (page: Page, n = 0): Promise<Point> => {
  const { pane } = (await panes(page))[n]!;
  return { x: (pane.left + pane.right) / 2, y: (pane.top + pane.bottom) / 2 };
};

/** The caption's text, with its spaces as plain spaces. */
export const caption = async (page: Page): Promise<string> => ((await viewer(page).locator('p').textContent()) ?? '').replaceAll('\u00a0', ' ');
