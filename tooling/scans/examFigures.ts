// The figures a biology paper's questions stand on and some of its memos hold: tables of results with their
// rules, labelled diagrams (shaded or in outline), photographs and micrographs, and graphs on grid paper.
// Each is a block of the page, its caption above it, drawn from the stream it is given.
import * as words from './examWords';
import { photograph, type PhotographKind } from './photographs';
import { between, pick } from './seeded';
import { bold, body, LINE, numbered, textLine, wrap, type Block, type Columns } from './typeset';

export async function resultsTable(columns: Columns, next: () => number): Promise<Block> {
  const { caption, rows } = words.resultsTable(next);
  const captionBlock = await numbered(columns, '', 0, columns.level1, caption);
  const columnCount = rows[0]?.length ?? 1;
  const left = columns.level1;
  const width = Math.min(columns.textRight - left, 240 * columnCount);
  const cellWidth = Math.floor(width / columnCount);
  const padding = 10;
  const svg: string[] = [captionBlock.svg];
  const top = captionBlock.height + 16;
  const rules: string[] = [`<line x1="${left}" y1="${top}" x2="${left + width}" y2="${top}"/>`];
  let y = top;
  for (const [index, row] of rows.entries()) {
    const font = index === 0 ? bold : body;
    const cells = await Promise.all(row.map((cell) => wrap(cell, font, cellWidth - 2 * padding)));
    const height = Math.max(...cells.map((lines) => lines.length)) * LINE + 2 * padding;
    // The heading row is printed on a grey band, as exam tables are.
    if (index === 0) svg.push(`<rect x="${left}" y="${y}" width="${width}" height="${height}" fill="#d6d6d6"/>`);
    for (const [column, lines] of cells.entries()) {
      for (const [line, text] of lines.entries()) {
        svg.push(textLine(text, left + column * cellWidth + cellWidth / 2, y + padding + line * LINE, font, 'middle'));
      }
    }
    y += height;
    rules.push(`<line x1="${left}" y1="${y}" x2="${left + width}" y2="${y}"/>`);
  }
  for (let column = 0; column <= columnCount; column += 1) {
    const x = left + column * cellWidth;
    rules.push(`<line x1="${x}" y1="${top}" x2="${x}" y2="${y}"/>`);
  }
  return { height: y, svg: `${svg.join('')}<g stroke="#000" stroke-width="2">${rules.join('')}</g>` };
}

/**
 * A labelled drawing in a box: cells and strands sketched in lines, parts lettered with leader lines; `shade`
 * (an id of the page's own for its gradient and hatching) fills it in tones, as a printed diagram is.
 */
