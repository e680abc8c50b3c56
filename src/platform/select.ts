import { isNativePlatform } from './isNative';
import type { PlatformServices } from './services';
import { webServices } from './web';

/** The native plugins are only loaded where they exist; the web's services come with the start-up script. */
export async function platformServices(): Promise<PlatformServices> {
  if (isNativePlatform()) return (await import('./native')).nativeServices();
  return webServices(window.location.search);
}
