import { AdmobConsentStatus, type AdmobConsentInfo, type AdmobConsentRequestOptions } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/deferred';
import { consentInfo as info, FakeAdMobPort } from '../testing/fakes';
import type { AdError } from './AdService';
import { AdMobAdService } from './admob/admobAdService';
import { askForConsent, ConsentGate, type ConsentAnswer } from './consent';

type LoadOutcome = { readonly loaded: true } | { readonly loaded: false; readonly error: AdError };

/** Asks for one interstitial and resolves with how the load answered. */
function loadOnce(service: AdMobAdService): Promise<LoadOutcome> {
  return new Promise((resolve) => {
    service.loadInterstitial('unit', {}, {
      onAdLoaded: () => resolve({ loaded: true }),
      onAdFailedToLoad: (error) => resolve({ loaded: false, error }),
    });
  });
}

const OFFLINE = new Error('offline');
const FORM_CLOSED = new Error('form closed');
const REQUEST_OPTIONS: AdmobConsentRequestOptions = { tagForUnderAgeOfConsent: true };
const { NOT_REQUIRED, OBTAINED, REQUIRED, UNKNOWN } = AdmobConsentStatus;

interface ConsentCase {
  readonly name: string;
  readonly infoAnswer: AdmobConsentInfo | Error;
  readonly formAnswer?: AdmobConsentInfo | Error;
  readonly allowed: boolean;
  readonly formShown: boolean;
  /** The error whose failure is logged, if any. */
  readonly logs?: Error;
}

const consentCases: readonly ConsentCase[] = [
  { name: 'not required', infoAnswer: info(NOT_REQUIRED, false), allowed: true, formShown: false },
  // A form being available is not enough to show it when consent is not required.
  { name: 'not required, form available', infoAnswer: info(NOT_REQUIRED, true), allowed: true, formShown: false },
  { name: 'already obtained', infoAnswer: info(OBTAINED, true), allowed: true, formShown: false },
  // Accepted or declined, the form leaves the status OBTAINED: declining personalised ads still allows limited ads.
  { name: 'required, then answered in the form', infoAnswer: info(REQUIRED, true), formAnswer: info(OBTAINED, true), allowed: true, formShown: true },
  { name: 'required, no form', infoAnswer: info(REQUIRED, false), allowed: false, formShown: false },
  { name: 'required, form availability unknown', infoAnswer: info(REQUIRED), allowed: false, formShown: false },
  { name: 'status unknown', infoAnswer: info(UNKNOWN, true), allowed: false, formShown: false },
  { name: 'consent info request throws', infoAnswer: OFFLINE, allowed: false, formShown: false, logs: OFFLINE },
  { name: 'the form throws', infoAnswer: info(REQUIRED, true), formAnswer: FORM_CLOSED, allowed: false, formShown: true, logs: FORM_CLOSED },
];

/** The plugin answering consent from fixtures and every ad call at once. */
function consentPort(infoAnswer: AdmobConsentInfo | Error, formAnswer?: AdmobConsentInfo | Error): FakeAdMobPort {
  const port = new FakeAdMobPort({ answerAtOnce: true });
  port.consent = infoAnswer;
  if (formAnswer !== undefined) port.consentForm = formAnswer;
  return port;
}

describe('askForConsent', () => {
  it.each(consentCases)('$name → $allowed', async ({ infoAnswer, formAnswer, allowed, formShown, logs }) => {
    const port = consentPort(infoAnswer, formAnswer);
    const log = vi.fn<(line: string) => void>();

    const answer = await askForConsent(port, REQUEST_OPTIONS, log);
    expect(answer.canRequestAds).toBe(allowed);
    // Only a failure leaves the question open, to be asked again.
    expect(answer.answered).toBe(logs === undefined);

    expect(port.methods()).toEqual(formShown ? ['requestConsentInfo', 'showConsentForm'] : ['requestConsentInfo']);
    expect(port.calls[0]).toEqual({ method: 'requestConsentInfo', options: REQUEST_OPTIONS });
    // Only a failure is logged, with the error that caused it.
    expect(log.mock.calls).toEqual(logs ? [[`Consent information unavailable, no ads until it can be asked again: ${logs}`]] : []);
  });

  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
  ] as const)('tells whether the platform asks for a privacy options entry point (%s)', async (status, required) => {
    const port = consentPort(info(OBTAINED, true, status));
    expect((await askForConsent(port, REQUEST_OPTIONS, () => {})).privacyOptionsRequired).toBe(required);
  });
});

