// How learners hold their devices: the sizes the browser tests take, and text at the browser's default size
// or doubled.
import type { Page } from 'playwright-core';

export interface Posture {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  /** The browser's default text size, in pixels (16 by default). */
  readonly textSize?: number;
}

/** The phones, upright and on their side, a tablet and a desktop window, at the default text size. */
export const sizes: readonly Posture[] = [
  { name: 'a 412×915 phone', viewport: { width: 412, height: 915 } },
  { name: 'a 360×800 phone', viewport: { width: 360, height: 800 } },
  { name: 'a 320×568 phone', viewport: { width: 320, height: 568 } },
  { name: 'a phone in landscape (915×412)', viewport: { width: 915, height: 412 } },
  { name: 'a tablet (768×1024)', viewport: { width: 768, height: 1024 } },
  { name: 'a desktop window (1280×800)', viewport: { width: 1280, height: 800 } },
];

/** Each of them with the text twice the default size too. */
export const withDoubledText: readonly Posture[] = sizes.flatMap((posture) => [
  posture,
  { name: `${posture.name}, doubled text`, viewport: posture.viewport, textSize: 32 },
]);

/** Puts the page in a posture: its viewport, and its default text size. */
export async function hold(page: Page, { viewport, textSize }: Posture): Promise<void> {
  await page.setViewportSize(viewport);
  if (textSize === undefined) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: textSize } });
  // The page's own wait, not expect.poll: tests in postures run side by side.
  await page.waitForFunction((size) => getComputedStyle(document.documentElement).fontSize === `${size}px`, textSize);
}
