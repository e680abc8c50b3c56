// A PDF's pages as pdf.js reads them, inside the project's Chromium: each page's words with their places,
// and the page drawn at a given width. pdf.js runs in a page of its own, so a maker's document is parsed in
// the browser's sandbox, and with the pdf.js that Chromium supports rather than the one Node 20 would.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import type { RawPicture } from '../scans/losslessPng';

/** A run of text on a page, in the page's points from its top left corner. */
export interface PdfText {
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly baseline: number;
  /** The font's ascent and descent at this size: the box the glyphs stand in. */
  readonly top: number;
  readonly bottom: number;
}

export interface PdfPage {
  /** From 1. */
  readonly number: number;
  /** In points. */
  readonly width: number;
  readonly height: number;
  readonly texts: readonly PdfText[];
}

export interface PdfDocument {
  readonly pages: readonly PdfPage[];
  /** The page drawn on white, `width` pixels wide, as RGB. */
  render(page: number, width: number): Promise<RawPicture>;
  close(): Promise<void>;
}

/** Why a file cannot be read as a PDF: it is none, or pdf.js cannot open it. */
export class PdfProblem extends Error {}

const origin = 'http://pdf.invalid';
const build = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'build');

// The page's side, plain JavaScript: it is sent to Chromium as it stands.
const reader = `
import * as pdfjs from '${origin}/pdf.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = '${origin}/pdf.worker.mjs';
let doc;
window.openDocument = async () => {
  try {
    doc = await pdfjs.getDocument({ url: '${origin}/document.pdf', isEvalSupported: false, enableXfa: false }).promise;
  } catch (error) {
    return { problem: error && error.name === 'PasswordException' ? 'it is protected by a password' : String(error && error.message || error) };
  }
  const pages = [];
  for (let number = 1; number <= doc.numPages; number += 1) {
    const page = await doc.getPage(number);
    const viewport = page.getViewport({ scale: 1 });
    const content = await page.getTextContent();
    const texts = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [a, b, c, d, e, f] = item.transform;
      // Text turned on its side (a margin's note) stands in no line.
      if (Math.abs(b) > 1e-3 || Math.abs(c) > 1e-3 || a <= 0) continue;
      const style = content.styles[item.fontName] || {};
      const size = Math.abs(d);
      const [left, baseline] = viewport.convertToViewportPoint(e, f);
      texts.push({
        text: item.str,
        left,
        right: left + item.width,
        baseline,
        top: baseline - (style.ascent || 0.8) * size,
        bottom: baseline - (style.descent || -0.2) * size,
      });
    }
    pages.push({ number, width: viewport.width, height: viewport.height, texts });
  }
  return { pages };
};
window.renderPage = async (number, width) => {
  const page = await doc.getPage(number);
  const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = Math.round(viewport.height);
  await page.render({ canvas, canvasContext: canvas.getContext('2d', { willReadFrequently: true }), viewport, background: '#ffffff' }).promise;
  return canvas.toDataURL('image/png');
};
`;

interface ReaderWindow {
  openDocument(): Promise<{ readonly problem: string } | { readonly pages: PdfPage[] }>;
  renderPage(number: number, width: number): Promise<string>;
}

async function readerPage(browser: Browser, bytes: Buffer): Promise<Page> {
  const page = await browser.newPage();
  await page.route(`${origin}/**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    if (name === '') return route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>pdf</title><script type="module">${reader}</script>` });
    if (name === 'document.pdf') return route.fulfill({ contentType: 'application/pdf', body: bytes });
    if (name === 'pdf.mjs' || name === 'pdf.worker.mjs') return route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(build, name)) });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => 'openDocument' in window);
  return page;
}

/** Opens a PDF's bytes; throws a PdfProblem where they are no PDF or cannot be opened. */
export async function readPdf(browser: Browser, bytes: Buffer): Promise<PdfDocument> {
  if (bytes.subarray(0, 1024).indexOf('%PDF-') < 0) throw new PdfProblem('is not a PDF');
  const page = await readerPage(browser, bytes);
  const opened = await page.evaluate(() => (window as unknown as ReaderWindow).openDocument());
  if ('problem' in opened) {
    await page.close();
    throw new PdfProblem(`cannot be opened (${opened.problem})`);
  }
  return {
    pages: opened.pages,
    async render(number, width) {
      const url = await page.evaluate(([n, w]) => (window as unknown as ReaderWindow).renderPage(n, w), [number, width] as const);
      const { data, info } = await sharp(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))
        .flatten({ background: '#ffffff' })
        .toColourspace('srgb')
        .raw()
        .toBuffer({ resolveWithObject: true });
      return { data, width: info.width, height: info.height, channels: 3 };
    },
    close: () => page.close(),
  };
}
