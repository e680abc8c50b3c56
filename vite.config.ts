import { VitePWA } from 'vite-plugin-pwa';
import { configDefaults, defineConfig } from 'vitest/config';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sizeTableFileOf } from './build/imageSizeTable.ts';
import { everyFileShown, imageRevisions, shellIntegrity } from './build/offlineFiles.ts';
import { compileStartUpEagerly, describePage, inlineStylesAndPolicy, prerenderPages, preloadRouteTable, writeReleaseValues } from './build/plugins.ts';
import { settings } from './src/config/settings.ts';

/**
 * The app is written against React's API and runs on Preact's compatible runtime: far fewer bytes,
 * so the home menu starts sooner on cheap phones. Tests resolve the same way, so they test what ships.
 */
const preactForReact = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

const androidOnly = /\/src\/platform\/native\.ts$|\/node_modules\/@capacitor(-community)?\//;

/** Names this build in the history entries it writes, so that a later build never reads them as its own. */
const buildId = `${JSON.parse(readFileSync('package.json', 'utf8')).version}-${Date.now().toString(36)}`;

/**
 * How long a browser test waits for the app to get somewhere before it fails: seconds, not Playwright's
 * 30 s, when the app never gets there; not expect.poll's own 1 s either, which a page load misses while
 * the other browser tests load the machine. The harness reads it from the project's poll setting.
 */
const BROWSER_WAIT_MS = 5_000;

/** Where the images come from: a build for a test may take them, and their sizes, from a folder of its own. */
let publicDir = resolve('public');
let imageSizesFile = '';

const offlineWorker = VitePWA({
  // Registered by the app itself, and only outside the Android app, which has its files on the device.
  injectRegister: false,
  // A new version installs in the background and takes over on the next start.
  registerType: 'prompt',
  manifest: {
    name: 'Biology Revision',
    short_name: 'Biology',
    description: settings.description,
    theme_color: '#0d47a1',
    background_color: '#0d47a1',
    display: 'standalone',
    orientation: 'portrait',
    start_url: './',
    scope: './',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // The manifest and its icons are matched by the glob below; listed again they would be fetched twice.
  includeManifestIcons: false,
  strategies: 'injectManifest',
  srcDir: 'src/offline/worker',
  filename: 'sw.ts',
  injectManifest: {
    // The app shell: the page, its scripts and styles, the menus' background and the icons (the plugin
    // adds the manifest). Paper images are kept as they are opened; the Android app's own code never.
    globPatterns: ['index.html', 'app/*.{js,css}', 'assets/background_images/*', 'icons/*'],
    globIgnores: ['app/android-*'],
    // Each file's integrity, so that the worker mends its shell only with its own build's files.
    manifestTransforms: [(entries) => integrity.transform(entries)],
    rollupFormat: 'iife',
    buildPlugins: {
      vite: [
        {
          name: 'image-revisions',
          // The content digest of every file a paper may show: an update drops only the kept copies that changed.
          config: async () => ({
            define: {
              __IMAGE_REVISIONS__: JSON.stringify(await imageRevisions(publicDir, await everyFileShown(imageSizesFile))),
              __FILL_SHARE__: JSON.stringify(settings.fillShareOfStorage),
            },
          }),
        },
      ],
    },
  },
});
const integrity = shellIntegrity(offlineWorker);

const define = { __BUILD_ID__: JSON.stringify(buildId) };

/** The browser tests that time the page's thread (see the 'timed' project below). */
const TIMED = 'e2e/startUp.test.ts';

export default defineConfig({
  // Relative URLs: the Android WebView and any static folder serve the same build.
  base: './',
  define,
  resolve: { alias: preactForReact },
  plugins: [
    describePage(settings.description),
    prerenderPages({ alias: preactForReact, define }),
    inlineStylesAndPolicy(),
    preloadRouteTable(),
    compileStartUpEagerly(),
    offlineWorker,
    integrity.plugin,
    writeReleaseValues(),
    {
      name: 'public-folder',
      configResolved: (config) => {
        publicDir = config.publicDir;
        imageSizesFile = sizeTableFileOf(config);
      },
    },
  ],
  // Built scripts and styles go beside, not into, the image folders under assets/.
  // Every browser that runs es2022 preloads modules itself, the Android WebView included: no polyfill.
  build: {
    target: 'es2022',
    assetsDir: 'app',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The app, and its privacy policy: a page of its own at a public address, which the store links to.
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), privacy: fileURLToPath(new URL('./privacy.html', import.meta.url)) },
      output: {
        // What only the Android app loads (its platform services and Capacitor's plugins) is named so that
        // the offline worker can leave it out.
        chunkFileNames: ({ facadeModuleId }) =>
          facadeModuleId !== null && androidOnly.test(facadeModuleId) ? 'app/android-[name]-[hash].js' : 'app/[name]-[hash].js',
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'tests/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts', 'tooling/**/*.test.ts'],
          exclude: [...configDefaults.exclude, TIMED],
          environment: 'node',
          globalSetup: ['e2e/support/globalSetup.ts', 'e2e/support/nativeSetup.ts'],
          // The robustness run's nine walks mostly wait for screens to settle: side by side, they take
          // about as long as one.
          maxConcurrency: 9,
          expect: { poll: { timeout: BROWSER_WAIT_MS } },
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'timed',
          // What times the page's own thread runs once every other test is done, alone: side by side with
          // them it would time the machine's load.
          include: [TIMED],
          environment: 'node',
          globalSetup: ['e2e/support/globalSetup.ts'],
          sequence: { groupOrder: 1 },
          expect: { poll: { timeout: BROWSER_WAIT_MS } },
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
