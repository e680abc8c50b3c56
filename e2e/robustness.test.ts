// A seeded random walk through every screen under each ad and link fault, checking after every action
// that the stack, the history, the reveal controls, the ads and the page's errors are still in order. Now
// and then it jumps over several entries of the history, reloads with the start-up script slow to come
// and presses on the page drawn ahead of time meanwhile, or has the other build deployed and reloads.
import { mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it, type ExpectStatic } from 'vitest';
import { buildSite } from '../tooling/buildSite';
import { startStaticServer, type StaticServer } from '../tooling/staticServer';
import { closeSharedBrowser, openApp, sharedBrowser, untilInteractive, visibleScreen, type OpenedApp, type OpenedCall } from './support/app';
import { untilRevealSettles } from './support/screens';
import { settings as appSettings } from '../src/config/settings';
import { WARNING, SHOWED } from './support/adLines';
import { buttonEffects, screenCount } from './support/catalogue';
import {
  mulberry32,
  pickWeighted,
  reachableScreens,
  readPage,
  unexplored,
  visibleButtons,
  type PageState,
  type Weighted,
} from './support/randomWalk';

let browser: Browser | undefined;
let work = '';
/** The build under test and another, each walk's site serving one and then the other as it deploys. */
let builds: readonly string[] = [];
beforeAll(async () => {
  browser = await sharedBrowser();
  work = mkdtempSync(join(tmpdir(), 'robustness-'));
  const next = join(work, 'next');
  builds = [inject('distDir'), next];
  await buildSite(next);
});
afterAll(async () => {
  await closeSharedBrowser();
  rmSync(work, { recursive: true, force: true });
});

/** A walk's own site: one build served until `deploy` swaps in the other; its start-up script held while `hold` says. */
interface Site {
  readonly server: StaticServer;
  deploy(): void;
  hold(): void;
  release(): void;
  /** Waits while the start-up script is held. */
  readonly gate: () => Promise<void>;
}

async function walkSite(): Promise<Site> {
  const dir = mkdtempSync(join(work, 'site-'));
  const root = join(dir, 'site');
  let serving = 0;
  symlinkSync(builds[serving]!, root);
  let held: Promise<void> = Promise.resolve();
  let release = (): void => {};
  return {
    server: await startStaticServer(root),
    deploy: () => {
      // In one step, as a host swaps a deploy in: the one before's files are gone with it.
      serving = 1 - serving;
      const next = join(dir, 'next');
      symlinkSync(builds[serving]!, next);
      renameSync(next, root);
    },
    hold: () => {
      held = new Promise((resolve) => (release = resolve));
    },
    release: () => release(),
    gate: () => held,
  };
}

// Fixed so that a failing walk replays; ROBUSTNESS_SEED=<n> tries another one.
const SEED = Number(process.env.ROBUSTNESS_SEED ?? 20_240_611);
// ROBUSTNESS_ACTIONS=<n> walks shorter, to try a change quickly.
const ACTIONS = Number(process.env.ROBUSTNESS_ACTIONS ?? 500);
const TAP_TIMEOUT = 2_000;
const LOG_TAIL = 20;


interface Lines {
  readonly loaded: number;
  readonly failedLoads: number;
  readonly warnings: number;
  readonly showed: number;
  readonly dismissed: number;
  readonly failedShows: number;
  /** Page errors of the setting's expected kind. */
  readonly linkErrors: number;
}

interface Walk {
  actions: number;
  failedActions: number;
  checks: number;
  pushes: number;
  pops: number;
  /** Page loads: the first, each reload and each deploy's. */
  starts: number;
  jumps: number;
  reloads: number;
  deploys: number;
  /** Presses made on the page drawn ahead of time, before start-up. */
  earlyPresses: number;
  adPresses: number;
  launchPresses: number;
  closes: number;
  dialogsSeen: number;
  doubleTaps: number;
  heldKeys: number;
  readonly visited: Set<string>;
}

interface Setting {
  readonly name: string;
  readonly query: string;
  /** How the only page errors allowed begin: the launch rejections this setting provokes. */
  readonly linkError?: string;
  readonly adsNeverShow?: boolean;
  readonly bannersNeverShow?: boolean;
  /** The setting's own fault must have shown up, and only as far as it goes. */
  readonly afterWalk?: (lines: Lines, walk: Walk, expect: ExpectStatic) => void;
}

