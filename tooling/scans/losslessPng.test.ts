import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { smallestLosslessPng, type RawPicture } from './losslessPng';
import { fastWords } from './seeded';

const picture = (width: number, height: number, channels: RawPicture['channels'], sample: (x: number, y: number, channel: number) => number): RawPicture => {
  const data = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      for (let channel = 0; channel < channels; channel += 1) data[(y * width + x) * channels + channel] = sample(x, y, channel);
    }
  }
  return { data, width, height, channels };
};

const noise = fastWords('test');

describe('smallestLosslessPng', () => {
  it.each([
    // A scan's grain: every grey level, in no pattern a palette or a filter could exploit much.
    { what: 'grainy grey', picture: picture(300, 200, 1, () => 200 + (noise() % 40)) },
    // A born-digital page: four greys, which a palette of two bits a pixel holds exactly.
    { what: 'four greys', picture: picture(300, 200, 1, (x, y) => [255, 170, 85, 0][(Math.floor(x / 7) + Math.floor(y / 5)) % 4] ?? 0) },
    // A colour diagram: more colours than any palette holds.
    { what: 'many colours', picture: picture(300, 200, 3, (x, y, channel) => (x * (channel + 1) + y * 3 + (noise() % 5)) % 256) },
  ])('keeps every pixel of $what, in no more bytes than a plain PNG', async ({ picture }) => {
    const png = await smallestLosslessPng(picture);
    const decoded = await sharp(png).toColourspace(picture.channels === 1 ? 'b-w' : 'srgb').raw().toBuffer();
    expect(decoded.equals(picture.data)).toBe(true);
    const plain = await sharp(picture.data, { raw: picture }).png({ compressionLevel: 9 }).toBuffer();
    expect(png.length).toBeLessThanOrEqual(plain.length);
  });

  it('chooses a palette where the colours are few, far smaller than full depth', async () => {
    const fewGreys = picture(400, 300, 1, (x, y) => ((x >> 3) + (y >> 3)) % 2 === 0 ? 255 : 0);
    const png = await smallestLosslessPng(fewGreys);
    const plain = await sharp(fewGreys.data, { raw: fewGreys }).png({ compressionLevel: 9 }).toBuffer();
    // PNG colour type 3 is a palette.
    expect(png[25]).toBe(3);
    expect(png.length).toBeLessThan(plain.length);
  });
});
