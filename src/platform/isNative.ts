/**
 * Inside the Android app, Capacitor's bridge defines this global before any page script runs; reading it
 * keeps the Capacitor runtime out of the web build's start-up script.
 */
export const isNativePlatform = (): boolean =>
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
