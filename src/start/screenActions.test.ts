import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenAdController } from '../ads/ScreenAdController';
import { present } from '../lib/lazy';
import * as routeTable from '../content/routes';
import { stillServices } from '../platform/services';
import { FakeAdService, FakeLinkOpener, type FakeInterstitial } from '../testing/fakes';
import type { AppNavigator } from './screenActions';
import { needsConnection, screenActions } from './screenActions';

const link = 'https://tutoring.example.org/past-papers';
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A screen's actions over a fake ad service, with one interstitial loaded or none. */
function screenWithAd(linksWaitForAd: boolean, loaded: boolean) {
  const ads = new FakeAdService();
  const controller = new ScreenAdController(ads, () => {});
  controller.start();
  const ad = loaded ? ads.succeed() : null;
  const links = new FakeLinkOpener();
  const actions = screenActions({
    services: { ...stillServices, ads, links, linksWaitForAd },
    navigator: {} as AppNavigator,
    ads: controller,
    routes: present(routeTable),
    notify: () => {},
  });
  /** A press that shows the screen's ad and opens the link, as the MG buttons do. */
  const press = (): void => actions.open(link, actions.showInterstitial());
  return { ad, ads, press, opens: () => links.openCalls.length };
}

/** One press that shows the screen's ad and opens a link, on a platform whose links do or do not wait for the ad. */
async function adThenLink(linksWaitForAd: boolean, loaded: boolean) {
  const { ad, press, opens } = screenWithAd(linksWaitForAd, loaded);
  press();
  await settle();
  return { ad, opened: () => opens() > 0 };
}

describe('a link pressed with an interstitial', () => {
  it('opens beside the ad where links do not wait (the web build)', async () => {
    const { opened } = await adThenLink(false, true);
    expect(opened()).toBe(true);
  });

  it.each<[string, boolean, ((ad: FakeInterstitial) => void) | null]>([
    ['once the ad is dismissed', true, (ad) => ad.fireDismissed()],
    ['once the ad fails to show', true, (ad) => ad.fireFailedToShow()],
    ['at once when no ad was loaded', false, null],
  ])('opens %s where links wait (Android)', async (_, loaded, end) => {
    const { ad, opened } = await adThenLink(true, loaded);
    if (end === null) return expect(opened()).toBe(true);
    expect(opened()).toBe(false);
    end(ad!);
    await settle();
    expect(opened()).toBe(true);
  });
});

describe('one press, one link, where links wait for the ad (Android)', () => {
  it('opens the link once, after the ad, for a second press made while the ad shows or is still on its way', async () => {
    const { ad, ads, press, opens } = screenWithAd(true, true);
    press();
    // The rest of a double tap: the ad was taken by the first press, so this one finds none loaded.
    press();
    await settle();
    expect(opens()).toBe(0);
    ad!.fireDismissed();
    await settle();
    expect(opens()).toBe(1);

    // Once the ad is over, a press is a press of its own again.
    const next = ads.succeed();
    press();
    next.fireDismissed();
    await settle();
    expect(opens()).toBe(2);
  });
});

describe('a link pressed offline', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['online, opens through the link opener', true, 1, []],
    ['offline, says it needs a connection and opens nothing, ad or not', false, 0, [needsConnection]],
  ])('%s', async (_, online, opens, notices) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const links = new FakeLinkOpener();
    const told: string[] = [];
    const ads = new FakeAdService();
    const actions = screenActions({
      services: { ...stillServices, ads, links, linksWaitForAd: true },
      navigator: {} as AppNavigator,
      ads: new ScreenAdController(ads, () => {}),
      routes: present(routeTable),
      notify: (text) => told.push(text),
    });
    actions.open(link, Promise.resolve());
    await settle();
    expect([links.openCalls.length, told]).toEqual([opens, notices]);
  });
});
