import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { FakeAdMobPort } from '../../testing/fakes';
import type { AdError, BannerAd, FullScreenContentCallbacks, InterstitialAd } from '../AdService';
import { AdMobAdService, defaultBannerMargin } from './admobAdService';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const unitId = 'ca-app-pub-test/interstitial';
const request = { nonPersonalizedAds: true };

/** What one screen hears back about its interstitial. */
function screen() {
  const heard: string[] = [];
  const errors: AdError[] = [];
  const ads: InterstitialAd[] = [];
  const callbacks: FullScreenContentCallbacks = {
    onAdShowedFullScreenContent: (ad) => heard.push(`showed ${ad}`),
    onAdDismissedFullScreenContent: (ad) => heard.push(`dismissed ${ad}`),
    onAdFailedToShowFullScreenContent: (ad, error) => {
      heard.push(`failedToShow ${ad}`);
      errors.push(error);
    },
  };
  const load = {
    onAdLoaded: (ad: InterstitialAd) => {
      ad.setFullScreenContentCallbacks(callbacks);
      ads.push(ad);
    },
    onAdFailedToLoad: (error: AdError) => {
      heard.push('failedToLoad');
      errors.push(error);
    },
  };
  return { heard, errors, ads, load };
}

/** A service whose plugin has finished initialising. */
async function ready() {
  const port = new FakeAdMobPort();
  const service = new AdMobAdService(port);
  port.init.resolve(undefined);
  await service.initialize();
  return { port, service };
}

/** Loads one interstitial for a new screen and lets the plugin answer that it loaded. */
async function loadedAd(port: FakeAdMobPort, service: AdMobAdService) {
  const s = screen();
  service.loadInterstitial(unitId, request, s.load);
  await flush();
  port.prepares.at(-1)!.resolve({ adUnitId: unitId });
  await flush();
  return { ...s, ad: s.ads[0]! };
}

describe('AdMobAdService start-up', () => {
  it('calls initialize before anything else, even when a load and a banner come first', async () => {
    const port = new FakeAdMobPort();
    const service = new AdMobAdService(port);
    service.loadInterstitial(unitId, request, screen().load);
    const banner = service.createBanner({ adUnitId: 'b', size: { width: 320, height: 50 }, request: {} });
    banner.load();
    banner.attachView();
    void service.initialize();
    await flush();
    expect(port.methods()).toEqual(['initialize']);

    port.init.resolve(undefined);
    await flush();
    expect(port.methods()[0]).toBe('initialize');
    expect(port.methods().filter((m) => m === 'initialize')).toHaveLength(1);
    expect(port.methods()).toEqual(expect.arrayContaining(['prepareInterstitial', 'showBanner']));
  });

  it('sends no request for a screen gone while the SDK was starting, and still shows the ad of the screen that stayed', async () => {
    const port = new FakeAdMobPort();
    const service = new AdMobAdService(port);
    const [gone, stayed] = [screen(), screen()];
    const leaving = new AbortController();
    service.loadInterstitial(unitId, request, gone.load, leaving.signal);
    service.loadInterstitial(unitId, request, stayed.load, new AbortController().signal);
    void service.initialize();
    leaving.abort();
    port.init.resolve(undefined);
    await flush();
    expect(port.methods().filter((m) => m === 'prepareInterstitial')).toHaveLength(1);
    port.prepares[0]!.resolve({ adUnitId: unitId });
    await flush();
    expect([gone.ads, gone.heard]).toEqual([[], []]);
    // The dropped load is not counted as one still under way, which would refuse this show.
    stayed.ads[0]!.show();
    await flush();
    expect(stayed.heard).toEqual([]);
    expect(port.methods().filter((m) => m === 'showInterstitial')).toHaveLength(1);
  });

  it('passes npa and immersive mode to prepareInterstitial', async () => {
    const { port, service } = await ready();
    service.loadInterstitial(unitId, request, screen().load);
    await flush();
    expect(port.calls).toEqual([{ method: 'initialize' }, { method: 'prepareInterstitial', options: { adId: unitId, npa: true, immersiveMode: true } }]);
  });
});

