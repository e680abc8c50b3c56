// Fault and timing knobs of the web build's simulated services, read once from the page's query string,
// e.g. ?adDelay=0&interstitialFail=2. They let a tester reproduce every ad and link outcome in a browser.
import { wellBehaved, type SimulatedBehaviour } from '../ads/simulated/simulatedAdService';

/** The simulated ad service's behaviour, and how the link opener fails. */
export interface WebKnobs extends SimulatedBehaviour {
  /** "cannot": the link opener answers that it cannot open links; "throw": opening fails with an error. */
  readonly linkFail: 'cannot' | 'throw' | null;
}

export const defaultKnobs: WebKnobs = Object.freeze({ ...wellBehaved, linkFail: null });

/**
 * The largest values a knob takes. A timer longer than 2^31 − 1 ms fires at once in every browser, and no
 * test needs an ad to wait more than a minute; no run makes anywhere near a thousand loads.
 */
export const knobLimits = Object.freeze({ adDelay: 60_000, interstitialFail: 1_000 });

type Note = (line: string) => void;

/** A whole number from 0 up to `max` ("all" too, where allowed); a larger one is clamped, anything else is the default. */
function count(name: keyof typeof knobLimits, value: string | null, note: Note, allowAll = false): number {
  const fallback = defaultKnobs[name];
  if (value === null) return fallback;
  if (allowAll && value === 'all') return Infinity;
  const max = knobLimits[name];
  if (!/^\d+$/.test(value)) {
    note(`Knob ${name}=${value} is not a whole number${allowAll ? ' or "all"' : ''}: using ${fallback}.`);
    return fallback;
  }
  const wanted = Number(value);
  if (wanted <= max) return wanted;
  note(`Knob ${name}=${value} is more than ${max}: using ${max}.`);
  return max;
}

/** One of a knob's words, or its default when the value is missing or unknown. */
function word<const Word extends string, Fallback>(name: string, value: string | null, words: readonly Word[], fallback: Fallback, note: Note): Word | Fallback {
  if (value === null) return fallback;
  if ((words as readonly string[]).includes(value)) return value as Word;
  note(`Knob ${name}=${value} is not ${words.join(' or ')}: using the default.`);
  return fallback;
}

/** Reads the knobs; each value that is clamped or not understood gets one line through `note`. */
export function parseKnobs(query: string, note: Note = () => {}): WebKnobs {
  const params = new URLSearchParams(query);
  const flag = (name: string, on: string): boolean => word(name, params.get(name), [on], null, note) === on;
  return Object.freeze({
    adDelay: count('adDelay', params.get('adDelay'), note),
    interstitialFail: count('interstitialFail', params.get('interstitialFail'), note, true),
    bannerFail: flag('bannerFail', '1'),
    showFail: flag('showFail', '1'),
    adInitNever: flag('adInit', 'never'),
    linkFail: word('linkFail', params.get('linkFail'), ['cannot', 'throw'], null, note),
  });
}
