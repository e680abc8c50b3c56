import { createServer, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

/**
 * The page may run only its own scripts and styles and show only its own images; links leave through
 * window.open, never inside the page. Left out of the Android build: on WebViews without document-start
 * scripts Capacitor injects its bridge as an inline script, which this policy would block.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'content-security-policy',
    apply: (_config, { command, mode }) => command === 'build' && mode !== 'android',
    // Right after the charset, before any script or style it governs.
    transformIndexHtml: (html) =>
      html.replace(
        /(<meta charset="UTF-8" \/>)/,
        `$1\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`,
      ),
  };
}

/**
 * The app is written against React's API and runs on Preact's compatible runtime: a tenth of the bytes,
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

/** Puts the home menu's markup into index.html at build time (see src/prerender.tsx). */
function prerenderHomeMenu(): Plugin {
  return {
    name: 'prerender-home-menu',
    apply: 'build',
    async transformIndexHtml(html) {
      const server = await createServer({ configFile: 'vite.config.ts', server: { middlewareMode: true }, appType: 'custom', logLevel: 'warn' });
      try {
        const { renderHomeMarkup } = (await server.ssrLoadModule('/src/prerender.tsx')) as { renderHomeMarkup: () => string };
        return html.replace('<div id="root"></div>', `<div id="root">${renderHomeMarkup()}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}

export default defineConfig({
  // Relative URLs: the Android WebView and any static folder serve the same build.
  base: './',
  resolve: { alias: preactForReact },
  plugins: [
    contentSecurityPolicyMeta(),
    prerenderHomeMenu(),
    VitePWA({
      // Registered by the app itself, and only outside the Android app, which has its files on the device.
      injectRegister: false,
      // A new version installs in the background and takes over on the next start.
      registerType: 'prompt',
      manifest: {
        name: 'Biology Revision',
        short_name: 'Biology',
        description: 'Past exam papers with their memoranda, by series and by topic.',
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
      workbox: {
        // The app shell and every question and answer image, so every paper opens offline.
        globPatterns: ['**/*.{html,js,css,png,jpg,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // Built scripts and styles go beside, not into, the image folders under assets/.
  build: { target: 'es2022', assetsDir: 'app' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