describe('ConsentGate', () => {
  const yes: ConsentAnswer = { canRequestAds: true, answered: true, privacyOptionsRequired: true };
  const offline: ConsentAnswer = { canRequestAds: false, answered: false, privacyOptionsRequired: false };

  it.each<[string, ConsentAnswer[], boolean, number]>([
    // answers in turn, whether retry() asks again, and how many asks there were
    ['asks once however often it is asked, and not again once answered', [yes], false, 1],
    ['asks again where the platform could not be reached', [offline, yes], true, 2],
  ])('%s', async (_what, answers, retried, asks) => {
    const queue = [...answers];
    const ask = vi.fn(async () => queue.shift() ?? yes);
    const gate = new ConsentGate(ask);
    await Promise.all([gate.answer(), gate.answer()]);
    expect(gate.retry()).toBe(retried);
    expect(await gate.answer()).toEqual(answers.at(-1));
    expect(ask).toHaveBeenCalledTimes(asks);
  });

  it('tells its listeners when an answer arrives, and what it says of the privacy options', async () => {
    const gate = new ConsentGate(async () => yes);
    const heard: boolean[] = [];
    gate.subscribe(() => heard.push(gate.privacyOptionsRequired));
    expect(gate.privacyOptionsRequired).toBe(false);
    await gate.answer();
    expect(heard).toEqual([true]);
  });
});

describe('AdMobAdService behind consent', () => {
  it('with ads not allowed it never initialises the plugin, and loads fail without it', async () => {
    const port = new FakeAdMobPort({ answerAtOnce: true });
    const adsAllowed = vi.fn(async () => false);
    const service = new AdMobAdService(port, {}, adsAllowed);

    const banner = service.createBanner({ adUnitId: 'banner', size: { width: 320, height: 50 }, request: {} });
    banner.load();
    banner.attachView();
    const [first, second] = await Promise.all([loadOnce(service), loadOnce(service)]);

    expect(first.loaded).toBe(false);
    expect(second.loaded).toBe(false);
    await expect(service.initialize()).rejects.toThrow('Ads may not be requested on this device.');
    // The banner gives up too, so its slot stays empty rather than waiting.
    await vi.waitFor(() => expect(banner.status).toBe('failed'));
    expect(port.calls).toEqual([]);
    // Asked once per run, not once per ad.
    expect(adsAllowed).toHaveBeenCalledTimes(1);
  });

  it('waits for consent before it initialises the plugin', async () => {
    const port = new FakeAdMobPort({ answerAtOnce: true });
    const consent = deferred<boolean>();
    const service = new AdMobAdService(port, {}, () => consent.promise);

    const load = loadOnce(service);
    // Several turns of the event loop: nothing may reach the plugin while consent is open.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(port.calls).toEqual([]);

    consent.resolve(true);
    expect(await load).toEqual({ loaded: true });
    expect(port.methods()).toEqual(['initialize', 'prepareInterstitial']);
  });

  const throughService = ['required, then answered in the form', 'required, no form', 'consent info request throws'];
  const serviceCases = consentCases.filter((c) => throughService.includes(c.name));

  it.each(serviceCases)('with the real consent check, $name: consent calls come first', async ({ infoAnswer, formAnswer, allowed }) => {
    const port = consentPort(infoAnswer, formAnswer);
    const service = new AdMobAdService(port, {}, async () => (await askForConsent(port, REQUEST_OPTIONS, () => {})).canRequestAds);

    const outcome = await loadOnce(service);

    expect(outcome.loaded).toBe(allowed);
    const calls = port.methods();
    const consentCalls = calls.filter((call) => call === 'requestConsentInfo' || call === 'showConsentForm');
    expect(calls).toEqual(allowed ? [...consentCalls, 'initialize', 'prepareInterstitial'] : consentCalls);
    expect(consentCalls[0]).toBe('requestConsentInfo');
  });
});
