import { isNativePlatform } from '../platform/isNative';

/** Offline use of the web build; the Android app has its files on the device already. */
export function registerServiceWorker(): void {
  if (isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.log(`Offline use unavailable: ${error}`));
  };
  // After the first screen has its images, so the precache doesn't compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