export async function labelledDiagram(columns: Columns, next: () => number, shade?: string): Promise<Block> {
  const { caption, labels } = words.diagram(next);
  const captionBlock = await numbered(columns, '', 0, columns.level1, caption);
  const top = captionBlock.height + 24;
  const left = columns.level1;
  const width = columns.textRight - left;
  const height = between(next, 320, 560);
  const cx = left + width / 2;
  const cy = top + height / 2;
  const rx = width * (0.22 + next() * 0.08);
  const ry = height * (0.3 + next() * 0.08);
  const fill = (pattern: string) => (shade === undefined ? '' : ` fill="url(#${shade}-${pattern})"`);
  const defs =
    shade === undefined
      ? ''
      : `<defs><radialGradient id="${shade}-body" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="#f4f4f4"/><stop offset="0.7" stop-color="#b4b4b4"/><stop offset="1" stop-color="#7a7a7a"/></radialGradient>` +
        `<radialGradient id="${shade}-core" cx="0.35" cy="0.35" r="0.8"><stop offset="0" stop-color="#9a9a9a"/><stop offset="1" stop-color="#3c3c3c"/></radialGradient>` +
        `<pattern id="${shade}-hatch" width="7" height="7" patternUnits="userSpaceOnUse" patternTransform="rotate(35)"><rect width="7" height="7" fill="#e2e2e2"/><line x1="0" y1="0" x2="0" y2="7" stroke="#555" stroke-width="2"/></pattern></defs>`;
  const shapes = [
    `<rect x="${left}" y="${top}" width="${width}" height="${height}" stroke-width="2"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" stroke-width="4"${fill('body')}/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.9}" ry="${ry * 0.88}" stroke-width="2"/>`,
    `<circle cx="${cx + rx * 0.25}" cy="${cy - ry * 0.1}" r="${ry * 0.28}" stroke-width="3"${fill('core')}/>`,
    ...(shade === undefined ? [] : [`<ellipse cx="${cx - rx * 0.45}" cy="${cy + ry * 0.3}" rx="${rx * 0.2}" ry="${ry * 0.14}" stroke-width="2"${fill('hatch')}/>`]),
  ];
  for (let strand = between(next, 3, 6); strand > 0; strand -= 1) {
    const x = cx - rx * 0.7 + next() * rx * 1.1;
    const y = cy - ry * 0.5 + next() * ry;
    shapes.push(`<path d="M${x} ${y} q ${rx * 0.1} ${-ry * 0.2} ${rx * 0.2} 0 t ${rx * 0.2} 0 t ${rx * 0.2} 0" stroke-width="2" fill="none"/>`);
  }
  const svg: string[] = [captionBlock.svg];
  const rows = Math.ceil(labels.length / 2);
  const labelSvg: string[] = [];
  for (const [index, label] of labels.entries()) {
    const onLeft = index % 2 === 0;
    const y = Math.round(top + 24 + (Math.floor(index / 2) * (height - 48 - LINE)) / Math.max(1, rows - 1));
    const labelX = onLeft ? left + 24 : left + width - 24;
    const targetX = cx + (onLeft ? -1 : 1) * rx * (0.3 + next() * 0.5);
    const targetY = cy + (next() - 0.5) * ry;
    shapes.push(`<line x1="${onLeft ? labelX + 30 : labelX - 30}" y1="${y + LINE / 2}" x2="${targetX}" y2="${targetY}" stroke-width="2"/>`);
    // On a shaded drawing each letter stands on a white patch, to be read.
    if (shade !== undefined) labelSvg.push(`<rect x="${onLeft ? labelX - 6 : labelX - 30}" y="${y}" width="36" height="${LINE}" fill="#fff"/>`);
    labelSvg.push(textLine(label, labelX, y, bold, onLeft ? 'start' : 'end'));
  }
  return { height: top + height, svg: `${defs}${svg.join('')}<g fill="none" stroke="#000">${shapes.join('')}</g>${labelSvg.join('')}` };
}

/** A photograph or micrograph in a thin frame, its caption above and its scale bar or letter below; now and then two side by side. */
export async function photographFigure(columns: Columns, next: () => number, seed: string): Promise<Block> {
  const kind: PhotographKind = next() < 0.5 ? 'micrograph' : 'specimen';
  const pair = next() < 0.35;
  const shown = words.specimenName(next);
  const caption =
    kind === 'micrograph'
      ? `The ${pair ? 'micrographs' : 'micrograph'} below ${pair ? 'show' : 'shows'} ${shown} as seen under a light microscope.`
      : pair
        ? `Photographs A and B below show ${shown} at the start and at the end of the investigation.`
        : `The photograph below shows ${shown} used in the investigation.`;
  const captionBlock = await numbered(columns, '', 0, columns.level1, caption);
  const top = captionBlock.height + 20;
  const room = columns.textRight - columns.level1;
  const gap = 30;
  const width = Math.round(Math.min(pair ? (room - gap) / 2 : room, pair ? between(next, 440, 540) : between(next, 820, 1150)));
  const height = between(next, 500, 860);
  const span = pair ? 2 * width + gap : width;
  const first = Math.round(columns.level1 + (room - span) / 2);
  const below = top + height + 8;
  const svg: string[] = [captionBlock.svg];
  for (const [n, left] of (pair ? [first, first + width + gap] : [first]).entries()) {
    const png = await photograph(kind, width, height, `${seed}#${n}`);
    svg.push(`<image x="${left}" y="${top}" width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/>`);
    svg.push(`<rect x="${left}" y="${top}" width="${width}" height="${height}" fill="none" stroke="#000" stroke-width="2"/>`);
    svg.push(
      kind === 'micrograph' && !pair
        ? `<line x1="${left + width - 180}" y1="${below + 14}" x2="${left + width - 80}" y2="${below + 14}" stroke="#000" stroke-width="4"/>${textLine('50 µm', left + width, below, body, 'end')}`
        : textLine(pair ? `${kind === 'micrograph' ? 'Micrograph' : 'Photograph'} ${n === 0 ? 'A' : 'B'}` : 'Photograph A', left + width / 2, below, bold, 'middle'),
    );
  }
  return { height: below + LINE, svg: svg.join('') };
}

