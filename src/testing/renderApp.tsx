import { act, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach } from 'vitest';
import { ScreenAdController } from '../ads/ScreenAdController';
import imageSizeFile from '../content/imageSizes.json';
import * as routeTable from '../content/routes';
import type { RouteName } from '../content/routes';
import { present, type Lazy } from '../lib/lazy';
import { stillServices, type PlatformServices } from '../platform/services';
import type { NavigationState } from '../stack/navigator';
import { composeApp } from '../start/composeApp';
import type { AppNavigator, RouteTable } from '../start/screenActions';
import { toSizeTable } from '../templates/paper/imageSizes';
import PaperColumn, { PaperViewer } from '../templates/paper/PaperColumn';
import { FakeAdService, FakeLinkOpener, FakeOfflineCopies, FakePrivacyOptions, FakeSettling } from './fakes';
import { MemoryHistory, type Delivery } from './fakeHistory';

const running: AppNavigator[] = [];
afterEach(() => {
  for (const navigator of running.splice(0)) navigator.stop();
});

export interface RenderAppOptions {
  /** The route table as start-up gets it; here already unless a test holds it back. */
  readonly routes?: Lazy<RouteTable>;
  /** How the in-memory history delivers its events; see MemoryHistory. */
  readonly delivery?: Delivery;
  /** A screen to push straight away, as if the learner had tapped through to it. */
  readonly route?: RouteName;
  /** Screens settle at once unless the test is to say when. */
  readonly settling?: FakeSettling;
}

/** The app as start-up puts it together (composeApp), over an in-memory history, a fake ad service and a fake link opener. */
export function renderApp({ delivery = 'async', route, routes = present(routeTable), settling = new FakeSettling() }: RenderAppOptions = {}) {
  const history = new MemoryHistory<NavigationState>(null, delivery);
  const service = new FakeAdService();
  const lines: string[] = [];
  const controllers: ScreenAdController[] = [];
  const links = new FakeLinkOpener();
  const offline = new FakeOfflineCopies();
  const notices: string[] = [];
  // Every port the test does not drive does nothing.
  const privacy = new FakePrivacyOptions();
  const services: PlatformServices = { ...stillServices, ads: service, links, offline, privacy };
  const { navigator, app } = composeApp({
    services,
    history,
    routes,
    paperParts: present({ Column: PaperColumn, Viewer: PaperViewer, sizes: toSizeTable(imageSizeFile) }),
    notify: (text) => notices.push(text),
    settling,
    screenAds: () => {
      const controller = new ScreenAdController(service, (line) => lines.push(line));
      controllers.push(controller);
      return controller;
    },
  });
  navigator.start();
  running.push(navigator);
  const user = userEvent.setup();
  const { container } = render(app);
  if (route !== undefined) act(() => navigator.push(route));

  const sections = (): HTMLElement[] => [...container.querySelectorAll<HTMLElement>('section.screen')];
  const top = (): HTMLElement => {
    const section = sections().at(-1);
    if (section === undefined) throw new Error('No screen is drawn');
    return section;
  };
  return {
    history,
    settling,
    service,
    lines,
    controllers,
    navigator,
    links,
    offline,
    privacy,
    notices,
    user,
    sections,
    top,
    screenNames: () => sections().map((section) => section.dataset.screen),
    // Inside act, so the runtime's effects (which otherwise wait for the next frame) have run when it returns.
    press: (label: string) => act(() => user.click(within(top()).getByRole('button', { name: label }))),
    /** The title bar's back button, then the history event it causes. */
    back: async () => {
      await act(() => user.click(within(top()).getByRole('button', { name: 'Back' })));
      await act(() => history.settled());
    },
    /** The fake banner of the screen at this depth (0 is the home menu). */
    bannerOf: (index: number) => {
      const found = service.banners.find((banner) => banner === navigator.getSnapshot()[index]?.scope.banner);
      if (found === undefined) throw new Error(`No screen at depth ${index}`);
      return found;
    },
    screen,
  };
}

export type RenderedApp = ReturnType<typeof renderApp>;
