// Reading a scan as a learner does, on realistic stand-ins (1443 px wide, 27-px body text), in every posture:
// the viewer opens at the page's width and never smaller than the column, a double tap reaches a reading
// zoom lined up with the text, the zoom holds from picture to picture, the memo comes at the question's
// scale, no ad stands by the controls, the caption keeps to one line, the home menu's small print stands in
// its column, and a paper not saved says so offline. Text sizes are measured as 27 × drawn ÷ natural width.
import { afterAll, describe, it } from 'vitest';
import { inkOf } from '../src/templates/paper/imageSizes';
import { openApp, tap, untilInteractive, untilScreen, useBrowser, visibleScreen, WAIT_MS } from './support/app';
import { doubleTap, gesture } from './support/gestures';
import { hold, withDoubledText } from './support/postures';
import { useRealisticSite } from './support/realisticSite';
import { caption, paneCentre, panes, problemsInViewer, SCAN_TEXT_PX, viewer, type PaneState } from './support/viewer';

const browser = useBrowser();
const site = useRealisticSite({ papers: ['/juneExams2023', '/novExams19P1'] });

/** How far from the pane's left edge a view lined up with the text puts its first letter (zoom.ts). */
const TEXT_EDGE = 12;

interface Measured {
  readonly posture: string;
  readonly column: number;
  readonly opened: number;
  readonly reading: number;
  readonly afterNext: number;
  readonly memo: number;
  readonly paneHeight: number;
}
const measured: Measured[] = [];

const round = (px: number): number => Math.round(px * 10) / 10;

