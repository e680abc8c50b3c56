import { describe, expect, it, vi } from 'vitest';
import { adIds } from '../config/adIds';
import { FakeAdService, fakeAdError, type FakeInterstitial } from '../testing/fakes';
import { ScreenAdController } from './ScreenAdController';

const noFill = fakeAdError(3, 'No fill');
const noFillText = 'AdError(code: 3, domain: fake.ads, message: No fill)';
const showError = fakeAdError(1, 'Could not show');
const showErrorText = 'AdError(code: 1, domain: fake.ads, message: Could not show)';
const warning = 'Warning: attempt to show interstitial before loaded.';
const failedLine = `InterstitialAd failed to load: ${noFillText}.`;

function setUp() {
  const ads = new FakeAdService();
  const lines: string[] = [];
  const controller = new ScreenAdController(ads, (line) => lines.push(line));
  const banner = ads.banners[0]!;
  return { ads, lines, controller, banner };
}

/** The loaded ads the controller has asked to show so far. */
const askedToShow = (ads: FakeAdService): FakeInterstitial[] =>
  ads.loads.flatMap((load) => (load.ad !== null && load.ad.showCalls > 0 ? [load.ad] : []));

type Step = 'succeed' | 'fail' | 'show' | 'showed' | 'dismiss' | 'failShow';

/** Runs steps after start(); 'showed' / 'dismiss' / 'failShow' act on the ad shown last. */
function run(steps: readonly Step[]) {
  const setup = setUp();
  const { ads, controller } = setup;
  const shown: FakeInterstitial[] = [];
  controller.start();
  for (const step of steps) {
    const last = shown.at(-1);
    switch (step) {
      case 'succeed':
        ads.succeed();
        break;
      case 'fail':
        ads.fail(undefined, noFill);
        break;
      case 'show': {
        const asked = askedToShow(ads);
        controller.showInterstitial();
        shown.push(...askedToShow(ads).filter((ad) => !asked.includes(ad)));
        break;
      }
      case 'showed':
        last!.fireShowed();
        break;
      case 'dismiss':
        last!.fireDismissed();
        break;
      case 'failShow':
        last!.fireFailedToShow(showError);
        break;
    }
  }
  return { ...setup, shown };
}

describe('ScreenAdController load / show sequences', () => {
  it.each<[string, Step[], string[], number]>([
    [
      'three failures, then silence; later shows only warn',
      ['fail', 'fail', 'fail', 'show', 'show'],
      [failedLine, failedLine, failedLine, warning, warning],
      3,
    ],
    ['a show before anything loaded warns', ['show'], [warning], 1],
    [
      'two failures then a success resets the count, so three more failures are allowed later',
      ['fail', 'fail', 'succeed', 'show', 'dismiss', 'fail', 'fail', 'fail', 'show'],
      [
        failedLine,
        failedLine,
        'Interstitial#3 loaded',
        'Interstitial#3 onAdDismissedFullScreenContent.',
        failedLine,
        failedLine,
        failedLine,
        warning,
      ],
      6,
    ],
    ['a second show while the one ad is out warns', ['succeed', 'show', 'show'], ['Interstitial#1 loaded', warning], 1],
    [
      'a dismissal starts the next load at once; shows warn until it lands, then show the new ad',
      ['succeed', 'show', 'showed', 'dismiss', 'show', 'succeed', 'show', 'showed'],
      [
        'Interstitial#1 loaded',
        'ad onAdShowedFullScreenContent.',
        'Interstitial#1 onAdDismissedFullScreenContent.',
        warning,
        'Interstitial#2 loaded',
        'ad onAdShowedFullScreenContent.',
      ],
      2,
    ],
    [
      'a failure to show is logged and a new load starts',
      ['succeed', 'show', 'failShow', 'show'],
      ['Interstitial#1 loaded', `Interstitial#1 onAdFailedToShowFullScreenContent: ${showErrorText}`, warning],
      2,
    ],
  ])('%s', (_, steps, expectedLines, expectedLoads) => {
    const { ads, lines } = run(steps);
    expect(lines).toEqual(expectedLines);
    expect(ads.loads).toHaveLength(expectedLoads);
  });

  it('keeps one retry out after two failures, none after three, and starts counting again after a load', () => {
    expect(run(['fail', 'fail']).ads.pendingLoads).toBe(1);
    expect(run(['fail', 'fail', 'fail']).ads.pendingLoads).toBe(0);
    // A failure after a success is the first of a new run of three.
    expect(run(['fail', 'fail', 'succeed', 'show', 'dismiss', 'fail']).ads.pendingLoads).toBe(1);
  });

  it.each<[string, Step]>([
    ['dismissed', 'dismiss'],
    ['failed to show', 'failShow'],
  ])('disposes an ad once it has %s, and asks each ad to show once', (_, ending) => {
    const { shown, ads } = run(['succeed', 'show', 'show', ending]);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.showCalls).toBe(1);
    expect(shown[0]!.disposed).toBe(true);
    expect(ads.pendingLoads).toBe(1);
  });

  it('holds a loaded ad in immersive mode, undisposed, and shows that one', () => {
    const { controller, ads } = run(['succeed']);
    const ad = ads.loads[0]!.ad!;
    expect(ad.immersive).toBe(true);
    expect(ad.disposed).toBe(false);
    controller.showInterstitial();
    expect(ad.showCalls).toBe(1);
  });
});

