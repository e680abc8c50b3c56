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

/**
 * What is wrong with the open viewer: it must cover the banner slot, with no ad showing within 24 px of any
 * of its controls; its controls sit in one band at its foot, each tappable, none overlapping another or
 * clipping its label, its caption on one line, with room left for the picture.
 */
export const problemsInViewer = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const viewer = document.querySelector('section.screen:not([hidden]) [role="dialog"]');
    const slot = document.querySelector('section.screen:not([hidden]) [aria-label="Advertisement"]');
    if (viewer === null || slot === null) return ['no viewer shows'];
    const problems: string[] = [];
    const box = viewer.getBoundingClientRect();
    const slotBox = slot.getBoundingClientRect();
    if (box.bottom < slotBox.bottom - 0.5 || box.top > slotBox.top + 0.5) problems.push('the viewer does not cover the banner slot');
    const controls = [...viewer.querySelectorAll('button')];
    const captionLine = viewer.querySelector(`[id="${viewer.getAttribute('aria-labelledby')}"]`);
    const parts = [...controls, ...(captionLine === null ? [] : [captionLine])];
    const name = (el: Element) => `"${el.getAttribute('aria-label') ?? el.textContent?.trim()}"`;
    // Every ad a finger could touch: drawn, and the topmost thing at its middle.
    const ads = [...document.querySelectorAll('.banner-slot__ad')].filter((ad) => {
      const r = ad.getBoundingClientRect();
      return r.width > 0 && ad.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    const gap = (a: DOMRect, b: DOMRect) => Math.hypot(Math.max(0, a.left - b.right, b.left - a.right), Math.max(0, a.top - b.bottom, b.top - a.bottom));
    for (const control of controls) {
      for (const ad of ads) if (gap(control.getBoundingClientRect(), ad.getBoundingClientRect()) < 24) problems.push(`${name(control)} has an ad within 24 px`);
    }
    const band = Math.min(...parts.map((el) => el.getBoundingClientRect().top));
    for (const el of parts) {
      const r = el.getBoundingClientRect();
      if (r.bottom > box.bottom + 0.5 || r.left < box.left - 0.5 || r.right > box.right + 0.5) problems.push(`${name(el)} lies outside the viewer`);
      if (el instanceof HTMLButtonElement && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) problems.push(`${name(el)} clips its text`);
      if (el instanceof HTMLButtonElement && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('button') !== el) {
        problems.push(`${name(el)} cannot be tapped`);
      }
    }
    // One line of caption, shortened where it must be, whatever the text size.
    if (captionLine !== null && captionLine.getBoundingClientRect().height > 1.5 * parseFloat(getComputedStyle(captionLine).lineHeight)) problems.push('the caption takes more than one line');
    // One band at the foot: nothing of the picture's pane under any control.
    const pane = viewer.querySelector('.zoom-pane')?.getBoundingClientRect();
    if (pane === undefined || pane.bottom > band + 0.5) problems.push('the controls are not below the picture');
    if (pane !== undefined && pane.height < 150) problems.push(`the picture has only ${Math.round(pane.height)} px of height`);
    for (let i = 0; i < parts.length; i += 1) {
      for (let j = i + 1; j < parts.length; j += 1) {
        const [a, b] = [parts[i]!.getBoundingClientRect(), parts[j]!.getBoundingClientRect()];
        const overlap = Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
        if (overlap) problems.push(`${name(parts[i]!)} overlaps ${name(parts[j]!)}`);
      }
    }
    return problems;
  });
