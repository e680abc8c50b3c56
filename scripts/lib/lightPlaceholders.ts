// The light stand-ins, the set the repository carries: a coloured band naming the picture over grey bars
// that sketch its text, far lighter than a scan, and the menus' background. Sizes and decorations come from a
// hash of each path, so every run draws the same bytes.
import sharp from 'sharp';
import type { CatalogueItem } from '../../src/content/catalogue';
import { PHOTO_PATH } from '../../src/frame/photo';
import { questionLabel, type ItemCode } from '../../src/templates/paper/assetNaming';
import { layoutCases } from '../../tooling/scans/layoutCases';
import { between, hashStream } from '../../tooling/scans/seeded';

const font = 'DejaVu Sans';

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

function placeholderSvg(item: CatalogueItem): string {
  const next = hashStream(item.path);
  const narrow = next() < 1 / 8;
  const drawnWidth = narrow ? between(next, 240, 380) : between(next, 900, 1600);
  // Mostly short to medium, some several screens tall.
  const drawnHeight = 150 + Math.round(next() ** 1.6 * 2250);
  const fixed = layoutCases.get(item.path);
  const width = fixed?.width ?? drawnWidth;

  // Wide images are scaled to ~412 px on a phone, so type grows with width (~20 px once scaled);
  // narrow ones show at their own size.
  const fontSize = Math.round(width >= 412 ? width / 21 : width / 11);
  const pad = Math.round(fontSize * 0.5);
  const available = width - 2 * pad;
  const theme = themes[item.code.kind];
  const heading = `Question ${questionLabel(item.code.number)}${item.code.part ? `, part ${item.code.part}` : ''}`;
  const headingLines = wrap(heading, fontSize, true, available);
  const paperLines = wrap(item.paper.name, fontSize, false, available);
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
  const next = hashStream(PHOTO_PATH);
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

/** A picture's light stand-in as a PNG. */
export function drawLightPlaceholder(item: CatalogueItem): Promise<Buffer> {
  // Sixteen colours keep anti-aliased text smooth and the bundle small.
  return sharp(Buffer.from(placeholderSvg(item))).png({ palette: true, colours: 16, compressionLevel: 9, effort: 10 }).toBuffer();
}

/** The menus' background as a JPEG. */
export function drawBackground(): Promise<Buffer> {
  return sharp(Buffer.from(backgroundSvg())).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
}
