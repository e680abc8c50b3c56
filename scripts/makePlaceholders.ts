// Writes a stand-in for every catalogue image, plus the app background, into public/assets.
// Output is byte-for-byte the same on every run: sizes and decorations come from a hash of
// each path, never from Math.random or the clock. Existing files are overwritten.
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { parseItemCode, questionLabel, type AssetPath, type ItemCode } from '../src/templates/paper/assetNaming';
import { examPapers } from '../src/content/catalogue';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const backgroundPath = 'assets/background_images/background.jpg';
const font = 'DejaVu Sans';

interface Size {
  readonly width: number;
  readonly height: number;
}

// Fixed sizes that layout tests can rely on: a phone viewport is about 412 CSS px wide.
const fixedSizes: ReadonlyMap<string, Size> = new Map([
  // Narrower than a phone: must show at its own size, not stretched.
  ['assets/november/nov19p1a11.png', { width: 300, height: 420 }],
  // Wider than a phone: must be scaled down to fit.
  ['assets/june/june23a11.png', { width: 1400, height: 700 }],
  // One question over three wide images.
  ['assets/november/nov19p1q11a.png', { width: 1200, height: 500 }],
  ['assets/november/nov19p1q11b.png', { width: 1200, height: 900 }],
  ['assets/november/nov19p1q11c.png', { width: 1200, height: 350 }],
  // Several screens tall, for scrolling.
  ['assets/november/nov19p1q12.png', { width: 1000, height: 2400 }],
]);

interface Item {
  readonly path: AssetPath;
  readonly paperName: string;
  readonly code: ItemCode;
}

function catalogueItems(): Item[] {
  return examPapers.flatMap((paper) =>
    paper.groups.flatMap((group) =>
      [...group.questions, group.answer].map(({ src }) => {
        const prefix = `assets/${paper.key.folder}/${paper.key.key}`;
        if (!src.startsWith(prefix) || !src.endsWith('.png')) throw new Error(`Unexpected image path: ${src}`);
        return { path: src, paperName: paper.key.name, code: parseItemCode(src.slice(prefix.length, -'.png'.length)) };
      }),
    ),
  );
}

/** A reproducible stream of numbers in [0, 1) seeded by a string. */
function hashStream(seed: string): () => number {
  let counter = 0;
  let block = Buffer.alloc(0);
  let offset = 0;
  return () => {
    if (offset + 4 > block.length) {
      block = createHash('sha256').update(`${seed}#${counter++}`).digest();
      offset = 0;
    }
    const value = block.readUInt32BE(offset) / 2 ** 32;
    offset += 4;
    return value;
  };
}

