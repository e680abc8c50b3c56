// The smallest PNG of a picture that keeps every pixel as it is: a scan's text stays exactly as crisp as the
// pixels it was given, however it is stored.
import sharp from 'sharp';

/** Pixels as they lie in memory: rows of 8-bit samples, one to four a pixel (grey, grey and alpha, RGB, RGBA). */
export interface RawPicture {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
  readonly channels: 1 | 2 | 3 | 4;
}

/** How many colours the picture has, counting no further than limit + 1. */
function colourCount({ data, channels }: RawPicture, limit: number): number {
  const seen = new Set<number>();
  for (let offset = 0; offset < data.length; offset += channels) {
    let key = 0;
    for (let channel = 0; channel < channels; channel += 1) key = key * 256 + (data[offset + channel] ?? 0);
    seen.add(key);
    if (seen.size > limit) break;
  }
  return seen.size;
}

/** Whether a PNG holds exactly these pixels. */
async function holds(png: Buffer, picture: RawPicture): Promise<boolean> {
  const decoded = await sharp(png).toColourspace(picture.channels <= 2 ? 'b-w' : 'srgb').raw().toBuffer({ resolveWithObject: true });
  if (decoded.info.channels !== picture.channels) {
    // A palette PNG decodes with the channels its palette needs: compare what it shows.
    const { data } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const { data: wanted } = await sharp(picture.data, { raw: picture }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return data.equals(wanted);
  }
  return decoded.data.equals(picture.data);
}

/**
 * The smallest of the lossless encodings libpng offers through sharp: full depth with and without adaptive
 * filtering, and a palette (of as few bits a pixel as its colours need) where the picture has 256 colours
 * or fewer and the palette holds them exactly.
 */
export async function smallestLosslessPng(picture: RawPicture): Promise<Buffer> {
  const input = () => sharp(picture.data, { raw: picture });
  const candidates: Promise<Buffer | null>[] = [
    input().png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer(),
    input().png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer(),
  ];
  const colours = colourCount(picture, 256);
  if (colours <= 256) {
    const palette = input()
      .png({ palette: true, colours, dither: 0, quality: 100, effort: 10, compressionLevel: 9 })
      .toBuffer()
      .then(async (png) => ((await holds(png, picture)) ? png : null));
    candidates.push(palette);
  }
  const encoded = (await Promise.all(candidates)).filter((png): png is Buffer => png !== null);
  return encoded.reduce((smallest, png) => (png.length < smallest.length ? png : smallest));
}
