import { act, render, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, type NavigationState } from './app/navigator';
import { isRouteName, type RouteName } from './app/routes';
import { settings } from './config/settings';
import { openSettings } from './links/LinkOpener';
import { MainPage } from './MainPage';
import { FakeAdService, FakeLinkOpener } from './testing/fakes';
import { CountingControllers, MemoryHistory } from './testing/fakeHistory';

const started: Navigator<RouteName>[] = [];

afterEach(() => {
  for (const navigator of started.splice(0)) navigator.stop();
});

/** The app as main.tsx puts it together, over an in-memory history and fake services. */
function renderApp() {
  const history = new MemoryHistory<NavigationState>(null);
  const service = new FakeAdService();
  const lines: string[] = [];
  const controllers = new CountingControllers(service, (line) => lines.push(line));
  const navigator = new Navigator<RouteName>({
    history,
    createAds: controllers.create,
    isRoute: isRouteName,
    focusedElement: () => (document.activeElement instanceof HTMLElement ? document.activeElement : null),
  });
  navigator.start();
  started.push(navigator);
  const links = new FakeLinkOpener({ can: true });
  const user = userEvent.setup();
  const { container } = render(
    <StrictMode>
      <MainPage app={{ navigator, links }} />
    </StrictMode>,
  );

  const sections = (): HTMLElement[] => [...container.querySelectorAll<HTMLElement>('section.screen')];
  const top = (): HTMLElement => sections().at(-1)!;
  return {
    history,
    service,
    lines,
    controllers,
    navigator,
    links,
    user,
    sections,
    top,
    screenNames: () => sections().map((section) => section.dataset.screen),
    // Inside act, so the runtime's effects (which otherwise wait for the next frame) have run when it returns.
    press: (label: string) => act(() => user.click(screen.getByRole('button', { name: label }))),
    /** The title bar's back button, then the history event it causes. */
    back: async () => {
      await act(() => user.click(within(top()).getByRole('button', { name: 'Back' })));
      await act(() => history.settled());
    },
    bannerOf: (index: number) => service.banners.find((banner) => banner === navigator.getSnapshot()[index]?.ads._banner)!,
  };
}

const homeLabels = [
  'Practice Problems',
  'March Tests',
  'June Exams',
  'September Tests',
  'Examplers',
  'November Exams',
  'Download Papers',
  'Tutoring Services',
];

describe('the home menu', () => {
  it('shows the eight buttons in order and no back button', () => {
    const app = renderApp();
    expect(app.screenNames()).toEqual(['homePage']);
    expect(within(app.top()).getAllByRole('button').map((button) => button.textContent)).toEqual(homeLabels);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('pushing and popping screens', () => {
  it('shows the June menu over the home menu, which stays mounted, hidden, with the same controller', async () => {
    const app = renderApp();
    const [homeSection] = app.sections();
    const homeAds = app.navigator.getSnapshot()[0]!.ads;

    await app.press('June Exams');

    expect(app.screenNames()).toEqual(['homePage', 'juneExams']);
    expect(app.sections()[0]).toBe(homeSection);
    expect(homeSection!.hidden).toBe(true);
    expect(app.top().hidden).toBe(false);
    expect(within(app.top()).getAllByRole('button').map((button) => button.textContent)).toEqual([
      '',
      'June Exam 2023',
      'June Exam 2022',
      'June Exam 2021',
      'Click for more Papers',
    ]);
    // A covered screen is out of the accessibility tree.
    expect(screen.queryByRole('button', { name: 'June Exams' })).toBeNull();
    expect(app.navigator.getSnapshot()[0]!.ads).toBe(homeAds);

    const juneAds = app.navigator.getSnapshot()[1]!.ads;
    await app.back();

    expect(app.screenNames()).toEqual(['homePage']);
    expect(app.sections()[0]).toBe(homeSection);
    expect(homeSection!.hidden).toBe(false);
    expect(app.navigator.getSnapshot()[0]!.ads).toBe(homeAds);
    expect(app.controllers.disposals).toEqual([juneAds]);
    expect(screen.getByRole('button', { name: 'June Exams' })).toBeTruthy();
  });

  it('keeps only the top screen’s banner in an ad view', async () => {
    const app = renderApp();
    const homeBanner = app.bannerOf(0);
    expect(homeBanner.views).toBe(1);

    await app.press('November Exams');
    const novemberBanner = app.bannerOf(1);
    expect([homeBanner.views, novemberBanner.views]).toEqual([0, 1]);

    await app.back();
    expect([homeBanner.views, novemberBanner.views]).toEqual([1, 0]);
  });

  it('starts each screen instance’s ads exactly once under StrictMode', async () => {
    const app = renderApp();
    await app.press('March Tests');
    await app.back();
    await app.press('March Tests');
    await app.press('March Test 2024');

    // home, March, March again, the paper: four instances.
    expect(app.controllers.made).toHaveLength(4);
    expect(app.service.loads).toHaveLength(4);
    expect(app.controllers.made.map((controller) => app.controllers.startsOf(controller))).toEqual([1, 1, 1, 1]);
    expect(app.service.banners.map((banner) => banner.loadCalls)).toEqual([1, 1, 1, 1]);
  });
});

describe('focus', () => {
  const pushingLabels = homeLabels.filter((label) => label !== 'Download Papers');

  it.each(pushingLabels)('"%s" hands focus to the new back button, and gets it back on return', async (label) => {
    const app = renderApp();
    await app.press(label);
    expect(document.activeElement).toBe(within(app.top()).getByRole('button', { name: 'Back' }));

    await app.back();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: label }));
  });

  it('returns focus level by level, whether the title bar or the browser goes back', async () => {
    const app = renderApp();
    await app.press('September Tests');
    await app.press('September Test 2023');
    expect(document.activeElement).toBe(within(app.top()).getByRole('button', { name: 'Back' }));

    await app.back();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'September Test 2023' }));

    app.history.go(-1);
    await act(() => app.history.settled());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'September Tests' }));
  });
});

describe('"Download Papers"', () => {
  const pastPapers = `${settings.website}/past-papers`;

  it('shows the home screen’s held ad, not one from a screen that was popped, and opens the past-papers page', async () => {
    const app = renderApp();
    const homeAd = app.service.succeed(0);
    await app.press('Examplers');
    const examplersAd = app.service.succeed(1);
    await app.back();

    await app.press('Download Papers');

    expect([homeAd.showCalls, examplersAd.showCalls]).toEqual([1, 0]);
    expect(examplersAd.disposeCalls).toBe(1);
    expect(app.lines).toContain(`${homeAd} loaded`);
    await waitFor(() => expect(app.links.openCalls).toEqual([{ link: pastPapers, settings: openSettings }]));
    expect(app.links.canOpenCalls).toEqual([pastPapers]);
    expect(pastPapers.startsWith('https://')).toBe(true);
    expect(app.screenNames()).toEqual(['homePage']);
  });

  it('opens the past-papers page with no ad loaded, logging the warning', async () => {
    const app = renderApp();
    await app.press('Download Papers');

    expect(app.lines).toEqual(['Warning: attempt to show interstitial before loaded.']);
    // The home menu's one request is still out, unanswered; the press did not start another.
    expect(app.service.loads.map((load) => load.outcome)).toEqual(['pending']);
    await waitFor(() => expect(app.links.openCalls.map((call) => call.link)).toEqual([pastPapers]));
    expect(app.screenNames()).toEqual(['homePage']);
  });
});