const settings: readonly Setting[] = [
  {
    name: 'interstitialFail=all',
    query: 'interstitialFail=all&adDelay=0',
    adsNeverShow: true,
    afterWalk: (lines, walk, expect) => {
      expect(lines.loaded).toBe(0);
      expect(lines.failedLoads).toBeGreaterThan(0);
      // Each screen instance (a home menu a page load) gives up after three failed loads.
      expect(lines.failedLoads).toBeLessThanOrEqual(3 * (walk.starts + walk.pushes));
    },
  },
  {
    name: 'interstitialFail=2',
    query: 'interstitialFail=2&adDelay=0',
    afterWalk: (lines, walk, expect) => {
      expect(lines.failedLoads).toBeGreaterThan(0);
      // The knob counts the loads of a page load.
      expect(lines.failedLoads).toBeLessThanOrEqual(2 * walk.starts);
      expect(lines.loaded).toBeGreaterThan(0);
    },
  },
  {
    name: 'showFail=1',
    query: 'showFail=1&adDelay=0',
    adsNeverShow: true,
    afterWalk: (lines, _walk, expect) => {
      expect(lines.failedShows).toBeGreaterThan(0);
      expect(lines.showed).toBe(0);
    },
  },
  { name: 'bannerFail=1', query: 'bannerFail=1&adDelay=0', bannersNeverShow: true },
  {
    name: 'adInit=never',
    query: 'adInit=never&adDelay=0',
    adsNeverShow: true,
    bannersNeverShow: true,
    afterWalk: (lines, walk, expect) => {
      expect(lines.loaded + lines.failedLoads).toBe(0);
      expect(lines.warnings).toBe(walk.adPresses);
    },
  },
  {
    name: 'adDelay=0',
    query: 'adDelay=0',
    afterWalk: (lines, _walk, expect) => expect(lines.showed).toBeGreaterThan(0),
  },
  { name: 'adDelay=1500', query: 'adDelay=1500' },
  {
    name: 'linkFail=cannot',
    query: 'linkFail=cannot&adDelay=0',
    linkError: 'Could not launch https://',
    afterWalk: (lines, _walk, expect) => expect(lines.linkErrors).toBeGreaterThan(0),
  },
  {
    name: 'linkFail=throw',
    query: 'linkFail=throw&adDelay=0',
    linkError: 'Simulated failure to open https://',
    afterWalk: (lines, _walk, expect) => expect(lines.linkErrors).toBeGreaterThan(0),
  },
];

/**
 * How a button is pressed: one tap; a double tap with `gapMs` between its taps (a push or pop counts once,
 * a reveal once or twice, anything else twice); or Enter held for `repeats` key repeats (once, whatever the button).
 */
type Way = { readonly how: 'tap' } | { readonly how: 'doubleTap'; readonly gapMs: number } | { readonly how: 'holdKey'; readonly repeats: number };

type ButtonAction =
  | { readonly kind: 'push'; readonly index: number; readonly label: string; readonly to: string; readonly showsAd: boolean }
  | { readonly kind: 'launch'; readonly index: number; readonly label: string; readonly showsAd: boolean }
  | { readonly kind: 'reveal'; readonly index: number; readonly revealIndex: number }
  | { readonly kind: 'back'; readonly index: number };

type Action =
  | (ButtonAction & { readonly way: Way })
  | { readonly kind: 'browserBack' }
  | { readonly kind: 'closeAd' }
  /** history.go(by): the browser's long-press history list, over several entries at once. */
  | { readonly kind: 'jump'; readonly by: number }
  /** A reload with the start-up script slow to come, and presses on the page drawn ahead of time meanwhile. */
  | { readonly kind: 'reload' }
  /** The other build deployed to the walk's site, and a reload. */
  | { readonly kind: 'deploy' };

/** How many presses the button gets: a double tap's second tap counts only where nothing was pushed or popped. */
const presses = (action: Action): number => ('way' in action && action.way.how === 'doubleTap' ? 2 : 1);

const describeWay = (way: Way): string =>
  way.how === 'tap' ? 'tap' : way.how === 'doubleTap' ? `double tap (${way.gapMs} ms)` : `hold Enter (${way.repeats} repeats) on`;

const describeAction = (action: Action): string => {
  const way = 'way' in action ? describeWay(action.way) : '';
  switch (action.kind) {
    case 'push':
      return `${way} "${action.label}" → push ${action.to}${action.showsAd ? ' (+ad)' : ''}`;
    case 'launch':
      return `${way} "${action.label}" → launch${action.showsAd ? ' (+ad)' : ''}`;
    case 'reveal':
      return `${way} reveal control #${action.revealIndex}`;
    case 'back':
      return `${way} Back`;
    case 'browserBack':
      return 'browser back';
    case 'closeAd':
      return 'tap Close ad';
    case 'jump':
      return `history.go(${action.by})`;
    case 'reload':
      return 'reload, the start-up script slow to come';
    case 'deploy':
      return 'the other build deployed, and a reload';
  }
};

/** One screen of the walker's own stack, with the reveal controls it has opened there. */
interface Entry {
  readonly screen: string;
  readonly shown: Set<number>;
}

