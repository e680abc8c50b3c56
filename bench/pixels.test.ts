import { describe, expect, it } from 'vitest';
import { displayCopySize } from '../src/templates/paper/assetNaming';
import { pixelRatio } from './pixels';

describe('decoded pixels against the masters', () => {
  const masters: Record<string, readonly [number, number]> = { 'a.png': [1648, 2000], 'b.png': [600, 300] };
  const size = (src: string) => masters[src]!;

  it.each([
    { case: 'every master shown as it is', shown: [{ src: 'a.png', width: 1648, height: 2000 }, { src: 'b.png', width: 600, height: 300 }], ratio: 1 },
    // A copy half as wide has a quarter of the pixels; a narrow master is its own copy.
    {
      case: 'a wide master by its display copy',
      shown: [{ src: 'a.png', width: displayCopySize([1648, 2000])[0], height: displayCopySize([1648, 2000])[1] }, { src: 'b.png', width: 600, height: 300 }],
      ratio: (824 * 1000 + 600 * 300) / (1648 * 2000 + 600 * 300),
    },
  ])('$case', ({ shown, ratio }) => {
    expect(pixelRatio(shown, size)).toBeCloseTo(ratio, 6);
  });

  it('refuses a paper with no images shown', () => {
    expect(() => pixelRatio([], size)).toThrow(/No images/);
  });
});
