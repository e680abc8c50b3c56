// The Android web bundle in Chromium at phone size, behind Capacitor's own JavaScript bridge and an emulated
// Android side, served from https://localhost as WebViewLocalServer serves the synced assets.
import { readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, inject } from 'vitest';
import { phoneContext } from '../../tooling/chromium';
import { WAIT_MS } from './app';
import { defaultDevice, EmulatedAndroid, webViewUserAgent, type NativeScript } from './emulatedAndroid';
import { pluginHeaders, pluginJs } from './pluginHeaders';

const appOrigin = 'https://localhost';
const bridgeJs = readFileSync(new URL('../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', import.meta.url), 'utf8');

declare global {
  interface Window {
    __serviceWorkerRegistrations?: number;
    __androidBridgePost?: (json: string) => void;
  }
}

/**
 * What the Android side puts in the page before its scripts (JSInjector.getScriptString, debug build): the
 * global, the server URL, the bridge, the plugin JS and headers, and the (empty) Cordova files from public/.
 * The androidBridge object itself comes first, as WebViewCompat.addWebMessageListener adds it.
 */
export function documentStartScript(publicDir: string): string {
  const cordova = (file: string): string => readFileSync(join(publicDir, file), 'utf8');
  return [
    'window.androidBridge = { postMessage: (json) => window.__androidBridgePost(json) };',
    'window.Capacitor = { DEBUG: true, isLoggingEnabled: true, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${appOrigin}';`,
    bridgeJs,
    pluginJs(pluginHeaders()),
    cordova('cordova.js'),
    cordova('cordova_plugins.js'),
  ].join('\n\n');
}

export interface NativeApp {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly native: EmulatedAndroid;
  readonly consoleLines: string[];
  readonly pageErrors: string[];
  /** Requests for anything but the app's own origin: the WebView would hand those to the system. */
  readonly foreignRequests: string[];
  /** How many times the page asked to register a service worker. */
  readonly serviceWorkerRegistrations: () => Promise<number>;
}

export interface NativeOpenOptions {
  /** The start-up script is served once this settles: what the page does before it runs can be seen. */
  readonly startUpHeld?: Promise<unknown>;
}

export async function openNativeApp(browser: Browser, script: NativeScript = {}, { startUpHeld }: NativeOpenOptions = {}): Promise<NativeApp> {
  const publicDir = join(inject('androidAssets'), 'public');
  const native = new EmulatedAndroid(script);
  // Service workers allowed, so a registration would happen if the app asked for one.
  const context = await phoneContext(browser, { serviceWorkers: 'allow', userAgent: webViewUserAgent(script.device ?? defaultDevice) });
  const foreignRequests: string[] = [];
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== appOrigin) {
      foreignRequests.push(url.href);
      return route.abort();
    }
    if (startUpHeld !== undefined && /^\/app\/index-[\w-]+\.js$/.test(url.pathname)) await startUpHeld;
    const file = normalize(join(publicDir, decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname)));
    if (!file.startsWith(publicDir + sep)) return route.fulfill({ status: 404 });
    try {
      return await route.fulfill({ body: readFileSync(file), contentType: contentType(file) });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  await context.exposeBinding('__androidBridgePost', (_source, json: string) => native.receive(json));
  await context.addInitScript(() => {
    window.__serviceWorkerRegistrations = 0;
    const container = navigator.serviceWorker;
    if (container === undefined) return;
    const register = container.register.bind(container);
    container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
      window.__serviceWorkerRegistrations = (window.__serviceWorkerRegistrations ?? 0) + 1;
      return register(...args);
    };
  });
  await context.addInitScript({ content: documentStartScript(publicDir) });
  await context.addInitScript({ content: native.insetsAtDocumentStart() });
  const page = await context.newPage();
  native.attach(page);
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // A held script keeps the load event back: the page is handed over once its markup is in.
  await page.goto(`${appOrigin}/`, { waitUntil: startUpHeld === undefined ? 'load' : 'commit' });
  return {
    context,
    page,
    native,
    consoleLines,
    pageErrors,
    foreignRequests,
    serviceWorkerRegistrations: () => page.evaluate(() => window.__serviceWorkerRegistrations ?? 0),
  };
}

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};
const contentType = (file: string): string => types[extname(file).toLowerCase()] ?? 'application/octet-stream';

export interface NativeRunOptions {
  /** Page errors the test expects, in order (an unhandled "Could not launch …", say). */
  readonly pageErrors?: readonly string[];
  /** Problems of the emulated side the test provokes on purpose. */
  readonly problems?: readonly string[];
}

/**
 * One native app per test: returns `open(script, expected)`, and registers an afterEach that closes it and
 * checks that the page threw only what was expected and the emulated side saw no call it would choke on.
 * Call at the top level of a test file, as useBrowser.
 */
export function nativeAppPerTest(
  browser: () => Browser,
): (script?: NativeScript, expected?: NativeRunOptions, options?: NativeOpenOptions) => Promise<NativeApp> {
  let app: { opened: NativeApp; expected: NativeRunOptions } | undefined;
  afterEach(async () => {
    const current = app;
    app = undefined;
    if (current === undefined) return;
    await current.opened.native.idle();
    await current.opened.context.close();
    expect(current.opened.pageErrors).toEqual(current.expected.pageErrors ?? []);
    expect(current.opened.native.problems).toEqual(current.expected.problems ?? []);
    expect(current.opened.native.jsErrors).toEqual([]);
  });
  return async (script = {}, expected = {}, options = {}) => {
    const opened = await openNativeApp(browser(), script, options);
    opened.page.setDefaultTimeout(WAIT_MS);
    app = { opened, expected };
    return opened;
  };
}