/** A graph drawn on grid paper: a line graph of one or two sets of results, or a bar graph, with its axes named. */
export async function graphFigure(columns: Columns, next: () => number, id: string): Promise<Block> {
  const factor = words.factorName(next);
  const measure = words.measureName(next);
  const bars = next() < 0.35;
  const caption = bars
    ? `The bar graph below shows the results for ${words.organismName(next)} at different values of ${factor}.`
    : `The graph below shows the effect of ${factor} on ${words.organismName(next)}.`;
  const captionBlock = await numbered(columns, '', 0, columns.level1, caption);
  // Graph paper's millimetre squares at 174 dpi, a heavier line every fifth.
  const minor = 7;
  const major = 5 * minor;
  // The grid's size, whole squares across and down.
  const across = Math.floor(Math.min(columns.textRight - columns.level1 - 140, between(next, 620, 980)) / major) * major;
  const down = Math.floor(between(next, 440, 620) / major) * major;
  const top = captionBlock.height + 24;
  const left = columns.level1 + 110;
  const grid: string[] = [];
  for (let x = 0; x <= across; x += minor) grid.push(`<line x1="${left + x}" y1="${top}" x2="${left + x}" y2="${top + down}" stroke="${x % major === 0 ? '#6e6e6e' : '#b8b8b8'}" stroke-width="${x % major === 0 ? 1.5 : 1}"/>`);
  for (let y = 0; y <= down; y += minor) grid.push(`<line x1="${left}" y1="${top + y}" x2="${left + across}" y2="${top + y}" stroke="${y % major === 0 ? '#6e6e6e' : '#b8b8b8'}" stroke-width="${y % major === 0 ? 1.5 : 1}"/>`);
  const axes = `<path d="M${left} ${top} V${top + down} H${left + across}" fill="none" stroke="#000" stroke-width="3"/>`;
  const labels: string[] = [];
  // A figure at every second heavy line up the side, and under each point along the bottom.
  const unit = pick(next, [1, 2, 5, 10, 20]);
  for (let step = 0; step * 2 * major <= down; step += 1) labels.push(textLine(String(step * unit), left - 14, top + down - step * 2 * major - LINE / 2, body, 'end'));
  const points = between(next, 5, 8);
  const spacing = across / (points + 1);
  const along = pick(next, [5, 10, 15, 20]);
  for (let point = 1; point <= points; point += 1) labels.push(textLine(String(point * along), left + point * spacing, top + down + 6, body, 'middle'));
  labels.push(textLine(`${factor.charAt(0).toUpperCase()}${factor.slice(1)}`, left + across / 2, top + down + LINE + 8, bold, 'middle'));
  labels.push(`<g transform="translate(${columns.level1 + 4} ${top + down / 2}) rotate(-90)">${textLine(measure, 0, -LINE, bold, 'middle')}</g>`);
  const plotted: string[] = [];
  const series = bars ? 1 : next() < 0.5 ? 1 : 2;
  for (let set = 0; set < series; set += 1) {
    const values = Array.from({ length: points }, (_, point) => {
      const rise = set === 0 ? point / points : 1 - point / points;
      return Math.round((0.15 + 0.7 * rise + (next() - 0.5) * 0.2) * down);
    });
    if (bars) {
      const barWidth = spacing * 0.6;
      for (const [point, value] of values.entries()) {
        const x = left + (point + 1) * spacing - barWidth / 2;
        plotted.push(`<rect x="${x}" y="${top + down - value}" width="${barWidth}" height="${value}" fill="${point % 2 === 0 ? '#8c8c8c' : `url(#${id}-hatch)`}" stroke="#000" stroke-width="2"/>`);
      }
      continue;
    }
    const path = values.map((value, point) => `${point === 0 ? 'M' : 'L'}${left + (point + 1) * spacing} ${top + down - value}`).join(' ');
    plotted.push(`<path d="${path}" fill="none" stroke="#000" stroke-width="3"${set === 1 ? ' stroke-dasharray="12 8"' : ''}/>`);
    for (const [point, value] of values.entries()) {
      const [x, y] = [left + (point + 1) * spacing, top + down - value];
      plotted.push(set === 0 ? `<circle cx="${x}" cy="${y}" r="6" fill="#000"/>` : `<rect x="${x - 6}" y="${y - 6}" width="12" height="12" fill="#fff" stroke="#000" stroke-width="2"/>`);
    }
  }
  const hatch = `<defs><pattern id="${id}-hatch" width="8" height="8" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="8" height="8" fill="#fff"/><line x1="0" y1="0" x2="0" y2="8" stroke="#000" stroke-width="2.5"/></pattern></defs>`;
  const height = top + down + 2 * LINE + 16;
  return { height, svg: `${hatch}${captionBlock.svg}<g>${grid.join('')}</g>${plotted.join('')}${axes}${labels.join('')}` };
}