describe('AdMobAdService interstitial loads', () => {
  it('reports a load when prepareInterstitial resolves', async () => {
    const { port, service } = await ready();
    const { heard, ads } = await loadedAd(port, service);
    expect(ads).toHaveLength(1);
    expect(heard).toEqual([]);
  });

  it.each<[string, unknown, number, string]>([
    ['a plugin error', { code: 3, message: 'No fill.' }, 3, 'No fill.'],
    ['an Error', new Error('Network down'), 0, 'Network down'],
    ['a bare string', 'oops', 0, 'oops'],
  ])('reports a failed load for %s, with code, domain and message in its text', async (_, rejection, code, message) => {
    const { port, service } = await ready();
    const s = screen();
    service.loadInterstitial(unitId, request, s.load);
    await flush();
    port.prepares[0]!.reject(rejection);
    await flush();
    expect(s.heard).toEqual(['failedToLoad']);
    const error = s.errors[0]!;
    expect(error).toMatchObject({ code, message, domain: 'com.google.android.gms.ads' });
    expect(String(error)).toBe(`AdError(code: ${code}, domain: com.google.android.gms.ads, message: ${message})`);
  });
});

describe('AdMobAdService interstitial shows', () => {
  it('fails an older ad once a newer one has loaded, once, without touching the plugin', async () => {
    const { port, service } = await ready();
    const older = await loadedAd(port, service);
    const newer = await loadedAd(port, service);
    older.ad.show();
    await flush();
    expect(older.heard).toEqual([`failedToShow ${older.ad}`]);
    expect(port.methods()).not.toContain('showInterstitial');

    // The newer ad still owns the slot.
    newer.ad.show();
    await flush();
    expect(port.methods().filter((m) => m === 'showInterstitial')).toHaveLength(1);
  });

  it('shows the current ad once and routes Showed and Dismissed to it', async () => {
    const { port, service } = await ready();
    const other = await loadedAd(port, service);
    other.ad.dispose();
    const current = await loadedAd(port, service);
    current.ad.show();
    await flush();
    port.shows[0]!.resolve(undefined);
    port.emit(InterstitialAdPluginEvents.Showed);
    port.emit(InterstitialAdPluginEvents.Dismissed);
    await flush();
    expect(current.heard).toEqual([`showed ${current.ad}`, `dismissed ${current.ad}`]);
    expect(other.heard).toEqual([]);
    expect(port.methods().filter((m) => m === 'showInterstitial')).toHaveLength(1);
  });

  // Every show() gets exactly one outcome; a refused show must neither go unanswered nor end a show in progress.
  it.each<[string, boolean, (port: FakeAdMobPort, ad: InterstitialAd) => Promise<void>, (ad: InterstitialAd) => string[]]>([
    [
      'shown again after its dismissal',
      false,
      async (port, ad) => {
        ad.show();
        await flush();
        port.emit(InterstitialAdPluginEvents.Dismissed);
        ad.show();
      },
      (ad) => [`dismissed ${ad}`, `failedToShow ${ad}`],
    ],
    [
      'shown again while the first show is on screen',
      false,
      async (port, ad) => {
        ad.show();
        await flush();
        port.emit(InterstitialAdPluginEvents.Showed);
        ad.show();
        await flush();
        port.emit(InterstitialAdPluginEvents.Dismissed);
      },
      (ad) => [`showed ${ad}`, `failedToShow ${ad}`, `dismissed ${ad}`],
    ],
    [
      'made stale by a newer load, and shown twice',
      true,
      async (_port, ad) => {
        ad.show();
        ad.show();
      },
      (ad) => [`failedToShow ${ad}`, `failedToShow ${ad}`],
    ],
  ])('answers each show of an ad %s', async (_, newerLoad, act, expected) => {
    const { port, service } = await ready();
    const { ad, heard } = await loadedAd(port, service);
    if (newerLoad) await loadedAd(port, service);
    await act(port, ad);
    await flush();
    expect(heard).toEqual(expected(ad));
    expect(port.methods().filter((m) => m === 'showInterstitial').length).toBeLessThanOrEqual(1);
  });

  it.each<[string, boolean]>([
    ['the rejection comes first', false],
    ['a FailedToShow event comes first', true],
  ])('gives one failure to show when showInterstitial rejects and %s', async (_, eventFirst) => {
    const { port, service } = await ready();
    const { ad, heard, errors } = await loadedAd(port, service);
    ad.show();
    await flush();
    const event = () => port.emit(InterstitialAdPluginEvents.FailedToShow, { code: 4, message: 'Not ready' });
    if (eventFirst) event();
    port.shows[0]!.reject({ code: 4, message: 'Not ready' });
    await flush();
    if (!eventFirst) event();
    await flush();
    expect(heard).toEqual([`failedToShow ${ad}`]);
    expect(errors[0]).toMatchObject({ code: 4, message: 'Not ready' });
  });

  // The plugin resolves showInterstitial as soon as the ad is up; the outcome follows as an event.
  it.each<[string, (port: FakeAdMobPort) => void]>([
    [
      'dismissed',
      (port) => {
        port.shows[0]!.resolve(undefined);
        port.emit(InterstitialAdPluginEvents.Dismissed);
      },
    ],
    [
      'failed to show (event)',
      (port) => {
        port.shows[0]!.resolve(undefined);
        port.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'x' });
      },
    ],
    ['failed to show (rejection)', (port) => port.shows[0]!.reject({ code: 1, message: 'x' })],
  ])('lets the next loaded ad show once the previous show has %s', async (_, end) => {
    const { port, service } = await ready();
    const first = await loadedAd(port, service);
    first.ad.show();
    await flush();
    end(port);
    await flush();
    const next = await loadedAd(port, service);
    next.ad.show();
    await flush();
    port.emit(InterstitialAdPluginEvents.Showed);
    expect(port.methods().filter((m) => m === 'showInterstitial')).toHaveLength(2);
    expect(next.heard).toEqual([`showed ${next.ad}`]);
  });

  it('ignores a Dismissed event while nothing is showing', async () => {
    const { port, service } = await ready();
    const { ad, heard } = await loadedAd(port, service);
    port.emit(InterstitialAdPluginEvents.Dismissed);
    port.emit(InterstitialAdPluginEvents.Showed);
    await flush();
    expect(heard).toEqual([]);

    // The ad is untouched by the stray event and shows normally.
    ad.show();
    await flush();
    port.emit(InterstitialAdPluginEvents.Dismissed);
    expect(heard).toEqual([`dismissed ${ad}`]);
  });
});

