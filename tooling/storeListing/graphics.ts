// The listing's icon and feature graphic, drawn with sharp from the app's own icons and theme colours.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const projectFile = (path: string): string => fileURLToPath(new URL(`../../${path}`, import.meta.url));

/** A colour of the app's theme (src/styles/theme.css), so the store's pictures follow it. */
export async function themeColour(name: string): Promise<string> {
  const theme = await readFile(projectFile('src/styles/theme.css'), 'utf8');
  const colour = new RegExp(`--${name}:\\s*(#[0-9a-f]{3}(?:[0-9a-f]{3})?)\\b`, 'i').exec(theme)?.[1];
  if (colour === undefined) throw new Error(`src/styles/theme.css has no --${name} colour`);
  return colour;
}

const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The 512×512 store icon: the app's maskable icon, whose drawing sits inside the safe zone, so that the
 * rounded mask Play lays over it cuts nothing. Play takes it as a 32-bit PNG.
 */
export function storeIcon(): Promise<Buffer> {
  return sharp(projectFile('public/icons/maskable-512.png')).resize(512, 512).ensureAlpha().png({ palette: false }).toBuffer();
}

/** The 1024×500 feature graphic: the icon and the app's name and line on the app's blues, as a 24-bit PNG. */
export async function featureGraphic(title: string, line: string): Promise<Buffer> {
  const [dark, light, label] = await Promise.all([themeColour('blue-900'), themeColour('title-bar-colour'), themeColour('label-colour')]);
  const icon = await sharp(projectFile('public/icons/icon-512.png')).resize(300, 300).png().toBuffer();
  // The name fills at most the 560 px right of the icon, at about 0.6 em a letter.
  const nameSize = Math.min(56, Math.floor(560 / (0.6 * title.length)));
  const backdrop = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="500">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
  <rect width="1024" height="500" fill="url(#g)"/>
  <text x="420" y="235" font-family="Roboto, 'DejaVu Sans', sans-serif" font-size="${nameSize}" font-weight="700" fill="${label}">${escapeXml(title)}</text>
  <text x="420" y="300" font-family="Roboto, 'DejaVu Sans', sans-serif" font-size="30" fill="${label}">${escapeXml(line)}</text>
</svg>`;
  return sharp(Buffer.from(backdrop))
    .composite([{ input: icon, left: 80, top: 100 }])
    .flatten({ background: dark })
    .removeAlpha()
    .png()
    .toBuffer();
}