const entry = (screen: string): Entry => ({ screen, shown: new Set() });

/** The walker's own account of the session history, which holds one entry a screen from the run's home. */
interface Trail {
  /** The screens of the entries after the run's home, those ahead of the stack included. */
  chain: string[];
  /** Entries before the run's home: other pages', and the build's that was deployed over. */
  before: number;
  /** Entries of another build still ahead of the run's (after a deploy), until a push drops them. */
  foreignAhead: number;
}

/** What the history should hold with the stack `depth` screens above home. */
const entriesOf = (trail: Trail): number => trail.before + 1 + trail.chain.length + trail.foreignAhead;

/** The jumps the history allows from here within the app's own entries; −1 is the browser's back. */
const jumps = (depth: number, trail: Trail): number[] =>
  Array.from({ length: depth + (trail.chain.length - depth) + 1 }, (_, i) => i - depth).filter((by) => by !== 0 && by !== -1);

const allScreens = reachableScreens();

function countLines(consoleLines: readonly string[], pageErrors: readonly string[], setting: Setting): Lines {
  const count = (test: (line: string) => boolean): number => consoleLines.filter(test).length;
  return {
    loaded: count((line) => /^\S+ loaded$/.test(line)),
    failedLoads: count((line) => line.startsWith('InterstitialAd failed to load: ')),
    warnings: count((line) => line === WARNING),
    showed: count((line) => line === SHOWED),
    dismissed: count((line) => line.endsWith(' onAdDismissedFullScreenContent.')),
    failedShows: count((line) => line.includes(' onAdFailedToShowFullScreenContent: ')),
    linkErrors: setting.linkError === undefined ? 0 : pageErrors.filter((e) => e.startsWith(setting.linkError!)).length,
  };
}

/** A jump, a reload and a deploy, now and then. */
function historyChoices(stack: readonly Entry[], trail: Trail, dialogs: number): Weighted<Action>[] {
  const allowed = jumps(stack.length - 1, trail);
  const jumping = allowed.map((by): Weighted<Action> => ({ weight: 1 / allowed.length, value: { kind: 'jump', by } }));
  // A page reloaded while an ad is up would lose its outcome: the walk reloads with none up.
  if (dialogs > 0) return jumping;
  return [...jumping, { weight: 0.3, value: { kind: 'reload' } }, { weight: 0.12, value: { kind: 'deploy' } }];
}

/** Weighted choices for the next button action; the weights steer towards screens not reached yet. */
function choices(state: PageState, stack: readonly Entry[], visited: ReadonlySet<string>, trail: Trail): Weighted<ButtonAction | Action>[] {
  const depth = stack.length;
  if (state.dialogs > 0) {
    // The interstitial covers the app: only its own button, the browser's back or a jump can be pressed,
    // and those it swallows (at home the back would leave the app, so the walk does not press it there).
    const closeAd: Weighted<Action> = { weight: 5, value: { kind: 'closeAd' } };
    return [...(depth > 1 ? [closeAd, { weight: 1, value: { kind: 'browserBack' } } as const] : [closeAd]), ...historyChoices(stack, trail, state.dialogs)];
  }
  const top = stack[depth - 1]!.screen;
  const effects = buttonEffects.get(top);
  const allDone = !unexplored('homePage', visited);
  const doneHere = !unexplored(top, visited);
  const launches = state.buttons.filter((b) => effects?.get(b.label)?.kind === 'launch').length;
  const reveals = state.buttons.filter((b) => b.kind === 'reveal').length;
  const options = state.buttons.flatMap((button): Weighted<ButtonAction | Action>[] => {
    if (button.kind === 'back') return [{ weight: doneHere && !allDone ? 6 : 2, value: { kind: 'back', index: button.index } }];
    if (button.kind === 'reveal') {
      return [{ weight: 5 / reveals, value: { kind: 'reveal', index: button.index, revealIndex: button.revealIndex } }];
    }
    const effect = effects?.get(button.label);
    // Unknown buttons are the invariants' business; the walker leaves them alone.
    if (effect === undefined || effect.kind === 'privacyOptions') return [];
    if (effect.kind === 'push') {
      const value = { kind: 'push', index: button.index, label: button.label, to: effect.to, showsAd: effect.showsAd } as const;
      return [{ weight: unexplored(effect.to, visited) ? 8 : 1, value }];
    }
    const value = { kind: 'launch', index: button.index, label: button.label, showsAd: effect.showsAd } as const;
    return [{ weight: Math.min(1, 4 / launches), value }];
  });
  if (depth > 1) options.push({ weight: doneHere && !allDone ? 3 : 1, value: { kind: 'browserBack' } });
  return [...options, ...historyChoices(stack, trail, 0)];
}