const bannerOptions = (adUnitId: string) => ({ adUnitId, size: { width: 320, height: 50 }, request: {} });

/** Two screens' banners, both asked to load; the first one's is up, and the second's just attached in its place. */
async function secondBannerAttached(service: AdMobAdService) {
  const a = service.createBanner(bannerOptions('banner-a'));
  const b = service.createBanner(bannerOptions('banner-b'));
  a.load();
  b.load();
  a.attachView();
  await flush();
  b.attachView();
  return { a, b };
}

describe('AdMobAdService banners', () => {
  const expectedShow = (adId: string) => ({
    method: 'showBanner',
    options: { adId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin: defaultBannerMargin },
  });
  const bannerCalls = (port: FakeAdMobPort) => port.calls.filter((call) => call.method.endsWith('Banner'));

  it.each<[string, boolean, boolean, boolean]>([
    ['attached and asked to load', true, true, true],
    ['attached but never asked to load', true, false, false],
    ['asked to load but never attached', false, true, false],
  ])('shows a banner only when %s', async (_, attach, load, shown) => {
    const { port, service } = await ready();
    const banner = service.createBanner(bannerOptions('banner-a'));
    if (attach) banner.attachView();
    if (load) banner.load();
    await flush();
    expect(bannerCalls(port)).toEqual(shown ? [expectedShow('banner-a')] : []);
    expect(banner.status).toBe(shown ? 'loading' : 'created');
  });

  it('removes the old banner before showing a newly attached one', async () => {
    const { port, service } = await ready();
    await secondBannerAttached(service);
    await flush();
    expect(bannerCalls(port)).toEqual([expectedShow('banner-a'), { method: 'removeBanner' }, expectedShow('banner-b')]);
  });

  it.each<[string, (banner: BannerAd, detach: () => void) => void]>([
    ['detached', (_banner, detach) => detach()],
    ['disposed', (banner) => banner.dispose()],
  ])('removes the banner when it is %s', async (_, end) => {
    const { port, service } = await ready();
    const banner = service.createBanner(bannerOptions('banner-a'));
    banner.load();
    const detach = banner.attachView();
    await flush();
    end(banner, detach);
    await flush();
    expect(bannerCalls(port)).toEqual([expectedShow('banner-a'), { method: 'removeBanner' }]);
  });

  it('marks a banner loaded on the Loaded event and tells its listeners', async () => {
    const { port, service } = await ready();
    const banner = service.createBanner(bannerOptions('banner-a'));
    const seen: string[] = [];
    banner.subscribe(() => seen.push(banner.status));
    banner.load();
    banner.attachView();
    await flush();
    port.emit(BannerAdPluginEvents.Loaded);
    expect(seen).toEqual(['loading', 'loaded']);
  });

  it('does not show a banner again after its load failed', async () => {
    const { port, service } = await ready();
    const banner = service.createBanner(bannerOptions('banner-a'));
    banner.load();
    const detach = banner.attachView();
    await flush();
    port.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill' });
    expect(banner.status).toBe('failed');
    detach();
    banner.attachView();
    await flush();
    expect(bannerCalls(port).filter((call) => call.method === 'showBanner')).toHaveLength(1);
  });

  it('shows a loaded banner again when its screen comes back on top', async () => {
    const { port, service } = await ready();
    const banner = service.createBanner(bannerOptions('banner-a'));
    banner.load();
    const detach = banner.attachView();
    await flush();
    port.emit(BannerAdPluginEvents.Loaded);
    detach();
    banner.attachView();
    await flush();
    expect(bannerCalls(port)).toEqual([expectedShow('banner-a'), { method: 'removeBanner' }, expectedShow('banner-a')]);
  });
});

