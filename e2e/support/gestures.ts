// Raw touch input through Chromium's DevTools protocol: real fingers, with no actionability waits, so
// what a gesture does is what a phone would do.
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();
const cdpOf = (page: Page): Promise<CDPSession> => {
  let session = sessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
};

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
async function touch(page: Page, type: TouchType, points: readonly Point[]): Promise<void> {
  const cdp = await cdpOf(page);
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
}

const between = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

/** One finger down and up at a point. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  await touch(page, 'touchStart', [at]);
  await touch(page, 'touchEnd', []);
}

/** Two taps at a point, `gapMs` apart. */
export async function doubleTap(page: Page, at: Point, gapMs = 100): Promise<void> {
  await touchTap(page, at);
  await page.waitForTimeout(gapMs);
  await touchTap(page, at);
}

/** Each finger moves from its start to its end in `steps` moves: one finger drags, two pinch. */
export async function gesture(page: Page, fingers: readonly (readonly [from: Point, to: Point])[], steps = 8): Promise<void> {
  await touch(page, 'touchStart', fingers.map(([from]) => from));
  for (let i = 1; i <= steps; i += 1) await touch(page, 'touchMove', fingers.map(([from, to]) => between(from, to, i / steps)));
  await touch(page, 'touchEnd', []);
}

/** Two fingers spreading apart about `centre`, from `from` to `to` pixels apart. */
export const pinch = (page: Page, centre: Point, from: number, to: number): Promise<void> =>
  gesture(page, [
    [
      { x: centre.x - from / 2, y: centre.y },
      { x: centre.x - to / 2, y: centre.y },
    ],
    [
      { x: centre.x + from / 2, y: centre.y },
      { x: centre.x + to / 2, y: centre.y },
    ],
  ]);
