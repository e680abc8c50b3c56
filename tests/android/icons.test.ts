/*
 * Checks the Android launcher pictures on disk: that each density has its full set, that no PNG is
 * still byte for byte the Capacitor template's, and that the adaptive icon has the expected
 * background colour and foreground reference. The template's file list is read once, as the module
 * loads, and needs a tar command and installed packages.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { projectFile, readProjectFile } from './projectFiles';

const res = 'android/app/src/main/res';
const densities = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const sha = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');
const template = projectFile('node_modules/@capacitor/cli/assets/android-template.tar.gz');
const templateFiles = execFileSync('tar', ['-tzf', template], { encoding: 'utf8' }).split('\n');

describe('launcher icons and splash screens', () => {
  it.each(densities)('has every launcher image for %s', (density) => {
    const missing = ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']
      .map((name) => `${res}/mipmap-${density}/${name}.png`)
      .filter((path) => !existsSync(projectFile(path)));
    expect(missing).toEqual([]);
  });

  it("keeps none of the template's own pictures", () => {
    // The listing's last newline leaves an empty string, which the path filter drops.
    const kept = templateFiles
      .filter((path) => path.startsWith('app/src/main/res/') && path.endsWith('.png'))
      .filter((path) => {
        const ours = projectFile(`android/${path}`);
        // With no encoding set, tar's output stays a Buffer, so the hash covers the exact bytes.
        const theirs = execFileSync('tar', ['-xzOf', template, path]);
        return existsSync(ours) && sha(readFileSync(ours)) === sha(theirs);
      });
    expect(kept).toEqual([]);
  });

  it("stands the adaptive icon's drawing on the app icon's blue", async () => {
    const { data } = await sharp(projectFile(`${res}/mipmap-xxxhdpi/ic_launcher_background.png`))
      .extract({ left: 0, top: 0, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Raw output starts with red, green and blue, here 13, 71 and 161; the slice leaves out an
    // alpha byte if there is one.
    expect([...data.subarray(0, 3)]).toEqual([0x0d, 0x47, 0xa1]);
    expect(readProjectFile(`${res}/mipmap-anydpi-v26/ic_launcher.xml`)).toContain('@mipmap/ic_launcher_foreground');
  });
});
