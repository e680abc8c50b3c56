// Renders the home menu to HTML when the site is built, so it shows before any script has run;
// start-up then hydrates that markup instead of drawing it again. It is the app itself, drawn with
// services that do nothing: the markup is what the app renders.
import { renderToString } from 'preact-render-to-string';
import { ScreenAdController } from '../ads/ScreenAdController';
import type { Lazy } from '../lib/lazy';
import { stillServices } from '../platform/services';
import type { HistoryPort } from '../stack/history';
import { Navigator, type NavigationState } from '../stack/navigator';
import type { Settling } from '../stack/settling';
import { App } from './App';
import type { RouteName } from '../content/routes';
import type { RouteTable } from './screenActions';
import type { PaperParts } from '../templates/paper/paperParts';

const noHistory: HistoryPort<NavigationState> = {
  current: () => null,
  length: () => 1,
  push: () => {},
  replace: () => {},
  back: () => {},
  go: () => {},
  listen: () => () => {},
};
// The first screen never waits; were there a later one, it would wait for the script.
const neverSettles: Settling = { wait: () => () => {} };
// The home menu needs neither the route table nor the papers' parts.
const never = <T,>(): Lazy<T> => ({ current: null, load: () => new Promise<T>(() => {}) });

export function renderHomeMarkup(): string {
  const navigator = new Navigator({
    history: noHistory,
    // With no ad service behind it, the banner slot is drawn empty, as it is on the device before its ad arrives.
    createScope: () => new ScreenAdController(stillServices.ads),
    isRoute: (_name: string): _name is RouteName => false,
  });
  return renderToString(
    <App
      services={stillServices}
      navigator={navigator}
      routes={never<RouteTable>()}
      paperParts={never<PaperParts>()}
      notify={() => {}}
      settling={neverSettles}
    />,
  );
}