/**
 * Mostly single taps; now and then a double tap or a held key. A double tap on a button that shows an ad
 * is left out: its second tap would land on the ad, maybe on its Close button.
 */
function pickWay(random: () => number, action: ButtonAction): Way {
  const canDouble = !('showsAd' in action && action.showsAd);
  const gapMs = [60, 120, 250][Math.floor(random() * 3)]!;
  return pickWeighted<Way>(random, [
    { weight: 16, value: { how: 'tap' } },
    { weight: canDouble ? 2 : 0, value: { how: 'doubleTap', gapMs } },
    { weight: 2, value: { how: 'holdKey', repeats: 3 + Math.floor(random() * 10) } },
  ]);
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Where and when each walk's finger last lifted. */
const lastTaps = new WeakMap<Page, { readonly x: number; readonly y: number; readonly at: number }>();

/**
 * A deliberate tap on another button comes no sooner than a double tap's second would, where it lands
 * on the same spot: where the press before moved what was under the finger, the app takes a tap as soon
 * and as near as that for the rest of the first one. The walk scrolls between taps faster than any hand.
 * Answers the button's box, scrolled into view.
 */
async function spacedFromLastTap(page: Page, button: Locator): Promise<{ x: number; y: number; width: number; height: number } | null> {
  await button.scrollIntoViewIfNeeded({ timeout: TAP_TIMEOUT });
  const box = await button.boundingBox();
  const last = lastTaps.get(page);
  if (box !== null && last !== undefined && Math.hypot(box.x + box.width / 2 - last.x, box.y + box.height / 2 - last.y) < appSettings.doubleTap.px) {
    await sleep(last.at + appSettings.doubleTap.ms - Date.now());
  }
  return box;
}

async function tapDeliberately(page: Page, button: Locator): Promise<void> {
  const box = await spacedFromLastTap(page, button);
  await button.tap({ timeout: TAP_TIMEOUT });
  if (box !== null) lastTaps.set(page, { x: box.x + box.width / 2, y: box.y + box.height / 2, at: Date.now() });
}

/** Presses a button of the visible screen the given way, once that screen takes input. */
async function press(page: Page, index: number, way: Way): Promise<void> {
  await untilInteractive(page);
  const button = page.locator(visibleButtons).nth(index);
  if (way.how === 'tap') return tapDeliberately(page, button);
  if (way.how === 'holdKey') {
    await button.focus({ timeout: TAP_TIMEOUT });
    await page.keyboard.down('Enter');
    for (let i = 0; i < way.repeats; i += 1) {
      await sleep(33);
      await page.keyboard.down('Enter');
    }
    return page.keyboard.up('Enter');
  }
  // Its first tap is as deliberate as any other.
  const box = await spacedFromLastTap(page, button);
  if (box === null) throw new Error('the button has no box to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const start = Date.now();
  await page.touchscreen.tap(x, y);
  await sleep(start + way.gapMs - Date.now());
  await page.touchscreen.tap(x, y);
  lastTaps.set(page, { x, y, at: Date.now() });
}

/** Whether the visible screen's reveal control `index` shows its answer, read once the page has drawn. */
const revealShown = (page: Page, index: number): Promise<boolean> =>
  page.evaluate(async (index) => {
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
    const control = document.querySelectorAll('section.screen:not([hidden]) .answer-control')[index];
    return control !== undefined && control.querySelector('img') !== null;
  }, index);

/** Runs the action; answers null when it went through, or why it could not. */
async function perform(page: Page, action: Exclude<Action, { kind: 'reload' | 'deploy' }>): Promise<string | null> {
  try {
    if (action.kind === 'closeAd') {
      const dialog = page.getByRole('dialog', { name: 'Test interstitial' });
      await tapDeliberately(page, dialog.getByRole('button', { name: 'Close ad' }));
    } else if (action.kind === 'browserBack') {
      await page.goBack({ waitUntil: 'commit', timeout: 5_000 });
    } else if (action.kind === 'jump') {
      await page.evaluate((by) => history.go(by), action.by);
    } else {
      await press(page, action.index, action.way);
    }
    return null;
  } catch (error) {
    return (error instanceof Error ? error.message : String(error)).split('\n', 1)[0] ?? 'failed';
  }
}

/** Every invariant, against one read of the page; problems are collected, not thrown, so all get reported. */
function verify(
  state: PageState,
  stack: readonly Entry[],
  trail: Trail,
  walk: Walk,
  setting: Setting,
  newErrors: readonly string[],
  dialogsBefore: number,
  /** The last action pressed something that shows an ad, and went through. */
  adPressed: boolean,
): string[] {
  const problems: string[] = [];
  const check = (ok: boolean, problem: string): void => {
    walk.checks += 1;
    if (!ok) problems.push(problem);
  };
  const names = state.screens.map((s) => s.name);
  const visible = state.screens.filter((s) => !s.hidden);

  check(visible.length === 1, `${visible.length} screens visible: ${visible.map((s) => s.name).join(', ')}`);
  // Covered screens are out of sight and out of reach; the shown one always reads, settling or not.
  for (const screen of state.screens) check(screen.inert === screen.hidden, `${screen.name} is ${screen.hidden ? 'hidden' : 'shown'} but ${screen.inert ? '' : 'not '}inert`);
  check(state.screens.at(-1)?.hidden === false, `the top screen ${names.at(-1)} is hidden`);
  check(
    state.screens.length === 1 + walk.pushes - walk.pops,
    `stack depth ${state.screens.length}, expected 1 + ${walk.pushes} pushes − ${walk.pops} pops`,
  );
  const expectedNames = stack.map((e) => e.screen);
  check(names.join('>') === expectedNames.join('>'), `page stack ${names.join('>')}, walker's ${expectedNames.join('>')}`);
  // One entry a screen: the current one names the stack, and the history holds no entry more or less.
  const saved = state.history.screens?.join('>') ?? 'no state of the app’s';
  check(saved === expectedNames.slice(1).join('>'), `history entry names ${saved}, walker's stack ${expectedNames.slice(1).join('>')}`);
  check(state.history.length === entriesOf(trail), `history holds ${state.history.length} entries, walker's ${entriesOf(trail)}`);

  state.screens.forEach((screen, i) => {
    screen.reveals.forEach((reveal, j) => {
      const where = `${screen.name} reveal #${j}`;
      const image = reveal.hasImage ? 'with its answer image' : 'without its answer image';
      check(reveal.label === (reveal.hasImage ? 'Hide Answers' : 'View Answers'), `${where}: label "${reveal.label}" ${image}`);
      check(reveal.expanded === String(reveal.hasImage), `${where}: aria-expanded=${reveal.expanded} ${image}`);
    });
    const shown = screen.reveals.flatMap((r, j) => (r.hasImage ? [j] : []));
    const expected = [...(stack[i]?.shown ?? [])].sort((a, b) => a - b);
    check(
      shown.join(',') === expected.join(','),
      `${screen.name}: answers shown [${shown.join(',')}], walker opened [${expected.join(',')}]`,
    );
  });

  // The buttons must be the ones the screen's data promises, with Back everywhere but home.
  const top = visible[0]?.name ?? '';
  const backs = state.buttons.filter((b) => b.kind === 'back').length;
  check(backs === (top === 'homePage' ? 0 : 1), `${top} has ${backs} Back buttons`);
  const others = state.buttons.filter((b) => b.kind === 'other').map((b) => b.label);
  const promised = [...(buttonEffects.get(top)?.keys() ?? [])];
  check(others.join('|') === promised.join('|'), `${top} buttons [${others.join('|')}], expected [${promised.join('|')}]`);

  check(state.bannerSlots === 1, `${top} has ${state.bannerSlots} Advertisement slots`);
  if (setting.bannersNeverShow) check(state.bannersShown === 0, `${state.bannersShown} test banners shown`);

  check(
    state.dialogs <= 1 && state.closeButtons === state.dialogs,
    `${state.dialogs} interstitials up with ${state.closeButtons} Close ad buttons`,
  );
  if (setting.adsNeverShow) check(state.dialogs === 0, 'an interstitial showed');
  if (state.dialogs > dialogsBefore) check(adPressed, 'an interstitial showed without a press that shows one');

  for (const error of newErrors) {
    check(setting.linkError !== undefined && error.startsWith(setting.linkError), `page error: ${error}`);
  }
  return problems;
}

const results = new Map<string, { walk: Walk; lines: Lines; ms: number }>();

function faultCount(lines: Lines): number {
  return lines.failedLoads + lines.failedShows + lines.linkErrors;
}

/** Waits for the app to have started and taken the page's place (its screens drawn ahead have gone). */
const appStarted = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => performance.getEntriesByName('app-interactive').length > 0 && document.getElementById('early-screens') === null, null, {
    timeout: 15_000,
  });

/** A push the page drawn ahead of time kept for the app. */
interface KeptPush {
  readonly to: string;
  readonly showsAd: boolean;
}

/** What the walker does before start-up, on the page drawn ahead of time; answers the push the app is to make once it has started. */
async function pressEarly(page: Page, random: () => number, stack: Entry[], trail: Trail, walk: Walk, log: string[]): Promise<KeptPush | null> {
  for (let press = 0; press < 2; press += 1) {
    const top = stack[stack.length - 1]!.screen;
    const effects = [...(buttonEffects.get(top) ?? [])].flatMap(([label, effect]) => (effect.kind === 'push' ? [{ label, to: effect.to, showsAd: effect.showsAd }] : []));
    const onHome = stack.length === 1;
    // At home, a button shows its screen drawn ahead; there, Back, the browser's back, or a push kept for the app.
    const none = { to: null, showsAd: false };
    const options: Weighted<{ label: string | null; to: string | null; showsAd: boolean }>[] = onHome
      ? effects.map((effect) => ({ weight: 1, value: effect }))
      : [{ weight: 1, value: { ...none, label: 'Back' } }, { weight: 1, value: { ...none, label: null } }, ...effects.map((effect) => ({ weight: 2 / effects.length, value: effect }))];
    const { label, to, showsAd } = pickWeighted(random, options);
    log.push(`  before start-up, on ${top}: ${label ?? 'browser back'}${to === null ? '' : ` → ${to}`}`);
    walk.earlyPresses += 1;
    await untilInteractive(page);
    if (label === null) await page.goBack({ waitUntil: 'commit' });
    else await tapDeliberately(page, visibleScreen(page).getByRole('button', { name: label, exact: true }));
    if (to === null) {
      stack.pop();
      walk.pops += 1;
    } else if (onHome) {
      walkPush(stack, trail, walk, to);
    } else {
      // Kept: the app makes this push once it has started, and the screen takes nothing more meanwhile.
      return { to, showsAd };
    }
  }
  return null;
}

function walkPush(stack: Entry[], trail: Trail, walk: Walk, to: string): void {
  trail.chain.splice(stack.length - 1, Infinity, to);
  trail.foreignAhead = 0;
  stack.push(entry(to));
  walk.pushes += 1;
}

async function walkApp(app: OpenedApp, site: Site, setting: Setting, seed: number, expect: ExpectStatic): Promise<Walk> {
  const { page, pageErrors } = app;
  const random = mulberry32(seed);
  const stack: Entry[] = [entry('homePage')];
  const trail: Trail = { chain: [], before: (await page.evaluate(() => history.length)) - 1, foreignAhead: 0 };
  const walk: Walk = {
    actions: 0,
    failedActions: 0,
    checks: 0,
    pushes: 0,
    pops: 0,
    starts: 1,
    jumps: 0,
    reloads: 0,
    deploys: 0,
    earlyPresses: 0,
    adPresses: 0,
    launchPresses: 0,
    closes: 0,
    dialogsSeen: 0,
    doubleTaps: 0,
    heldKeys: 0,
    visited: new Set(),
  };
  const log: string[] = [];
  let errorsSeen = 0;
  let dialogs = 0;
  let adPressed = false;
  /** The links each page load opened, gathered before it goes. */
  const openedBefore: OpenedCall[] = [];
  const opened = async (): Promise<OpenedCall[]> => [...openedBefore, ...(await app.opened())];

  const readAndVerify = async (timeoutMs?: number): Promise<PageState> => {
    const state = await readPage(page, stack.map((e) => e.screen), timeoutMs);
    const newErrors = pageErrors.slice(errorsSeen);
    errorsSeen = pageErrors.length;
    const problems = verify(state, stack, trail, walk, setting, newErrors, dialogs, adPressed);
    if (problems.length > 0) {
      const shown = state.screens.map((s) => `${s.name}${s.hidden ? '' : ' (shown)'}`).join(', ');
      throw new Error(
        [
          `Invariant broken after action ${walk.actions} of ${ACTIONS} (setting ${setting.name}, seed ${seed}):`,
          ...problems.map((p) => `  - ${p}`),
          `Page screens: ${shown}; interstitials up: ${state.dialogs}`,
          `Last ${LOG_TAIL} actions:`,
          ...log.slice(-LOG_TAIL).map((line) => `  ${line}`),
        ].join('\n'),
      );
    }
    if (state.dialogs > dialogs) walk.dialogsSeen += state.dialogs - dialogs;
    dialogs = state.dialogs;
    walk.visited.add(stack[stack.length - 1]!.screen);
    return state;
  };

  const lines = (): Lines => countLines(app.consoleLines, pageErrors, setting);
  const context = `setting ${setting.name}, seed ${seed}`;
  /** Each press that opens a link ends in the link opened or a rejection; each ad press in a warning, the ad shown or its failure. */
  const outcomes = async (): Promise<[links: number, ads: number]> => [
    setting.linkError === undefined ? (await opened()).length : lines().linkErrors,
    lines().warnings + lines().showed + lines().failedShows,
  ];

  /** A new page load: the run starts over at the home menu, on the entry of the run's home (one of this build's) or where it opened (another's). */
  const reloaded = async (otherBuild: boolean): Promise<void> => {
    // What the presses before did arrives before the page goes, as it would for a hand that reloads.
    await expect.poll(outcomes, { message: `outcomes before a reload (${context})` }).toEqual([walk.launchPresses, walk.adPresses]);
    openedBefore.push(...(await app.opened()));
    const depth = stack.length - 1;
    if (otherBuild) {
      trail.before += depth;
      trail.foreignAhead += trail.chain.length - depth;
      trail.chain = [];
    }
    stack.splice(1);
    walk.pops += depth;
    walk.starts += 1;
  };

  let state = await readAndVerify();
  while (walk.actions < ACTIONS) {
    const picked = pickWeighted(random, choices(state, stack, walk.visited, trail));
    const action: Action = 'index' in picked ? { ...picked, way: pickWay(random, picked) } : picked;
    const where = stack[stack.length - 1]!.screen;
    walk.actions += 1;
    adPressed = false;
    log.push(`#${walk.actions} [${where}] ${describeAction(action)}`);
    let verifyWithin: number | undefined;
    if (action.kind === 'reload') {
      walk.reloads += 1;
      site.hold();
      await reloaded(false);
      await page.reload({ waitUntil: 'commit' });
      await page.locator('#root section.screen[data-screen="homePage"] button').first().waitFor();
      const kept = await pressEarly(page, random, stack, trail, walk, log);
      site.release();
      await appStarted(page);
      if (kept !== null) {
        walkPush(stack, trail, walk, kept.to);
        if (kept.showsAd) walk.adPresses += 1;
        adPressed = kept.showsAd;
      }
      verifyWithin = 5_000;
    } else if (action.kind === 'deploy') {
      walk.deploys += 1;
      site.deploy();
      await reloaded(true);
      await page.reload();
      await appStarted(page);
    } else {
      const failure = await perform(page, action);
      adPressed = failure === null && (action.kind === 'push' || action.kind === 'launch') && action.showsAd;
      if (failure !== null) {
        walk.failedActions += 1;
        log[log.length - 1] += ` FAILED: ${failure}`;
      } else {
        const top = stack[stack.length - 1]!;
        if ('way' in action && action.way.how === 'doubleTap') walk.doubleTaps += 1;
        if ('way' in action && action.way.how === 'holdKey') walk.heldKeys += 1;
        switch (action.kind) {
          case 'push':
            walkPush(stack, trail, walk, action.to);
            if (action.showsAd) walk.adPresses += 1;
            break;
          case 'launch':
            walk.launchPresses += presses(action);
            if (action.showsAd) walk.adPresses += 1;
            break;
          case 'reveal':
            // The next press waits, as a hand would, for the answer's scroll into view.
            await untilRevealSettles(page);
            if (action.way.how === 'doubleTap') {
              // Its second tap lands where the finger is, and the first one's reveal or hide may have moved
              // the control from under it: one toggle or two. Anything else it pressed, the invariants catch.
              if (await revealShown(page, action.revealIndex)) top.shown.add(action.revealIndex);
              else top.shown.delete(action.revealIndex);
              break;
            }
            for (let i = 0; i < presses(action); i += 1) if (!top.shown.delete(action.revealIndex)) top.shown.add(action.revealIndex);
            break;
          case 'jump':
            walk.jumps += 1;
            // Swallowed by the interstitial, which stays; otherwise one screen a step, those ahead each brought back new.
            if (state.dialogs > 0) break;
            if (action.by < 0) {
              stack.splice(stack.length + action.by);
              walk.pops -= action.by;
            } else {
              const depth = stack.length - 1;
              stack.push(...trail.chain.slice(depth, depth + action.by).map(entry));
              walk.pushes += action.by;
            }
            break;
          case 'browserBack':
            // Swallowed by the interstitial, which stays.
            if (state.dialogs > 0) break;
            stack.pop();
            walk.pops += 1;
            break;
          case 'back':
            stack.pop();
            walk.pops += 1;
            break;
          case 'closeAd':
            walk.closes += 1;
            break;
        }
      }
    }
    state = await readAndVerify(verifyWithin);
  }

  // Console lines and rejections cross over from the page on their own time, hence the polls.
  // Each press that shows an ad ends in exactly one of: a warning, the ad shown, the ad failing to show.
  await expect
    .poll(() => lines().warnings + lines().showed + lines().failedShows, { message: `ad outcomes per ad press (${context})` })
    .toBe(walk.adPresses);
  expect(lines().showed, `interstitials seen (${context})`).toBe(walk.dialogsSeen);
  expect(lines().dismissed, `dismissed per Close ad (${context})`).toBe(walk.closes);
  if (setting.linkError === undefined) {
    await expect.poll(async () => (await opened()).length, { message: `links opened (${context})` }).toBe(walk.launchPresses);
    for (const call of await opened()) {
      expect(call).toEqual([expect.stringMatching(/^https:\/\/[^/]+(\/|$)/), '_blank', 'noopener,noreferrer']);
    }
  } else {
    await expect.poll(() => lines().linkErrors, { message: `launch rejections (${context})` }).toBe(walk.launchPresses);
    expect(await opened(), context).toEqual([]);
  }
  expect(pageErrors.length - lines().linkErrors, `unexpected page errors (${context})`).toBe(0);
  setting.afterWalk?.(lines(), walk, expect);
  return walk;
}

const summary = (name: string, walk: Walk, lines: Lines, ms: number): string =>
  `[robustness] ${name}: ${walk.actions} actions (${walk.failedActions} did not go through), ` +
  `${faultCount(lines)} faults injected (${lines.failedLoads} failed loads, ${lines.failedShows} failed shows, ` +
  `${lines.linkErrors} link failures), ${lines.warnings} not-loaded warnings, ${walk.dialogsSeen} interstitials, ` +
  `${walk.doubleTaps} double taps, ${walk.heldKeys} held keys, ${walk.jumps} jumps, ${walk.reloads} reloads before start-up ` +
  `(${walk.earlyPresses} presses there), ${walk.deploys} deploys, ` +
  `${walk.checks} invariant checks, ${walk.visited.size}/${screenCount} screens, ${(ms / 1000).toFixed(1)} s`;

describe.concurrent('random walk under faults', () => {
  it.for(settings.map((setting, i) => ({ setting, seed: SEED + i })))(
    '$setting.name',
    // Each push and pop waits for its screen to settle, which is most of a walk's time.
    { timeout: 400_000 },
    async ({ setting, seed }, { expect }) => {
      console.log(`[robustness] ${setting.name}: seed ${seed}`);
      const started = Date.now();
      const site = await walkSite();
      const app = await openApp(browser!, setting.query, {
        origin: site.server.url,
        // The start-up script comes once the walk lets it, so that it can press on the page before it runs.
        beforeLoad: (context) => context.route('**/app/index-*.js', async (route) => (await site.gate(), route.continue())),
      });
      try {
        await expect.poll(() => visibleScreen(app.page).getAttribute('data-screen')).toBe('homePage');
        const walk = await walkApp(app, site, setting, seed, expect);
        const ms = Date.now() - started;
        const lines = countLines(app.consoleLines, app.pageErrors, setting);
        results.set(setting.name, { walk, lines, ms });
        console.log(summary(setting.name, walk, lines, ms));
        expect(walk.actions).toBe(ACTIONS);
        // Taps that time out are allowed, but a walk made mostly of them would prove nothing.
        expect(walk.failedActions).toBeLessThan(ACTIONS / 20);
      } finally {
        await app.context.close();
        site.server.server.closeAllConnections();
        site.server.server.close();
      }
    },
  );
});

describe('the walks together', () => {
  it(`reached all ${screenCount} screens`, ({ expect }) => {
    const ran = [...results.values()];
    const visited = new Set(ran.flatMap((r) => [...r.walk.visited]));
    const total = ran.reduce(
      (sum, r) => ({
        actions: sum.actions + r.walk.actions,
        faults: sum.faults + faultCount(r.lines),
        checks: sum.checks + r.walk.checks,
        deploys: sum.deploys + r.walk.deploys,
        ms: Math.max(sum.ms, r.ms),
      }),
      { actions: 0, faults: 0, checks: 0, deploys: 0, ms: 0 },
    );
    console.log(
      `[robustness] overall: ${ran.length} settings, ${total.actions} actions, ${total.faults} faults injected, ` +
        `${total.checks} invariant checks, ${visited.size}/${screenCount} screens, longest walk ${(total.ms / 1000).toFixed(1)} s`,
    );
    expect(ran.map((r) => r.walk.actions), 'every setting walked to the end').toEqual(settings.map(() => ACTIONS));
    expect(ran.filter((r) => r.walk.doubleTaps === 0 || r.walk.heldKeys === 0), 'walks without double taps or held keys').toEqual([]);
    expect(ran.filter((r) => r.walk.jumps === 0 || r.walk.reloads === 0 || r.walk.earlyPresses === 0), 'walks without jumps or reloads before start-up').toEqual([]);
    expect(total.deploys, 'deploys').toBeGreaterThan(0);
    expect(allScreens.size).toBe(screenCount);
    expect([...allScreens].filter((screen) => !visited.has(screen)), 'screens never reached').toEqual([]);
    expect([...visited].filter((screen) => !allScreens.has(screen)), 'screens no button leads to').toEqual([]);
  }, 10_000);
});
