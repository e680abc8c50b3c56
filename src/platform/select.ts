import type { PlatformServices } from './services';
import { webServices } from './web';

/**
 * Inside the Android app, Capacitor's bridge defines this global before any page script runs; reading it
 * keeps the Capacitor runtime out of the web build's start-up script.
 */
const isNativePlatform = (): boolean =>
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

/** The one place the platform is chosen. The native plugins are only loaded where they exist. */
export async function platformServices(): Promise<PlatformServices> {
  if (isNativePlatform()) return (await import('./native')).nativeServices();
  return webServices(window.location.search);
}
