import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { catalogueItems, type CatalogueItem } from '../../src/content/catalogue';
import { PAGE_HEIGHT, PAGE_WIDTH } from './examPage';
import { layoutCases } from './layoutCases';
import { drawStandIn, drawStandIns } from './standIns';

const item = (path: string): CatalogueItem => {
  const found = catalogueItems().find((candidate) => candidate.path === path);
  if (found === undefined) throw new Error(`${path} is in no paper`);
  return found;
};

/** The mean and spread of the grey in a blank strip: the page's left margin, beside the text. */
async function margin(png: Buffer): Promise<{ readonly mean: number; readonly deviation: number }> {
  const { data } = await sharp(png).extract({ left: 10, top: 10, width: 60, height: 200 }).toColourspace('b-w').raw().toBuffer({ resolveWithObject: true });
  const mean = data.reduce((sum, value) => sum + value, 0) / data.length;
  const deviation = Math.sqrt(data.reduce((sum, value) => sum + (value - mean) ** 2, 0) / data.length);
  return { mean, deviation };
}

/** Whether every pixel decodes grey (a palette of greys included). */
async function grey(png: Buffer): Promise<boolean> {
  const rgb = await sharp(png).toColourspace('srgb').raw().toBuffer();
  return rgb.every((value, index) => index % 3 !== 0 || (value === rgb[index + 1] && value === rgb[index + 2]));
}

describe('drawStandIn', () => {
  it('draws the same bytes for the same path, and other bytes for another', async () => {
    const [first, again, other] = await drawStandIns([item('assets/june/june23q12.png'), item('assets/june/june23q12.png'), item('assets/june/june23q14.png')], 'scanned');
    expect(first!.png.equals(again!.png)).toBe(true);
    expect(first!.png.equals(other!.png)).toBe(false);
  });

  it('draws questions and memos as crops of a page: its width, one line to a full page high', async () => {
    const paper = catalogueItems().filter(({ paper: { key } }) => key === 'june23' || key === 'sep18');
    const drawn = await drawStandIns(paper.filter(({ path }) => !layoutCases.has(path)), 'clean');
    for (const { width, height } of drawn) {
      expect(width).toBe(PAGE_WIDTH);
      expect(height).toBeGreaterThanOrEqual(60);
      expect(height).toBeLessThanOrEqual(PAGE_HEIGHT);
    }
  });

  it.each([...layoutCases])('keeps the size layout tests rely on: %s', async (path, size) => {
    expect(await drawStandIn(item(path), 'clean')).toMatchObject(size);
  });

  it('draws a scan in grey with a faint grain, and a born-digital page in flat white, several times lighter', async () => {
    const question = item('assets/june/june23q21.png');
    const [scanned, clean] = await Promise.all([drawStandIn(question, 'scanned'), drawStandIn(question, 'clean')]);
    const [grain, flat] = await Promise.all([margin(scanned.png), margin(clean.png)]);
    expect(await grey(scanned.png)).toBe(true);
    expect(await grey(clean.png)).toBe(true);
    expect(grain.mean).toBeGreaterThan(220);
    expect(grain.mean).toBeLessThan(245);
    expect(grain.deviation).toBeGreaterThan(1.5);
    expect(grain.deviation).toBeLessThan(8);
    expect(flat).toEqual({ mean: 255, deviation: 0 });
    expect(scanned.png.length).toBeGreaterThan(3 * clean.png.length);
  });
});
