import { describe, expect, it } from 'vitest';
import { classifyRelease, type Point, type Tap } from './gestures';

const p = (x: number, y: number): Point => ({ x, y });
const lift = (x: number, y: number, ms: number): Tap => ({ point: p(x, y), at: ms });
// The tap before, where a case has one: at the origin, at 1000 ms.
const tapBefore = lift(0, 0, 1000);

interface Case {
  readonly from: Point;
  readonly to: Tap;
  readonly pansAcross?: boolean;
  readonly last?: Tap | null;
}

describe('classifyRelease', () => {
  it.each<[string, Case, string]>([
    ['a drag 61 px to the left is a swipe to the next picture', { from: p(0, 0), to: lift(-61, 0, 1200) }, 'swipe 1'],
    ['a drag 61 px to the right is a swipe back', { from: p(0, 0), to: lift(61, 10, 1200) }, 'swipe -1'],
    ['a drag of just 60 px is no swipe, and too long for a tap', { from: p(0, 0), to: lift(-60, 0, 1200) }, 'none'],
    ['a steep drag is no swipe', { from: p(0, 0), to: lift(-80, 41, 1200) }, 'none'],
    ['on a picture wider than its pane a sideways drag pans, not swipes', { from: p(0, 0), to: lift(-200, 0, 1200), pansAcross: true }, 'none'],
    ['a finger that moved 10 px still taps', { from: p(0, 0), to: lift(6, 8, 1200), last: null }, 'tap'],
    ['a finger that moved 11 px does not', { from: p(0, 0), to: lift(11, 0, 1200), last: null }, 'none'],
    ['a second tap 299 ms after the first and 29 px from it is a double tap', { from: p(29, 0), to: lift(29, 0, 1299) }, 'doubleTap'],
    ['a second tap 300 ms after the first is a tap of its own', { from: p(0, 0), to: lift(0, 0, 1300) }, 'tap'],
    ['a second tap 30 px from the first is a tap of its own', { from: p(30, 0), to: lift(30, 0, 1100) }, 'tap'],
    ['a second tap 25 px away on the diagonal still doubles', { from: p(15, 20), to: lift(15, 20, 1100) }, 'doubleTap'],
    ['a double tap on a zoomed picture counts too (it zooms back out)', { from: p(2, 2), to: lift(2, 2, 1100), pansAcross: true }, 'doubleTap'],
  ])('%s', (_, { from, to, pansAcross = false, last = tapBefore }, expected) => {
    const release = classifyRelease(from, to, pansAcross, last);
    expect(release.kind === 'swipe' ? `swipe ${release.step}` : release.kind).toBe(expected);
  });
});
