import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bannerMargin, slotMargin } from './bannerMargin';
import { apiLevelOf, webViewOf, type DeviceView, type Insets } from './deviceView';
import { appBarColours, contrast, iconColour, systemBars, type BarStyle } from './systemBars';

const none: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
// A phone's status bar and gesture bar, and a tablet on its side with three-button navigation.
const gestures: Insets = { top: 24, right: 0, bottom: 24, left: 0 };
const threeButtons: Insets = { top: 24, right: 0, bottom: 48, left: 0 };
// The WebView is 140 where insets reach the page, older where none do, unless a row says otherwise.
const view = (apiLevel: number, insets: Insets, webView = insets === none ? 139 : 140): DeviceView => ({ apiLevel, webView, insets });
const { titleBar, page, window: windowColour, navigationBar } = appBarColours;

describe('system bars: what stands behind each, and the icons asked for', () => {
  it.each<[string, DeviceView, [string, BarStyle], [string, BarStyle]]>([
    // Android 15+, WebView 140+: the page under both bars.
    ['API 35, page under the bars', view(35, gestures), [titleBar, 'DARK'], [page, 'LIGHT']],
    ['API 36, page under the bars, three buttons', view(36, threeButtons), [titleBar, 'DARK'], [page, 'LIGHT']],
    // Android 15+, older WebView: padded clear of the bars, the window's blue behind them.
    ['API 35, padded', view(35, none), [windowColour, 'DARK'], [windowColour, 'DARK']],
    ['API 36, padded', view(36, none), [windowColour, 'DARK'], [windowColour, 'DARK']],
    // WebView 140 on Android 15+ passes the insets through, even before the page has read any.
    ['API 35, WebView 140, no insets read yet', view(35, none, 140), [titleBar, 'DARK'], [page, 'LIGHT']],
    // Before Android 15 the bars keep the theme's colours, even if some insets reached the page.
    ['API 34', view(34, none), [appBarColours.statusBar, 'DARK'], [navigationBar, 'DARK']],
    ['API 34 with insets', view(34, gestures), [appBarColours.statusBar, 'DARK'], [navigationBar, 'DARK']],
    ['API 26', view(26, none), [appBarColours.statusBar, 'DARK'], [navigationBar, 'DARK']],
    ['API 24, no dark navigation icons at all', view(24, none), [appBarColours.statusBar, 'DARK'], [navigationBar, 'DARK']],
  ])('%s', (_, device, status, navigation) => {
    const bars = systemBars(device, appBarColours);
    expect([bars.statusBar.behind, bars.statusBar.style]).toEqual(status);
    expect([bars.navigationBar.behind, bars.navigationBar.style]).toEqual(navigation);
    // Icons are graphics: WCAG asks 3:1 of them against what stands behind.
    for (const bar of [bars.statusBar, bars.navigationBar]) expect(contrast(iconColour[bar.style], bar.behind)).toBeGreaterThanOrEqual(3);
  });

  it('asks for light navigation icons before API 26, even over a light bar colour, since dark ones do not exist there', () => {
    expect(systemBars(view(25, none), { ...appBarColours, navigationBar: '#ffffff' }).navigationBar.style).toBe('DARK');
    expect(systemBars(view(26, none), { ...appBarColours, navigationBar: '#ffffff' }).navigationBar.style).toBe('LIGHT');
  });

  it('uses the colours the page and the Android theme really have', () => {
    const read = (path: string) => readFileSync(resolve(process.cwd(), path), 'utf8');
    const theme = read('src/styles/theme.css');
    const cssColour = (name: string) => new RegExp(`${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(theme)?.[1]?.toLowerCase();
    expect([cssColour('--title-bar-colour'), cssColour('--page-colour')]).toEqual([titleBar, page]);
    const blue = /<color name="title_bar">(#[0-9A-F]{6})<\/color>/i.exec(read('android/app/src/main/res/values/colors.xml'))?.[1]?.toLowerCase();
    const styles = read('android/app/src/main/res/values/styles.xml');
    for (const item of ['android:windowBackground', 'android:statusBarColor', 'android:navigationBarColor']) {
      expect(styles).toContain(`<item name="${item}">@color/title_bar</item>`);
    }
    expect([windowColour, appBarColours.statusBar, navigationBar]).toEqual([blue, blue, blue]);
  });
});

describe('the banner margin per inset mode', () => {
  it.each<[string, DeviceView, number | null]>([
    // The plugin adds the raw inset from API 35, and the page adds the same inset under its slot.
    ['API 35, page under the bars', view(35, threeButtons), slotMargin],
    ['API 36, page under the bars', view(36, gestures), slotMargin],
    // Padded on API 35+: the plugin adds an inset the page never receives; no margin is right.
    ['API 35, padded', view(35, none), null],
    ['API 35, WebView 140, no insets read yet', view(35, none, 140), slotMargin],
    // Before API 35 the plugin adds nothing: the margin carries whatever inset the page stands its slot on.
    ['API 34', view(34, none), slotMargin],
    ['API 34 with insets', view(34, { ...none, bottom: 48 }), slotMargin + 48],
  ])('%s', (_, device, margin) => {
    expect(bannerMargin(device)).toBe(margin);
  });
});

describe('the API level from the WebView user agent', () => {
  // The format Android's compatibility definition requires of the WebView (CDD 3.4.1).
  const ua = (release: string) =>
    `Mozilla/5.0 (Linux; Android ${release}; Pixel Build/X; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36`;
  it.each<[string, number | null]>([
    ['7.0', 24],
    ['7.1.2', 25],
    ['8.0.0', 26],
    ['8.1.0', 27],
    ['9', 28],
    ['14', 34],
    ['15', 35],
    ['16', 36],
    ['17', 37],
  ])('Android %s is API %s', (release, api) => {
    expect(apiLevelOf(ua(release))).toBe(api);
  });

  it('knows none outside Android', () => {
    expect(apiLevelOf('Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0.0.0 Safari/537.36')).toBeNull();
  });

  it.each<[string, number]>([
    [ua('15'), 140],
    [ua('15').replace('Chrome/140.0.0.0', 'Chrome/139.0.7258.158'), 139],
    ['Mozilla/5.0 (Linux; Android 15; wv) AppleWebKit/537.36', 0],
  ])('reads the WebView version %#', (agent, version) => {
    expect(webViewOf(agent)).toBe(version);
  });
});
