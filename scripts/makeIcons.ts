// Draws the app's icons for the web app manifest into public/icons/ (the output is committed).
// Usage: npx tsx scripts/makeIcons.ts
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

/** A cell in the app's dark blue; maskable icons keep the drawing inside the central safe zone. */
function iconSvg(size: number, maskable: boolean): string {
  const scale = maskable ? 0.62 : 0.86;
  const r = (size * scale) / 2;
  const c = size / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" rx="${maskable ? 0 : size * 0.18}" fill="#0d47a1"/>
  <circle cx="${c}" cy="${c}" r="${r * 0.82}" fill="none" stroke="#ffffff" stroke-width="${size * 0.045}"/>
  <circle cx="${c + r * 0.18}" cy="${c - r * 0.12}" r="${r * 0.3}" fill="#90caf9"/>
  <circle cx="${c - r * 0.38}" cy="${c + r * 0.34}" r="${r * 0.1}" fill="#ffffff"/>
  <circle cx="${c + r * 0.36}" cy="${c + r * 0.42}" r="${r * 0.07}" fill="#ffffff"/>
</svg>`;
}

mkdirSync(outDir, { recursive: true });
const icons: readonly [name: string, size: number, maskable: boolean][] = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['maskable-512.png', 512, true],
];
for (const [name, size, maskable] of icons) {
  await sharp(Buffer.from(iconSvg(size, maskable)))
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(outDir, name));
}
console.log(`Icons written to ${outDir}`);
