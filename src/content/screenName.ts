import type { RouteName } from './routes';

/** The class name a screen goes by: its route without the slash, or homePage. */
export const screenName = (route: RouteName | null): string => (route === null ? 'homePage' : route.slice(1));
