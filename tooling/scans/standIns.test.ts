import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { median } from '../../bench/summary';
import { catalogueItems, type CatalogueItem } from '../../src/content/catalogue';
import { makeDisplayCopy } from '../contentFiles';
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

  it("weighs as a real paper's questions do, most standing on a figure: copies of 55–80 KB, masters of 0.6–1.4 MB", async () => {
    // Text alone, at about 5 % ink, came to copies of about 35 KB: photographs, graphs and shaded diagrams are what weigh.
    // Every fifth question of the catalogue: papers of every series, crops of every height.
    const questions = catalogueItems().filter(({ code: { kind } }) => kind === 'question').filter((_, index) => index % 5 === 0);
    const drawn = await drawStandIns(questions, 'scanned');
    const copies = await Promise.all(drawn.map(({ png }) => makeDisplayCopy(png)));
    const [copy, master] = [median(copies.map(({ length }) => length)), median(drawn.map(({ png }) => png.length))];
    expect(copy).toBeGreaterThan(55 * 1024);
    expect(copy).toBeLessThan(80 * 1024);
    expect(master).toBeGreaterThan(600 * 1024);
    expect(master).toBeLessThan(1.4 * 1024 * 1024);
  });
});
