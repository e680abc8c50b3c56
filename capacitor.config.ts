import type { CapacitorConfig } from '@capacitor/cli';
import { releaseAdIds } from './src/config/settings';

const config: CapacitorConfig = {
  // The store identity of the app: android/app/build.gradle reads it from the synced copy of this file.
  appId: 'org.example.biologyrevision',
  appName: 'Biology Revision',
  // Vite builds the web app into dist/; `npx cap sync` copies it into the native project.
  webDir: 'dist',
  // No server.url, server.allowNavigation or server.cleartext: the WebView only shows the
  // bundled app over https://localhost, and outside links are handed to the browser.
  android: {
    // Learners pinch to zoom into scanned exam questions.
    zoomEnabled: true,
    // Never load http:// content into the https:// page.
    allowMixedContent: false,
  },
  plugins: {
    // Android 15+ draws apps edge to edge. With viewport-fit=cover in index.html and WebView 140+,
    // Capacitor lets the page draw under the system bars and hands it their sizes as
    // env(safe-area-inset-*) and --safe-area-inset-*, which the title bar and the banner slot add;
    // on older WebViews it pads the WebView clear of the bars instead and both read 0.
    SystemBars: {
      insetsHandling: 'css',
      // index.html asks for cover from the start, so the first layout already draws under the bars.
      initialViewportFitValueHint: 'cover',
      // Light icons until the page has seen what stands behind each bar (src/platform/systemBars.ts): the
      // window's blue and the bars' own blue call for them, and so does the title bar under the status bar.
      style: 'DARK',
    },
    // Not read by the plugin: the release build's manifest takes the AdMob app id from here.
    AdMob: { androidAppId: releaseAdIds.androidAppId },
  },
};

export default config;
