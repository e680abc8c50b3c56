// What the page can tell of the Android device it runs on: the API level and the system-bar insets it receives.

/** Safe-area insets the page receives, in CSS pixels (dp). */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface DeviceView {
  readonly apiLevel: number;
  /** The WebView's major version; 0 where the user agent names none. */
  readonly webView: number;
  readonly insets: Insets;
}

/** Android 15 (API 35) draws every app that targets it edge to edge; before, the window fits inside the bars. */
export const edgeToEdgeFrom = 35;

/** From this WebView on, Capacitor's SystemBars passes the bars' insets through to a viewport-fit=cover page. */
export const webViewWithSafeArea = 140;

/** The WebView's major version from its user agent's Chrome/… token (CDD 3.4.1: $(CHROMIUM_VER)). */
export const webViewOf = (userAgent: string): number => Number(/\bChrome\/(\d+)\./.exec(userAgent)?.[1] ?? 0);

// Android's release names of the API levels the app runs on (minSdk 24); 12L shares "12" with API 31.
const apiOfRelease: Readonly<Record<string, number>> = {
  '7.0': 24, '7.1': 25, '8.0': 26, '8.1': 27, '9': 28, '10': 29, '11': 30, '12': 31, '13': 33, '14': 34, '15': 35, '16': 36,
};

/**
 * The API level from the WebView's user agent, which Android's compatibility definition (CDD 3.4.1) requires
 * to carry "Android $(VERSION)", the value of Build.VERSION.RELEASE. A release past the table counts on from 16.
 */
export function apiLevelOf(userAgent: string): number | null {
  const release = /\bAndroid (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (release === null) return null;
  const major = Number(release[1]);
  if (major > 16) return 36 + (major - 16);
  return apiOfRelease[`${major}.${release[2] ?? '0'}`] ?? apiOfRelease[String(major)] ?? null;
}

/**
 * Whether the page is drawn under the system bars: only where Android draws edge to edge and Capacitor hands
 * the page the bars' insets, as it does from WebView 140 (@capacitor/android SystemBars.java,
 * WEBVIEW_VERSION_WITH_SAFE_AREA_FIX); otherwise Capacitor pads the WebView clear of them and the page receives
 * none. The insets the page has received say so too, before or without a readable version.
 */
export const drawnUnderBars = ({ apiLevel, webView, insets }: DeviceView): boolean =>
  apiLevel >= edgeToEdgeFrom &&
  (webView >= webViewWithSafeArea || insets.top > 0 || insets.right > 0 || insets.bottom > 0 || insets.left > 0);
