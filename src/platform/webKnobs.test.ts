/*
 * Pins down what parseKnobs returns for a query string and which lines it reports. Every case goes
 * through one helper that collects both, so a wrong value and a missing or extra line fail alike.
 * The tables separate values taken silently, numbers clamped to a limit, and values replaced by
 * the default. Expected knobs are written as changes laid over the full set of defaults, so a knob
 * that moves by accident is caught too.
 */
import { describe, expect, it } from 'vitest';
import { knobLimits, parseKnobs, type WebKnobs } from './webKnobs';

// Written out rather than read from defaultKnobs, so a changed default shows up here.
const defaults: WebKnobs = {
  adDelay: 250,
  interstitialFail: 0,
  bannerFail: false,
  showFail: false,
  adInitNever: false,
  linkFail: null,
};

/** The knobs a query gives, and the lines it wrote. */
function parsed(query: string): { knobs: WebKnobs; lines: string[] } {
  // A fresh array for each call keeps the lines of one case out of the next.
  const lines: string[] = [];
  return { knobs: parseKnobs(query, (line) => lines.push(line)), lines };
}

describe('parseKnobs', () => {
  it.each<[string, Partial<WebKnobs>]>([
    ['', {}],
    ['?', {}],
    ['?unrelated=1&page=2', {}],
    // Each knob on its own.
    ['?adDelay=0', { adDelay: 0 }],
    ['?adDelay=1200', { adDelay: 1200 }],
    ['?adDelay=60000', { adDelay: 60_000 }],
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
  ])('%j, silently', (query, changed) => {
    // The empty `lines` matters as much as the knobs: 60000 is still within the limit and must not
    // be reported, and unrelated parameters are ignored without a word.
    expect(parsed(query)).toEqual({ knobs: { ...defaults, ...changed }, lines: [] });
  });

  // A timer past 2^31 − 1 ms wraps to a few milliseconds, or to never; a huge count is as good as the limit.
  it.each<[string, Partial<WebKnobs>, string]>([
    ['?adDelay=60001', { adDelay: knobLimits.adDelay }, 'Knob adDelay=60001 is more than 60000: using 60000.'],
    ['?adDelay=2147483648', { adDelay: knobLimits.adDelay }, 'Knob adDelay=2147483648 is more than 60000: using 60000.'],
    ['?adDelay=4294967297', { adDelay: knobLimits.adDelay }, 'Knob adDelay=4294967297 is more than 60000: using 60000.'],
    ['?adDelay=' + '9'.repeat(400), { adDelay: knobLimits.adDelay }, `Knob adDelay=${'9'.repeat(400)} is more than 60000: using 60000.`],
    ['?interstitialFail=1001', { interstitialFail: 1000 }, 'Knob interstitialFail=1001 is more than 1000: using 1000.'],
  ])('%j is clamped, saying so', (query, changed, line) => {
    // The limit itself is allowed, so 60001 is the first delay to be clamped. Four hundred nines
    // become Infinity as a number, which still compares as larger than 60000, while the message
    // repeats the digits as typed.
    expect(parsed(query)).toEqual({ knobs: { ...defaults, ...changed }, lines: [line] });
  });

  // An empty value is not a missing one: `?adDelay=` yields an empty string, not null, and is
  // reported. `1e3` is refused although Number would read it as 1000, because only digits are
  // accepted, and `all` is a word for interstitialFail alone.
  it.each<[string, string]>([
    ['?adDelay=-5', 'Knob adDelay=-5 is not a whole number: using 250.'],
    ['?adDelay=soon', 'Knob adDelay=soon is not a whole number: using 250.'],
    ['?adDelay=', 'Knob adDelay= is not a whole number: using 250.'],
    ['?adDelay=all', 'Knob adDelay=all is not a whole number: using 250.'],
    ['?adDelay=1e3', 'Knob adDelay=1e3 is not a whole number: using 250.'],
    ['?interstitialFail=-1', 'Knob interstitialFail=-1 is not a whole number or "all": using 0.'],
    ['?interstitialFail=some', 'Knob interstitialFail=some is not a whole number or "all": using 0.'],
    ['?interstitialFail=', 'Knob interstitialFail= is not a whole number or "all": using 0.'],
    ['?interstitialFail=1.5', 'Knob interstitialFail=1.5 is not a whole number or "all": using 0.'],
    ['?bannerFail=true', 'Knob bannerFail=true is not 1: using the default.'],
    ['?bannerFail=0', 'Knob bannerFail=0 is not 1: using the default.'],
    ['?showFail=yes', 'Knob showFail=yes is not 1: using the default.'],
    ['?adInit=later', 'Knob adInit=later is not never: using the default.'],
    ['?linkFail=sometimes', 'Knob linkFail=sometimes is not cannot or throw: using the default.'],
    ['?linkFail=', 'Knob linkFail= is not cannot or throw: using the default.'],
  ])('%j is not understood: the default, and one line', (query, line) => {
    expect(parsed(query)).toEqual({ knobs: defaults, lines: [line] });
  });

  it('writes one line per value it did not take as given, and keeps the rest', () => {
    // The lines follow the order in which parseKnobs reads the knobs, adDelay first and linkFail
    // last, not the order of the query. The valid showFail between two bad values must survive.
    expect(parsed('?adDelay=99999999999&showFail=1&linkFail=never')).toEqual({
      knobs: { ...defaults, adDelay: 60_000, showFail: true },
      lines: ['Knob adDelay=99999999999 is more than 60000: using 60000.', 'Knob linkFail=never is not cannot or throw: using the default.'],
    });
  });
});
