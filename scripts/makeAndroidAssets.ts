// Draws the Android launcher icons and splash screens from the app's own maskable icon with @capacitor/assets
// (the output under android/app/src/main/res is committed). Usage: npx tsx scripts/makeAndroidAssets.ts
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
// The generator takes its sources from a folder below the project; a cache folder keeps them out of git.
const sources = 'node_modules/.cache/android-assets';
const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
// The app's colour behind its drawing (public/icons, scripts/makeIcons.ts), so icon and splash show no seam.
const blue = '#0d47a1';

rmSync(join(root, sources), { recursive: true, force: true });
mkdirSync(join(root, sources), { recursive: true });
// The maskable icon keeps its drawing inside the central safe zone, as adaptive icons need.
copyFileSync(join(root, 'public/icons/maskable-512.png'), join(root, sources, 'logo.png'));

// It also sets android:icon and android:roundIcon, which the manifest has already, and reformats the file.
const manifestText = readFileSync(manifest, 'utf8');
try {
  execFileSync(
    join(root, 'node_modules/.bin/capacitor-assets'),
    [
      'generate',
      '--android',
      '--assetPath', sources,
      '--androidProject', 'android',
      '--iconBackgroundColor', blue,
      '--iconBackgroundColorDark', blue,
      '--splashBackgroundColor', blue,
      '--splashBackgroundColorDark', blue,
      '--logoSplashScale', '0.5',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
} finally {
  writeFileSync(manifest, manifestText);
}
console.log('Android icons and splash screens written to android/app/src/main/res');
