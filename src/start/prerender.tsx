// Renders the home menu to HTML when the site is built, so it shows before any script has run;
// start-up then hydrates that markup instead of drawing it again.
import { renderToString } from 'preact-render-to-string';
import { homeMenu } from '../content/home';
import { screenName } from '../content/screenName';
import type { HistoryPort } from '../stack/history';
import { Navigator, type NavigationState, type ScreenScope } from '../stack/navigator';
import type { Settling } from '../stack/settling';
import { ScreenStack } from '../stack/ScreenStack';
import { ScreenActionsContext, type ScreenActions } from '../templates/actions';
import { ScreenView } from '../templates/ScreenView';

const noHistory: HistoryPort<NavigationState> = {
  current: () => null,
  push: () => {},
  replace: () => {},
  back: () => {},
  go: () => {},
  listen: () => () => {},
};
const noScope: ScreenScope = { start: () => {}, dispose: () => {} };
// The first screen never waits; were there a later one, it would wait for the script.
const neverSettles: Settling = { wait: () => () => {} };
// Nothing is pressed at build time; the handlers only need to exist.
const idle: ScreenActions = { push: () => {}, back: () => {}, showInterstitial: () => {}, open: () => {}, showPrivacyOptions: () => {}, guardBack: () => () => {}, keepForOffline: () => {} };

export function renderHomeMarkup(): string {
  // With no banner, the slot is drawn empty, as it is on the device before its ad arrives.
  const navigator = new Navigator({ history: noHistory, createScope: () => noScope, isRoute: (_name: string): _name is never => false });
  return renderToString(
    <ScreenStack
      navigator={navigator}
      nameOf={screenName}
      settling={neverSettles}
      render={() => (
        <ScreenActionsContext.Provider value={idle}>
          <ScreenView screen={homeMenu} />
        </ScreenActionsContext.Provider>
      )}
    />,
  );
}