describe('reading a scan', () => {
  it.concurrent.for(withDoubledText)('on $name', { timeout: 120_000 }, async (posture, { expect }) => {
    // The test's own expect: the postures run side by side.
    const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: WAIT_MS });
    const { sizes } = site().content;
    const app = await openApp(browser(), 'adDelay=0', { origin: site().url });
    const { page } = app;
    page.setDefaultTimeout(WAIT_MS);
    try {
      await hold(page, posture);
      await untilScreen(page, 'homePage');

      // The small print stands in the column after the eighth button, a finger high.
      const home = visibleScreen(page);
      const policy = home.locator('.screen-body__column').getByRole('link', { name: 'Privacy policy' });
      await policy.scrollIntoViewIfNeeded();
      const [link, last] = [await policy.boundingBox(), await home.getByRole('button', { name: 'Tutoring Services' }).boundingBox()];
      expect(link!.y).toBeGreaterThanOrEqual(last!.y + last!.height);
      expect(link!.height).toBeGreaterThanOrEqual(48);

      await tap(page, 'June Exams');
      await tap(page, 'June Exam 2023');
      await untilScreen(page, 'juneExams2023');
      await untilInteractive(page);
      await visibleScreen(page).locator('.banner-slot__ad').waitFor();
      const first = visibleScreen(page).locator('main img').first();
      await poll(() => first.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
      const columnPx = await first.evaluate((img, text) => (text * img.getBoundingClientRect().width) / Number(img.getAttribute('width')), SCAN_TEXT_PX);

      await first.tap();
      await viewer(page).waitFor();
      const shown = async (): Promise<PaneState> => (await panes(page))[0]!;
      await poll(async () => (await shown()).image.right - (await shown()).image.left).toBeGreaterThan(0);
      const opened = await shown();
      const paneWidth = opened.pane.right - opened.pane.left;
      // At the page's width, never past the picture's own pixels, never smaller than in the column.
      expect(opened.image.right - opened.image.left).toBeCloseTo(Math.min(paneWidth, opened.natural), 0);
      expect(opened.textPx).toBeGreaterThanOrEqual(columnPx - 0.05);
      expect(await problemsInViewer(page)).toEqual([]);
      // On a screen wider than it is tall the bar is one row.
      if (posture.viewport.width > posture.viewport.height) {
        const tops = await viewer(page).getByRole('button').evaluateAll((buttons) => buttons.map((button) => Math.round(button.getBoundingClientRect().top)));
        expect(new Set(tops).size).toBe(1);
      }

      // One double tap: the reading zoom, twice the page's width, its text's left edge near the pane's.
      await doubleTap(page, { ...(await paneCentre(page)), x: opened.pane.left + paneWidth * 0.7 });
      await poll(async () => (await shown()).scale).toBeGreaterThan(1.5);
      const reading = await shown();
      expect(reading.textPx).toBeCloseTo(2 * opened.textPx, 1);
      const textLeft = (pane: PaneState, src: string) => pane.image.left + (inkOf(sizes[src]!).left * (pane.image.right - pane.image.left)) / pane.natural;
      expect(textLeft(reading, 'assets/june/june23q11.png')).toBeCloseTo(reading.pane.left + TEXT_EDGE, 0);
      // Taller than the pane now, it scrolls under the finger.
      const centre = await paneCentre(page);
      await gesture(page, [[centre, { x: centre.x, y: centre.y - 60 }]]);
      await poll(async () => (await shown()).image.top).toBeLessThan(reading.image.top - 30);

      // Each Next opens at the zoom set, at its text's left edge: no gesture more.
      let afterNext = reading.textPx;
      for (const [n, src] of ['assets/june/june23q12.png', 'assets/june/june23q13.png', 'assets/june/june23q14.png'].entries()) {
        await viewer(page).getByRole('button', { name: 'Next image' }).tap();
        await poll(() => caption(page)).toBe(`June 2023 · Q1.${n + 2}`);
        await poll(async () => (await shown()).src).toMatch(src.replace(/^assets\/june\/(.*)\.png$/, '$1'));
        await poll(async () => (await shown()).textPx).toBeCloseTo(reading.textPx, 1);
        const next = await shown();
        expect(textLeft(next, src)).toBeCloseTo(next.pane.left + TEXT_EDGE, 0);
        afterNext = next.textPx;
      }

      // Memo: the question's memo at the question's scale, one tap there and one back.
      const question = await shown();
      const memo = viewer(page).getByRole('button', { name: 'Memo' });
      await memo.tap();
      await poll(() => caption(page)).toBe('June 2023 · Memo 1.4');
      await poll(async () => (await panes(page)).map((pane) => pane.src)).toEqual([expect.stringMatching(/june23a14\./)]);
      const memoShown = await shown();
      expect(memoShown.textPx).toBeCloseTo(question.textPx, 1);
      expect(await memo.getAttribute('aria-pressed')).toBe('true');
      await memo.tap();
      await poll(async () => (await shown()).src).toMatch(/june23q14\./);
      expect((await shown()).textPx).toBeCloseTo(question.textPx, 1);
      expect(await problemsInViewer(page)).toEqual([]);

      // Closed, the paper's banner is back, the same ad, not loaded again.
      await viewer(page).getByRole('button', { name: 'Close the image' }).tap();
      await visibleScreen(page).locator('.banner-slot__ad').waitFor();

      // Offline, a paper never opened says so once, in place of its pictures, within the screen.
      await tap(page, 'Back');
      await untilScreen(page, 'juneExams');
      await app.context.setOffline(true);
      await tap(page, 'June Exam 2022');
      const unsaved = visibleScreen(page).locator('.unsaved-paper');
      await unsaved.waitFor();
      const box = (await unsaved.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(posture.viewport.width);
      expect(await visibleScreen(page).locator('main img').count()).toBe(0);

      measured.push({
        posture: posture.name,
        column: round(columnPx),
        opened: round(opened.textPx),
        reading: round(reading.textPx),
        afterNext: round(afterNext),
        memo: round(memoShown.textPx),
        paneHeight: Math.round(opened.pane.bottom - opened.pane.top),
      });
      if (posture.viewport.width === 412 && posture.textSize === undefined) expect(reading.textPx).toBeGreaterThanOrEqual(14);
      if (app.pageErrors.length > 0) throw new Error(`The page threw: ${app.pageErrors.join('; ')}`);
    } finally {
      await app.context.close();
    }
  });
});

// The table the issue asks for, posture by posture, in CSS px of body text.
afterAll(() => {
  const rows = withDoubledText.flatMap(({ name }) => measured.filter((row) => row.posture === name));
  if (rows.length === 0) return;
  const lines = rows.map((r) => `| ${r.posture} | ${r.column} | ${r.opened} | ${r.reading} | ${r.afterNext} | ${r.memo} | ${r.paneHeight} |`);
  console.info(['| posture | column | viewer | double tap | after Next | memo | picture height |', '| --- | --- | --- | --- | --- | --- | --- |', ...lines].join('\n'));
});