describe('AdMobAdService: shows that would come late or show another screen’s ad', () => {
  it('hands the slot back to the older ad when the newer one goes unshown, so its screen can still show it', async () => {
    const { port, service } = await ready();
    const menu = await loadedAd(port, service);
    const topic = await loadedAd(port, service);
    // The topic's screen is popped before its ad was shown: the native ad it loaded is still there.
    topic.ad.dispose();
    menu.ad.show();
    await flush();
    expect(port.methods().filter((m) => m === 'showInterstitial')).toHaveLength(1);
    expect(menu.heard).toEqual([]);
  });

  it('refuses, through failed-to-show, a show asked for while another ad is still loading', async () => {
    const { port, service } = await ready();
    const shown = await loadedAd(port, service);
    // Another screen's load is on its way; a show now would wait behind it and come late.
    service.loadInterstitial(unitId, request, screen().load);
    await flush();
    shown.ad.show();
    await flush();
    expect(shown.heard).toEqual([`failedToShow ${shown.ad}`]);
    expect(shown.errors[0]).toMatchObject({ code: -2, domain: 'app' });
    expect(port.methods()).not.toContain('showInterstitial');
  });

  it('leaves no older ad of the same unit able to show once the newest has been shown', async () => {
    const { port, service } = await ready();
    const older = await loadedAd(port, service);
    const newer = await loadedAd(port, service);
    newer.ad.show();
    await flush();
    port.shows[0]!.resolve(undefined);
    port.emit(InterstitialAdPluginEvents.Dismissed);
    older.ad.show();
    await flush();
    expect(older.heard).toEqual([`failedToShow ${older.ad}`]);
    expect(port.methods().filter((m) => m === 'showInterstitial')).toHaveLength(1);
  });
});

