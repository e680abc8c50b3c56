// Renders the home menu to HTML when the site is built, so it shows before any script has run;
// start-up then hydrates that markup instead of drawing it again.
import { renderToString } from 'preact-render-to-string';
import type { AdService, BannerAd } from './ads/AdService';
import { ScreenAdController } from './ads/ScreenAdController';
import type { HistoryPort } from './app/history';
import { Navigator, type NavigationState } from './app/navigator';
import { isRouteName, type RouteName } from './app/routes';
import { MainPage } from './MainPage';

// At build time nothing loads: the banner slot is drawn empty, as it is on the device before its ad arrives.
const idleBanner: BannerAd = {
  status: 'created',
  pageText: null,
  load: () => {},
  attachView: () => () => {},
  subscribe: () => () => {},
  dispose: () => {},
};
const buildTimeAds: AdService = {
  initialize: async () => {},
  createBanner: () => idleBanner,
  loadInterstitial: () => {},
};
const noHistory: HistoryPort<NavigationState> = { push: () => {}, replace: () => {}, back: () => {}, listen: () => () => {} };

export function renderHomeMarkup(): string {
  const navigator = new Navigator<RouteName>({
    history: noHistory,
    createAds: () => new ScreenAdController(buildTimeAds, () => {}),
    isRoute: isRouteName,
  });
  const links = { canOpenLink: async () => false, openLink: async () => false };
  return renderToString(<MainPage app={{ navigator, links }} />);
}
