// The app built from realistic stand-ins for two papers (the fixture that tests about weight and reading
// use): they weigh what scans weigh, reach the screen at their own recorded sizes, and the offline worker
// knows their masters; the other papers keep the light set.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { median } from '../bench/summary';
import imageSizes from '../src/content/imageSizes.json';
import { DISPLAY_COPY_WIDTH, displayCopyOf, displayCopySize } from '../src/templates/paper/assetNaming';
import { drawnFiles, toSizeTable } from '../src/templates/paper/imageSizes';
import { imagesOf } from '../src/templates/paper/paper';
import { screenOf } from '../src/content/routes';
import { fileOf, projectContent } from '../tooling/contentFiles';
import { openApp, PHONE_SCREEN, useBrowser } from './support/app';
import { keptImages, metered, untilControlled, withConnection } from './support/offline';
import { useRealisticSite } from './support/realisticSite';
import { measureColumn, openPaper, revealAll, scrollThrough, shownPixels } from './support/screens';

const browser = useBrowser();
const site = useRealisticSite({ papers: ['/juneExams2023', '/novExams19P1'] });
const light = toSizeTable(imageSizes);

function paperOf(route: '/juneExams2023') {
  const screen = screenOf(route);
  if (screen.kind !== 'paper') throw new Error(`${route} is no paper`);
  return screen;
}

describe('the realistic fixture', () => {
  it('weighs as scans do: tens of times the light pictures it stands in for', () => {
    const { drawn } = site().content;
    const bytes = (file: string) => readFileSync(file).length;
    const realistic = drawn.map((path) => bytes(fileOf(site().content, path)));
    const placeholders = drawn.map((path) => bytes(fileOf(projectContent, path)));
    expect(drawn).toHaveLength(30 + 28);
    expect(realistic.reduce((a, b) => a + b)).toBeGreaterThan(20 * placeholders.reduce((a, b) => a + b));
    expect(median(realistic)).toBeGreaterThan(400 * 1024);
    expect(median(realistic)).toBeLessThan(1.4 * 1024 * 1024);
  });

  it('is what the site is built from: June 2023 shows its pictures in boxes of their recorded shape, as copies on a phone', async () => {
    const { content } = site();
    const app = await openApp(browser(), 'adDelay=0', { origin: site().url });
    try {
      await openPaper(app.page, 'June Exams', 'June Exam 2023', 'June Exam - 2023');
      await scrollThrough(app.page);
      const images = (await measureColumn(app.page)).rows.flatMap((row) => row.images);
      expect(images.length).toBeGreaterThan(0);
      for (const image of images) {
        const path = `assets/june/${image.file}`;
        const [width, height] = content.sizes[path] ?? [0, 0];
        expect(content.drawn).toContain(path);
        // The box is held at the realistic picture's shape, not the light one's.
        expect(image.height).toBeCloseTo((image.width * height) / width, 0);
        if (image.complete) {
          expect(image.shown).toBe(displayCopyOf(image.file));
          expect(await shownPixels(app.page, image.file)).toEqual(displayCopySize([width, height]));
        }
      }
      // A question the light set draws narrower than a phone is a page wide here.
      const narrowInLight = images.find((image) => image.file === 'june23q12.png');
      expect(light['assets/june/june23q12.png']?.[0]).toBeLessThan(DISPLAY_COPY_WIDTH);
      expect(narrowInLight?.width).toBeGreaterThan(300);
    } finally {
      await app.context.close();
    }
  });

  it("tells the offline worker of every realistic master it may show, from the fixture's sizes", () => {
    const { content, distDir } = site();
    const worker = readFileSync(`${distDir}/sw.js`, 'utf8');
    const wide = content.drawn.filter((path) => (content.sizes[path]?.[0] ?? 0) > DISPLAY_COPY_WIDTH);
    // Among them, masters the light set's sizes would have left out.
    expect(wide.some((path) => (light[path]?.[0] ?? 0) <= DISPLAY_COPY_WIDTH)).toBe(true);
    expect(wide.filter((path) => !worker.includes(`"${path}"`))).toEqual([]);
  });
});

describe('the offline copy of a realistic paper', () => {
  // 1443-wide scans on a 412 phone: the copy is 2.0 to the CSS pixel, the master 3.5; Chromium draws the
  // copy where it is as dense as the screen.
  it.each([
    ['at 2 device pixels, the copies', 2],
    ['at 2.625, as on the phone of the issue that saw 60 files kept for 30 pictures, the masters', 2.625],
  ])('keeps one file a picture, the one the screen draws: %s', async (_, deviceScaleFactor) => {
    const { content } = site();
    const app = await openApp(browser(), 'adDelay=0', { origin: site().url, serviceWorkers: true, screen: { deviceScaleFactor }, beforeLoad: withConnection(metered) });
    const { page } = app;
    try {
      await untilControlled(page);
      await openPaper(page, 'June Exams', 'June Exam 2023', 'June Exam - 2023');
      await scrollThrough(page);
      await revealAll(page);
      await scrollThrough(page);
      const drawn = async () =>
        (await page.locator('section.screen:not([hidden]) main img').evaluateAll((images) => images.map((img) => new URL((img as HTMLImageElement).currentSrc).pathname.slice(1)))).sort();
      const screen = { ...PHONE_SCREEN, pixelRatio: deviceScaleFactor };
      const pictures = imagesOf(paperOf('/juneExams2023'));
      await expect.poll(drawn, { timeout: 20_000 }).toEqual(drawnFiles(pictures, content.sizes, screen).sort());
      await expect.poll(() => keptImages(page), { timeout: 30_000 }).toEqual(await drawn());
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.context.close();
    }
  });
});
