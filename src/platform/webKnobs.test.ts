import { describe, expect, it } from 'vitest';
import { parseKnobs, type WebKnobs } from './webKnobs';

// Written out rather than read from defaultKnobs, so a changed default shows up here.
const defaults: WebKnobs = {
  adDelay: 250,
  interstitialFail: 0,
  bannerFail: false,
  showFail: false,
  adInitNever: false,
  linkFail: null,
};

describe('parseKnobs', () => {
  it.each<[string, Partial<WebKnobs>]>([
    ['', {}],
    ['?', {}],
    ['?unrelated=1&page=2', {}],
    // Each knob on its own.
    ['?adDelay=0', { adDelay: 0 }],
    ['?adDelay=1200', { adDelay: 1200 }],
    ['?interstitialFail=2', { interstitialFail: 2 }],
    ['?interstitialFail=all', { interstitialFail: Infinity }],
    ['?bannerFail=1', { bannerFail: true }],
    ['?showFail=1', { showFail: true }],
    ['?adInit=never', { adInitNever: true }],
    ['?linkFail=cannot', { linkFail: 'cannot' }],
    ['?linkFail=throw', { linkFail: 'throw' }],
    // Together, with or without the leading "?".
    [
      'adDelay=0&interstitialFail=all&bannerFail=1&showFail=1&adInit=never&linkFail=throw',
      { adDelay: 0, interstitialFail: Infinity, bannerFail: true, showFail: true, adInitNever: true, linkFail: 'throw' },
    ],
    // Values the knobs do not know fall back to the defaults.
    ['?adDelay=-5', {}],
    ['?adDelay=soon', {}],
    ['?adDelay=', {}],
    ['?adDelay=all', {}],
    ['?interstitialFail=-1', {}],
    ['?interstitialFail=some', {}],
    ['?interstitialFail=', {}],
    ['?interstitialFail=1.5', {}],
    ['?bannerFail=true', {}],
    ['?bannerFail=0', {}],
    ['?showFail=yes', {}],
    ['?adInit=later', {}],
    ['?linkFail=sometimes', {}],
    ['?linkFail=', {}],
  ])('%j', (query, changed) => {
    expect(parseKnobs(query)).toEqual({ ...defaults, ...changed });
  });
});
