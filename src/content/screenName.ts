import { nameInPage } from '../lib/pageContract';
import type { RouteName } from './routes';

/** The class name a screen goes by: its route without the slash, or the home menu's. */
export const screenName = (route: RouteName | null): string => nameInPage(route);
