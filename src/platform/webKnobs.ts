// Fault and timing knobs of the web build's simulated services, read once from the page's query string,
// e.g. ?adDelay=0&interstitialFail=2. They let a tester reproduce every ad and link outcome in a browser.

export interface WebKnobs {
  /** Latency of every simulated ad load, in milliseconds. */
  readonly adDelay: number;
  /** The first n interstitial loads of the run fail; Infinity for all. */
  readonly interstitialFail: number;
  readonly bannerFail: boolean;
  readonly showFail: boolean;
  /** The ad service never finishes initialising, so no load ever answers. */
  readonly adInitNever: boolean;
  /** "cannot": the link opener answers that it cannot open links; "throw": opening fails with an error. */
  readonly linkFail: 'cannot' | 'throw' | null;
}

export const defaultKnobs: WebKnobs = Object.freeze({
  adDelay: 250,
  interstitialFail: 0,
  bannerFail: false,
  showFail: false,
  adInitNever: false,
  linkFail: null,
});

/** A whole number of at least 0, or "all" where allowed; anything else leaves the default. */
function count(value: string | null, fallback: number, allowAll = false): number {
  if (value === null) return fallback;
  if (allowAll && value === 'all') return Infinity;
  return /^\d+$/.test(value) ? Number(value) : fallback;
}

export function parseKnobs(query: string): WebKnobs {
  const params = new URLSearchParams(query);
  const linkFail = params.get('linkFail');
  return Object.freeze({
    adDelay: count(params.get('adDelay'), defaultKnobs.adDelay),
    interstitialFail: count(params.get('interstitialFail'), 0, true),
    bannerFail: params.get('bannerFail') === '1',
    showFail: params.get('showFail') === '1',
    adInitNever: params.get('adInit') === 'never',
    linkFail: linkFail === 'cannot' || linkFail === 'throw' ? linkFail : null,
  });
}
