import { fireEvent, screen } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdError, InterstitialAd } from '../AdService';
import { SimulatedAdService, wellBehaved, type SimulatedBehaviour } from './simulatedAdService';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const bannerOptions = { adUnitId: 'banner', size: { width: 320, height: 50 }, request: {} };

/** A service that behaves so, already past its own start-up delay. */
async function readyService(behaviour: Partial<SimulatedBehaviour>) {
  const service = new SimulatedAdService({ ...wellBehaved, ...behaviour });
  await vi.advanceTimersByTimeAsync(service.behaviour.adDelay);
  return service;
}

/** Records what one load, and then the shows of its ad, report. */
function loadOne(service: SimulatedAdService, signal?: AbortSignal) {
  const heard: string[] = [];
  const errors: AdError[] = [];
  let loaded: InterstitialAd | null = null;
  service.loadInterstitial('interstitial', {}, {
    onAdLoaded: (ad) => {
      heard.push('loaded');
      loaded = ad;
      ad.setFullScreenContentCallbacks({
        onAdShowedFullScreenContent: () => heard.push('showed'),
        onAdDismissedFullScreenContent: () => heard.push('dismissed'),
        onAdFailedToShowFullScreenContent: (_ad, error) => {
          heard.push('failedToShow');
          errors.push(error);
        },
      });
    },
    onAdFailedToLoad: (error) => {
      heard.push('failedToLoad');
      errors.push(error);
    },
  }, signal);
  return { heard, errors, ad: () => loaded! };
}

describe('SimulatedAdService latency', () => {
  it('answers a load already sent when its screen goes meanwhile, as the device does: the screen gives the ad back', async () => {
    const service = await readyService({ adDelay: 250 });
    const gone = new AbortController();
    const load = loadOne(service, gone.signal);
    await vi.advanceTimersByTimeAsync(100);
    gone.abort();
    await vi.advanceTimersByTimeAsync(150);
    expect(load.heard).toEqual(['loaded']);
  });

  it.each([0, 250, 1500])('answers loads %i ms after they are asked for, not sooner', async (adDelay) => {
    const service = await readyService({ adDelay });
    const load = loadOne(service);
    const banner = service.createBanner(bannerOptions);
    banner.load();
    if (adDelay > 0) {
      await vi.advanceTimersByTimeAsync(adDelay - 1);
      expect(load.heard).toEqual([]);
      expect(banner.status).toBe('loading');
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(load.heard).toEqual(['loaded']);
    expect(banner.status).toBe('loaded');
  });
});

describe('SimulatedAdService knobs', () => {
  it.each<[number, string[]]>([
    [0, ['loaded', 'loaded', 'loaded', 'loaded']],
    [1, ['failedToLoad', 'loaded', 'loaded', 'loaded']],
    [3, ['failedToLoad', 'failedToLoad', 'failedToLoad', 'loaded']],
    [Infinity, ['failedToLoad', 'failedToLoad', 'failedToLoad', 'failedToLoad']],
  ])('interstitialFail=%s fails exactly that many of the run’s first loads, whichever screen asks', async (n, outcomes) => {
    const service = await readyService({ adDelay: 10, interstitialFail: n });
    // Two screens' loads in flight at once, then two more later.
    const first = [loadOne(service), loadOne(service)];
    await vi.advanceTimersByTimeAsync(10);
    const later = [loadOne(service), loadOne(service)];
    await vi.advanceTimersByTimeAsync(10);
    expect([...first, ...later].map((load) => load.heard.join())).toEqual(outcomes);
  });

  it.each<[boolean, string]>([
    [true, 'failed'],
    [false, 'loaded'],
  ])('bannerFail=%s leaves a banner %s, and tells its listeners', async (bannerFail, status) => {
    const service = await readyService({ adDelay: 10, bannerFail });
    const banner = service.createBanner(bannerOptions);
    const seen: string[] = [];
    banner.subscribe(() => seen.push(banner.status));
    banner.load();
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual(['loading', status]);
  });

  it('showFail makes a loaded ad fail to show, with no dialog', async () => {
    const service = await readyService({ adDelay: 10, showFail: true });
    const load = loadOne(service);
    await vi.advanceTimersByTimeAsync(10);
    load.ad().show();
    await vi.advanceTimersByTimeAsync(0);
    expect(load.heard).toEqual(['loaded', 'failedToShow']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('adInit=never: initialize never completes and no load ever answers', async () => {
    const service = new SimulatedAdService({ ...wellBehaved, adDelay: 10, adInitNever: true });
    let initialized = false;
    void service.initialize().then(() => (initialized = true));
    const load = loadOne(service);
    const banner = service.createBanner(bannerOptions);
    banner.load();
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(initialized).toBe(false);
    expect(load.heard).toEqual([]);
    expect(banner.status).toBe('loading');
  });
});

describe('SimulatedAdService interstitial dialog', () => {
  async function shownAd() {
    const service = await readyService({ adDelay: 10 });
    const load = loadOne(service);
    await vi.advanceTimersByTimeAsync(10);
    const opener = document.createElement('button');
    opener.textContent = 'Topic';
    document.body.append(opener);
    opener.focus();
    load.ad().show();
    await vi.advanceTimersByTimeAsync(0);
    return { ...load, opener, service };
  }

  it('says it covers the app from its show to its close, and keeps Tab and Shift+Tab inside', async () => {
    const { service } = await shownAd();
    const close = screen.getByRole('button', { name: 'Close ad' });
    expect(service.fullScreenShowing).toBe(true);
    for (const shiftKey of [false, true, false]) {
      expect(fireEvent.keyDown(close, { key: 'Tab', shiftKey })).toBe(false);
      expect(document.activeElement).toBe(close);
    }
    fireEvent.click(close);
    expect(service.fullScreenShowing).toBe(false);
  });

  it('opens a dialog named "Test interstitial"; "Close ad" removes it, reports one dismissal and returns focus', async () => {
    const { heard, opener } = await shownAd();
    const dialog = screen.getByRole('dialog', { name: 'Test interstitial' });
    expect(heard).toEqual(['loaded', 'showed']);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close ad' }));

    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(dialog.isConnected).toBe(false);
    expect(heard).toEqual(['loaded', 'showed', 'dismissed']);
    expect(document.activeElement).toBe(opener);
  });

  it('fails a second show of the same ad, and opens only one dialog', async () => {
    const { heard, ad, errors } = await shownAd();
    ad().show();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['loaded', 'showed', 'failedToShow']);
    expect(String(errors[0])).toContain('already used');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('fails a show after the ad was dismissed', async () => {
    const { heard, ad } = await shownAd();
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    ad().show();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['loaded', 'showed', 'dismissed', 'failedToShow']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
