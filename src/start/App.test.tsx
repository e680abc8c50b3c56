import { act, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import * as routeTable from '../content/routes';
import { settings } from '../config/settings';
import { lazy } from '../lib/lazy';
import { deferred } from '../testing/deferred';
import { SETTLING_ATTRIBUTE } from '../stack/settling';
import { FakeSettling } from '../testing/fakes';
import { renderApp } from '../testing/renderApp';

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
    const homeAds = app.navigator.getSnapshot()[0]!.scope;

    await app.press('June Exams');

    expect(app.screenNames()).toEqual(['homePage', 'juneExams']);
    expect(app.sections()[0]).toBe(homeSection);
    expect(homeSection!.hidden).toBe(true);
    expect(app.top().hidden).toBe(false);
    // Back (an icon, no text), then the menu's own buttons.
    const juneMenu = routeTable.screenOf('/juneExams');
    if (juneMenu.kind !== 'menu') throw new Error('/juneExams is no menu');
    expect(within(app.top()).getAllByRole('button').map((button) => button.textContent)).toEqual(['', ...juneMenu.entries.map((entry) => entry.label)]);
    // A covered screen is out of the accessibility tree.
    expect(screen.queryByRole('button', { name: 'June Exams' })).toBeNull();
    expect(app.navigator.getSnapshot()[0]!.scope).toBe(homeAds);

    const juneAds = app.navigator.getSnapshot()[1]!.scope;
    await app.back();

    expect(app.screenNames()).toEqual(['homePage']);
    expect(app.sections()[0]).toBe(homeSection);
    expect(homeSection!.hidden).toBe(false);
    expect(app.navigator.getSnapshot()[0]!.scope).toBe(homeAds);
    // The popped menu's banner went with it; home's is still there.
    expect([juneAds.banner.status, homeAds.banner.status]).toEqual(['disposed', 'loading']);
    // Back in reach: found among what assistive technology sees.
    expect(screen.queryByRole('button', { name: 'June Exams' })).not.toBeNull();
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

    // home, March, March again, the paper: four instances, each asking once for its banner and interstitial.
    expect(app.controllers).toHaveLength(4);
    expect(app.service.loads).toHaveLength(4);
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

describe('a screen that has just come up', () => {
  /** Each screen's name and what it carries: hidden and inert while covered; settling, busy and disabled while it takes no presses. */
  const places = (app: ReturnType<typeof renderApp>) =>
    app.sections().map((section) =>
      [
        section.dataset.screen,
        section.hidden && 'hidden',
        section.hasAttribute('inert') && 'inert',
        section.hasAttribute(SETTLING_ATTRIBUTE) && 'settling',
        section.getAttribute('aria-busy') === 'true' && 'busy',
        section.getAttribute('aria-disabled') === 'true' && 'disabled',
      ]
        .filter(Boolean)
        .join(' '),
    );

  it('takes focus at once and presses only once it has settled; the screen it left is covered at once', async () => {
    const settling = new FakeSettling(false);
    const app = renderApp({ settling });
    // The first screen waits for nothing: a tap on the built page before start-up is answered at once.
    expect(places(app)).toEqual(['homePage']);
    expect(settling.waits).toEqual([]);
    const june = screen.getByRole('button', { name: 'June Exams' });
    june.focus();

    act(() => june.click());
    expect(places(app)).toEqual(['homePage hidden inert', 'juneExams settling busy disabled']);
    // Focus is on the new screen before the browser's next paint: a key can move on from there at once.
    expect(document.activeElement).toBe(within(app.top()).getByRole('button', { name: 'Back' }));

    act(() => settling.settle());
    expect(places(app)).toEqual(['homePage hidden inert', 'juneExams']);
    expect(document.activeElement).toBe(within(app.top()).getByRole('button', { name: 'Back' }));
  });

  it('pressed Back, it takes nothing more while the history answers, and the screen uncovered waits to settle', async () => {
    const settling = new FakeSettling(false);
    const app = renderApp({ settling });
    await app.press('Practice Problems');
    act(() => settling.settle());

    act(() => within(app.top()).getByRole('button', { name: 'Back' }).click());
    expect(places(app)).toEqual(['homePage hidden inert', 'pracProblems settling busy disabled']);
    await act(() => app.history.settled());
    expect(places(app)).toEqual(['homePage settling busy disabled']);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Practice Problems' }));

    act(() => settling.settle());
    expect(places(app)).toEqual(['homePage']);
  });

  it('waits anew when the browser pops it before it settled', async () => {
    const settling = new FakeSettling(false);
    const app = renderApp({ settling });
    act(() => app.navigator.push('/novExams'));
    app.history.go(-1);
    await act(() => app.history.settled());
    expect(places(app)).toEqual(['homePage settling busy disabled']);
    act(() => settling.settle());
    expect(places(app)).toEqual(['homePage']);
    expect(settling.waits).toEqual([]);
  });
});

describe('a paper that opens', () => {
  it('asks, once, to keep what a 412-wide phone at scale 2 draws of its questions and answers, the display copies, and a menu asks for nothing', async () => {
    const phone = { innerWidth: 412, devicePixelRatio: 2 };
    const was = { innerWidth: window.innerWidth, devicePixelRatio: window.devicePixelRatio };
    Object.assign(window, phone);
    try {
      const app = renderApp();
      await app.press('November Exams');
      expect(app.offline.kept).toEqual([]);
      await app.press('November Exam 2019 P1');
      expect(app.offline.kept).toHaveLength(1);
      const [files = []] = app.offline.kept;
      expect(files).toEqual(expect.arrayContaining(['assets/november/nov19p1q11a.webp', 'assets/november/nov19p1a11.webp']));
      expect(files.every((file) => file.endsWith('.webp'))).toBe(true);
      expect(new Set(files).size).toBe(files.length);
      // Every picture the paper shows, each an answer or a question of it.
      expect(files).toHaveLength(within(app.top()).getAllByRole('img').length + within(app.top()).getAllByRole('button', { name: 'View Answers' }).length);
    } finally {
      Object.assign(window, was);
    }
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
    await waitFor(() => expect(app.links.openCalls).toEqual([pastPapers]));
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
    await waitFor(() => expect(app.links.openCalls).toEqual([pastPapers]));
    expect(app.screenNames()).toEqual(['homePage']);
  });
});

describe('"Privacy settings" below the home menu', () => {
  it('stands beside the policy link only once the consent platform asks for it, and opens its form', async () => {
    const app = renderApp();
    const smallPrint = () => within(within(app.top()).getByRole('navigation', { name: 'Privacy' })).queryAllByRole('button');
    expect(smallPrint()).toEqual([]);
    act(() => app.privacy.require());
    expect(smallPrint().map((button) => button.textContent)).toEqual(['Privacy settings']);
    await app.press('Privacy settings');
    expect(app.privacy.shows).toBe(1);
    expect(app.screenNames()).toEqual(['homePage']);
  });
});

describe('the route table, which arrives after start-up', () => {
  it('draws a screen pushed before it arrived as soon as it does, and until then stands in its frame, busy, with Back', async () => {
    const table = deferred<typeof routeTable>();
    const app = renderApp({ routes: lazy(() => table.promise) });
    await app.press('June Exams');
    expect(app.screenNames()).toEqual(['homePage', 'juneExams']);
    expect(within(app.top()).getByRole('status').getAttribute('aria-busy')).toBe('true');
    expect(within(app.top()).queryByRole('button', { name: 'Back' })).not.toBeNull();

    await act(async () => table.resolve(routeTable));
    await waitFor(() => expect(within(app.top()).queryByRole('button', { name: 'June Exam 2023' })).not.toBeNull());
    expect(within(app.top()).queryByRole('status')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(within(app.top()).getByRole('button', { name: 'Back' })));
  });

  it('lets Back leave a screen still waiting for it', async () => {
    const table = deferred<typeof routeTable>();
    const app = renderApp({ routes: lazy(() => table.promise) });
    await app.press('June Exams');
    await app.back();
    expect(app.screenNames()).toEqual(['homePage']);
  });

  /** A table that cannot be fetched until the server is reachable again. */
  function unreachableTable() {
    const server = { reachable: false, fetches: 0 };
    const routes = lazy(async () => {
      server.fetches += 1;
      if (!server.reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return routeTable;
    });
    return { server, routes };
  }

  it('says a screen it could not fetch could not be loaded, with Back and a retry that fetches it again', async () => {
    const { server, routes } = unreachableTable();
    const app = renderApp({ routes });
    await app.press('June Exams');
    await waitFor(() => expect(within(app.top()).queryByRole('alert')?.textContent).toContain('This screen could not be loaded: could not reach the server.'));
    expect(within(app.top()).queryByRole('button', { name: 'Back' })).not.toBeNull();

    server.reachable = true;
    const before = server.fetches;
    await app.press('Try again');
    await waitFor(() => expect(within(app.top()).queryByRole('button', { name: 'June Exam 2023' })).not.toBeNull());
    expect([server.fetches - before, within(app.top()).queryByRole('alert')]).toEqual([1, null]);
  });

  it('fetches the table again on the next push, once the server is reachable', async () => {
    const { server, routes } = unreachableTable();
    const app = renderApp({ routes });
    await app.press('March Tests');
    await waitFor(() => expect(within(app.top()).queryByRole('alert')).not.toBeNull());
    await app.back();
    server.reachable = true;
    await app.press('March Tests');
    await waitFor(() => expect(within(app.top()).queryByRole('button', { name: 'March Test 2024' })).not.toBeNull());
  });
});

describe('the home menu’s line on offline use', () => {
  it('says what the offline copy holds once it answers, and asks again each time the menu comes back', async () => {
    const app = renderApp();
    const line = () => within(app.sections()[0]!).queryByText(/for use offline/)?.textContent ?? null;
    expect([app.offline.holdings.length, line()]).toEqual([1, null]);
    app.offline.holdings[0]!.resolve('papers opened');
    await waitFor(() => expect(line()).toBe('Papers you open are kept on this device for use offline.'));

    await app.press('June Exams');
    await app.back();
    expect(app.offline.holdings).toHaveLength(2);
    app.offline.holdings[1]!.resolve('every paper');
    await waitFor(() => expect(line()).toBe('Every paper is saved on this device for use offline.'));
  });
});