describe('AdMobAdService: a banner replaced, zoomed past, or held back for consent', () => {
  const bannerMethods = (port: FakeAdMobPort) => port.methods().filter((method) => method.endsWith('Banner'));

  it('takes no plugin event for the banner that is replacing another until its own showBanner has returned', async () => {
    const { port, service } = await ready();
    const { a, b } = await secondBannerAttached(service);
    // The old banner's answer, arriving while the new one is being put up.
    port.emit(BannerAdPluginEvents.Loaded);
    expect([a.status, b.status]).toEqual(['loading', 'created']);
    await flush();
    port.emit(BannerAdPluginEvents.Loaded);
    expect(b.status).toBe('loaded');
  });

  it('hides the shown banner while zoomed, resumes it at scale 1, and hides one that arrives while zoomed', async () => {
    const { port, service } = await ready();
    const a = service.createBanner(bannerOptions('banner-a'));
    a.load();
    const detach = a.attachView();
    await flush();
    service.setZoomed(true);
    service.setZoomed(true);
    await flush();
    service.setZoomed(false);
    await flush();
    expect(bannerMethods(port)).toEqual(['showBanner', 'hideBanner', 'resumeBanner']);

    service.setZoomed(true);
    detach();
    const b = service.createBanner(bannerOptions('banner-b'));
    b.load();
    b.attachView();
    await flush();
    expect(bannerMethods(port).slice(3)).toEqual(['hideBanner', 'removeBanner', 'showBanner', 'hideBanner']);
  });

  it('hides the banner while the viewer covers its slot and shows it again as it was, never reloading it; with a zoom too, only once both are over', async () => {
    const { port, service } = await ready();
    const a = service.createBanner(bannerOptions('banner-a'));
    a.load();
    a.attachView();
    await flush();
    const uncover = a.cover();
    await flush();
    service.setZoomed(true);
    uncover();
    await flush();
    expect(bannerMethods(port)).toEqual(['showBanner', 'hideBanner']);
    service.setZoomed(false);
    await flush();
    expect(bannerMethods(port)).toEqual(['showBanner', 'hideBanner', 'resumeBanner']);
    // Covered and uncovered before the plugin is reached: nothing to ask of it.
    a.cover()();
    await flush();
    expect(bannerMethods(port)).toHaveLength(3);
  });

  it('puts up a banner covered since before it showed already hidden, and does not hide a banner that is not the one shown', async () => {
    const { port, service } = await ready();
    const a = service.createBanner(bannerOptions('banner-a'));
    const b = service.createBanner(bannerOptions('banner-b'));
    a.load();
    a.cover();
    a.attachView();
    await flush();
    expect(bannerMethods(port)).toEqual(['showBanner', 'hideBanner']);
    // A screen below covering its own slot changes nothing of the banner on show.
    const detach = a.attachView();
    b.load();
    b.attachView();
    await flush();
    b.cover()();
    detach();
    await flush();
    expect(bannerMethods(port)).toEqual(['showBanner', 'hideBanner', 'removeBanner', 'showBanner']);
  });

  it('once consent is asked again and given, initialises and puts up the banner it had given up on', async () => {
    const port = new FakeAdMobPort({ answerAtOnce: true });
    const answers = [false, true];
    const service = new AdMobAdService(port, {}, async () => answers.shift() ?? true);
    const banner = service.createBanner(bannerOptions('banner-a'));
    banner.load();
    banner.attachView();
    await flush();
    expect([banner.status, port.methods()]).toEqual(['failed', []]);

    service.consentAskedAgain();
    await flush();
    expect(port.methods()).toEqual(['initialize', 'showBanner']);
    expect(banner.status).toBe('loading');
    // Asking again after the SDK is running changes nothing.
    service.consentAskedAgain();
    await flush();
    expect(port.methods()).toEqual(['initialize', 'showBanner']);
  });
});

describe('AdMobAdService: the banner over its slot as the page changes shape', () => {
  /** A service whose margin the test sets, with one banner asked to load and attached. */
  async function withMargin(margin: number | null) {
    const port = new FakeAdMobPort({ answerAtOnce: true });
    const margins = { now: margin };
    const service = new AdMobAdService(port, {}, async () => true, () => margins.now);
    const banner = service.createBanner(bannerOptions('banner-a'));
    banner.load();
    banner.attachView();
    await flush();
    const shows = () => port.calls.flatMap((call) => (call.method === 'showBanner' ? [call.options.margin] : []));
    return { port, service, margins, shows };
  }

  it('puts the banner up again with the margin of the moment after a relayout, removing the old one first', async () => {
    const { port, service, margins, shows } = await withMargin(17);
    margins.now = 41;
    service.relayout();
    await flush();
    expect(port.methods()).toEqual(['initialize', 'showBanner', 'removeBanner', 'showBanner']);
    expect(shows()).toEqual([17, 41]);
  });

  it('keeps the native banner down while no margin is right, and puts it up once one is', async () => {
    const { port, service, margins, shows } = await withMargin(null);
    expect(shows()).toEqual([]);
    // Zooming a page whose banner is down asks nothing of the plugin (hideBanner would reject).
    service.setZoomed(true);
    service.setZoomed(false);
    margins.now = 17;
    service.relayout();
    await flush();
    expect(shows()).toEqual([17]);
    expect(port.methods().filter((method) => method.endsWith('Banner'))).toEqual(['removeBanner', 'showBanner']);
  });

  it('has nothing to relayout while no banner is shown', async () => {
    const { port, service } = await ready();
    service.relayout();
    await flush();
    expect(port.methods()).toEqual(['initialize']);
  });
});