function between(next: () => number, low: number, high: number): number {
  return Math.round(low + next() * (high - low));
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// Rough DejaVu Sans advance widths, measured and rounded up so wrapped text never overflows.
function textWidth(text: string, fontSize: number, bold: boolean): number {
  return text.length * fontSize * (bold ? 0.68 : 0.62);
}

function wrap(text: string, fontSize: number, bold: boolean, available: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && textWidth(`${last} ${word}`, fontSize, bold) <= available) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

interface Theme {
  readonly paper: string;
  readonly strip: string;
  readonly ink: string;
  readonly rule: string;
  readonly label: string;
}

const themes: Record<ItemCode['kind'], Theme> = {
  question: { paper: '#f2f6fc', strip: '#25508f', ink: '#15253d', rule: '#c4ccd8', label: 'Question' },
  answer: { paper: '#fcf5e1', strip: '#9a3412', ink: '#3b2412', rule: '#d8c9a6', label: 'Memorandum' },
};

function placeholderSvg(item: Item): string {
  const next = hashStream(item.path);
  const narrow = next() < 1 / 8;
  const drawnWidth = narrow ? between(next, 240, 380) : between(next, 900, 1600);
  // Mostly short to medium, some several screens tall.
  const drawnHeight = 150 + Math.round(next() ** 1.6 * 2250);
  const fixed = fixedSizes.get(item.path);
  const width = fixed?.width ?? drawnWidth;

  // Wide images are scaled to ~412 px on a phone, so type grows with width (~20 px once scaled);
  // narrow ones show at their own size.
  const fontSize = Math.round(width >= 412 ? width / 21 : width / 11);
  const pad = Math.round(fontSize * 0.5);
  const available = width - 2 * pad;
  const theme = themes[item.code.kind];
  const heading = `Question ${questionLabel(item.code.number)}${item.code.part ? `, part ${item.code.part}` : ''}`;
  const headingLines = wrap(heading, fontSize, true, available);
  const paperLines = wrap(item.paperName, fontSize, false, available);
  const stripHeight = Math.round(fontSize * 1.6);
  const lineHeight = Math.round(fontSize * 1.25);
  const textBottom = stripHeight + pad + (headingLines.length + paperLines.length) * lineHeight;
  const height = fixed?.height ?? Math.max(drawnHeight, textBottom + pad);

  const parts: string[] = [
    `<rect width="${width}" height="${height}" fill="${theme.paper}"/>`,
    `<rect width="${width}" height="${stripHeight}" fill="${theme.strip}"/>`,
    `<text x="${pad}" y="${Math.round(stripHeight * 0.7)}" font-family="${font}" font-weight="bold" font-size="${fontSize}" fill="#ffffff">${theme.label}</text>`,
  ];
  let baseline = stripHeight + pad + Math.round(fontSize * 0.95);
  for (const line of headingLines) {
    parts.push(
      `<text x="${pad}" y="${baseline}" font-family="${font}" font-weight="bold" font-size="${fontSize}" fill="${theme.ink}">${escapeXml(line)}</text>`,
    );
    baseline += lineHeight;
  }
  for (const line of paperLines) {
    parts.push(
      `<text x="${pad}" y="${baseline}" font-family="${font}" font-size="${fontSize}" fill="${theme.ink}">${escapeXml(line)}</text>`,
    );
    baseline += lineHeight;
  }

  // Plain grey bars sketch the scanned exam text below the label.
  const barHeight = Math.max(4, Math.round(fontSize * 0.26));
  const barGap = Math.round(fontSize * 0.8);
  let y = textBottom + Math.round(pad * 0.6);
  let diagramDrawn = false;
  while (y + barHeight + pad <= height) {
    const roomLeft = height - pad - y;
    if (!diagramDrawn && item.code.kind === 'question' && roomLeft > width * 0.5 && next() < 0.3) {
      // A sketched cell diagram, as many biology questions have.
      const boxHeight = Math.round(Math.min(roomLeft - barGap, width * 0.45));
      const boxWidth = Math.round(available * 0.7);
      const cx = pad + boxWidth / 2;
      const cy = y + boxHeight / 2;
      const r = Math.round(Math.min(boxWidth, boxHeight) * 0.36);
      parts.push(
        `<rect x="${pad}" y="${y}" width="${boxWidth}" height="${boxHeight}" fill="none" stroke="${theme.rule}" stroke-width="${barHeight / 2}"/>`,
        `<ellipse cx="${cx}" cy="${cy}" rx="${Math.round(r * 1.3)}" ry="${r}" fill="none" stroke="${theme.rule}" stroke-width="${barHeight}"/>`,
        `<circle cx="${Math.round(cx + r * 0.3)}" cy="${Math.round(cy - r * 0.1)}" r="${Math.round(r * 0.3)}" fill="${theme.rule}"/>`,
      );
      diagramDrawn = true;
      y += boxHeight + barGap;
      continue;
    }
    const indent = next() < 0.2 ? Math.round(fontSize * 1.2) : 0;
    const length = Math.round((available - indent) * (next() < 0.25 ? 0.3 + next() * 0.35 : 0.75 + next() * 0.25));
    parts.push(
      `<rect x="${pad + indent}" y="${y}" width="${length}" height="${barHeight}" rx="${barHeight / 2}" fill="${theme.rule}"/>`,
    );
    if (item.code.kind === 'answer' && next() < 0.5) {
      // A marker's tick after a memorandum line.
      const tx = pad + indent + length + Math.round(fontSize * 0.3);
      const s = Math.round(fontSize * 0.5);
      if (tx + s <= width - pad / 2) {
        parts.push(
          `<path d="M${tx} ${y - s / 3} L${tx + s / 3} ${y + s / 3} L${tx + s} ${y - s}" fill="none" stroke="#c0262d" stroke-width="${Math.max(2, barHeight / 1.5)}"/>`,
        );
      }
    }
    y += barHeight + barGap;
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}

/** A calm deep green–teal field of soft cells, dark enough for white labels on blue buttons. */
function backgroundSvg(): string {
  const width = 1080;
  const height = 1920;
  const next = hashStream(backgroundPath);
  const cells: string[] = [];
  for (let i = 0; i < 26; i += 1) {
    const cx = between(next, -80, width + 80);
    const cy = between(next, -80, height + 80);
    const rx = between(next, 60, 190);
    const ry = Math.round(rx * (0.7 + next() * 0.3));
    const angle = between(next, 0, 180);
    const nucleus = Math.round(rx * (0.22 + next() * 0.12));
    const opacity = (0.05 + next() * 0.07).toFixed(3);
    cells.push(
      `<g transform="rotate(${angle} ${cx} ${cy})" opacity="${opacity}">` +
        `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#cell)" stroke="#bff5e0" stroke-width="5"/>` +
        `<circle cx="${cx + Math.round(rx * 0.2)}" cy="${cy}" r="${nucleus}" fill="#d9fff0"/>` +
        `</g>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs>` +
    `<linearGradient id="sea" x1="0" y1="0" x2="0.35" y2="1">` +
    `<stop offset="0" stop-color="#0d4a44"/><stop offset="0.55" stop-color="#0a3a3c"/><stop offset="1" stop-color="#0b2d25"/>` +
    `</linearGradient>` +
    `<radialGradient id="cell"><stop offset="0" stop-color="#7fe0c0" stop-opacity="0.2"/><stop offset="1" stop-color="#7fe0c0"/></radialGradient>` +
    `<filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="6"/></filter>` +
    `</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sea)"/>` +
    `<g filter="url(#soft)">${cells.join('')}</g>` +
    `</svg>`
  );
}

async function writeAsset(path: string, data: Buffer): Promise<void> {
  const target = join(publicDir, ...path.split(posix.sep));
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, data);
}

async function main(): Promise<void> {
  const items = catalogueItems();
  let next = 0;
  // A few renders at a time: palette quantisation at full effort is slow.
  const worker = async (): Promise<void> => {
    for (let item = items[next++]; item !== undefined; item = items[next++]) {
      // Sixteen colours keep anti-aliased text smooth and the bundle small.
      const png = await sharp(Buffer.from(placeholderSvg(item)))
        .png({ palette: true, colours: 16, compressionLevel: 9, effort: 10 })
        .toBuffer();
      await writeAsset(item.path, png);
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));

  const jpeg = await sharp(Buffer.from(backgroundSvg())).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  await writeAsset(backgroundPath, jpeg);
  console.log(`Wrote ${items.length} placeholder images and ${backgroundPath} under ${publicDir}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
