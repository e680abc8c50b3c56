import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.example.biologyrevision',
  appName: 'Biology Revision',
  // Vite builds the web app into dist/; `npx cap sync` copies it into the native project.
  webDir: 'dist',
  // No server.url, server.allowNavigation or server.cleartext: the WebView only shows the
  // bundled app over https://localhost, and outside links are handed to the browser.
  android: {
    // Learners pinch to zoom into scanned exam questions.
    zoomEnabled: true,
    // Android 15 draws apps edge to edge. 'auto' gives the WebView margins equal to the
    // system bars and display cutout on Android 15+ (unless the theme opts out of edge to
    // edge), so no content sits under the status or navigation bar. Older versions do not
    // draw under the bars, so nothing is needed there.
    adjustMarginsForEdgeToEdge: 'auto',
    // Never load http:// content into the https:// page.
    allowMixedContent: false,
  },
};

export default config;