describe('ScreenAdController start()', () => {
  it('loads the banner, then requests exactly one interstitial', () => {
    const { ads, banner, controller } = setUp();
    const bannerLoad = vi.spyOn(banner, 'load');
    const interstitialLoad = vi.spyOn(ads, 'loadInterstitial');
    controller.start();
    expect(bannerLoad).toHaveBeenCalledOnce();
    expect(interstitialLoad).toHaveBeenCalledOnce();
    expect(bannerLoad.mock.invocationCallOrder[0]).toBeLessThan(interstitialLoad.mock.invocationCallOrder[0]!);
  });

  it('asks for a non-personalised interstitial', () => {
    const { ads, controller } = setUp();
    controller.start();
    expect(ads.loads[0]).toMatchObject({ adUnitId: adIds.interstitialUnitId, request: { nonPersonalizedAds: true } });
  });

  it('sends the same request again on a retry', () => {
    const { ads, controller } = setUp();
    controller.start();
    ads.fail();
    expect(ads.loads[1]!.request).toEqual(ads.loads[0]!.request);
    expect(ads.loads[1]!.adUnitId).toBe(adIds.interstitialUnitId);
  });

  it('creates a 320×50 banner with an empty request', () => {
    const { banner } = setUp();
    expect(banner.options).toEqual({
      adUnitId: adIds.bannerUnitId,
      size: { width: 320, height: 50 },
      request: {},
    });
  });
});

describe('ScreenAdController after dispose()', () => {
  it('disposes the banner and the interstitial it holds', () => {
    const { ads, banner, controller } = setUp();
    controller.start();
    const ad = ads.succeed();
    controller.dispose();
    expect(banner.status).toBe('disposed');
    expect(ad.disposed).toBe(true);
    // Nothing is left to show.
    controller.showInterstitial();
    expect(ad.showCalls).toBe(0);
  });

  it('disposes a load that lands later without storing or logging it, and tells the service that its loads are unwanted', () => {
    const { ads, lines, controller } = setUp();
    controller.start();
    expect(ads.loads[0]!.signal?.aborted).toBe(false);
    controller.dispose();
    expect(ads.loads[0]!.signal?.aborted).toBe(true);
    const ad = ads.succeed();
    expect(ad.disposed).toBe(true);
    expect(lines).toEqual([]);
    controller.showInterstitial();
    expect(ad.showCalls).toBe(0);
  });

  it('does not retry a load that fails later', () => {
    const { ads, controller } = setUp();
    controller.start();
    controller.dispose();
    ads.fail();
    expect(ads.loads).toHaveLength(1);
  });

  it.each<[string, (ad: FakeInterstitial) => void]>([
    ['dismissed', (ad) => ad.fireDismissed()],
    ['failed to show', (ad) => ad.fireFailedToShow()],
  ])('disposes an ad that is %s after the screen ended, without loading again', (_, end) => {
    const { ads, controller } = setUp();
    controller.start();
    const ad = ads.succeed();
    controller.showInterstitial();
    controller.dispose();
    end(ad);
    expect(ad.disposed).toBe(true);
    expect(ads.loads).toHaveLength(1);
  });
});

describe('ScreenAdController: when a show is over', () => {
  // A caller that must not act while the ad is up (Android opens links after it) waits on this.
  it.each<[string, Step[], Step | null]>([
    ['nothing loaded: over at once', [], null],
    ['dismissed: over only then', ['succeed'], 'dismiss'],
    ['failed to show: over only then', ['succeed'], 'failShow'],
  ])('%s', async (_, before, ending) => {
    const { controller, ads } = run(before);
    let over = false;
    void controller.showInterstitial().then(() => (over = true));
    await Promise.resolve();
    expect(over).toBe(ending === null);
    if (ending === null) return;
    const ad = askedToShow(ads)[0]!;
    if (ending === 'dismiss') ad.fireShowed();
    await Promise.resolve();
    expect(over).toBe(false);
    if (ending === 'dismiss') ad.fireDismissed();
    else ad.fireFailedToShow();
    await Promise.resolve();
    expect(over).toBe(true);
  });
});
