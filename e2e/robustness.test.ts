// A seeded random walk through every screen under each ad and link fault, checking after every action
// that the stack, the reveal controls, the ads and the page's errors are still in order.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import { closeSharedBrowser, openApp, sharedBrowser, untilInteractive, visibleScreen, type OpenedApp } from './support/app';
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
beforeAll(async () => {
  browser = await sharedBrowser();
});
afterAll(closeSharedBrowser);

// Fixed so that a failing walk replays; ROBUSTNESS_SEED=<n> tries another one.
const SEED = Number(process.env.ROBUSTNESS_SEED ?? 20_240_611);
const ACTIONS = 500;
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
      // Each screen instance gives up after three failed loads.
      expect(lines.failedLoads).toBeLessThanOrEqual(3 * (1 + walk.pushes));
    },
  },
  {
    name: 'interstitialFail=2',
    query: 'interstitialFail=2&adDelay=0',
    afterWalk: (lines, _walk, expect) => {
      expect(lines.failedLoads).toBeGreaterThan(0);
      expect(lines.failedLoads).toBeLessThanOrEqual(2);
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

type Action = (ButtonAction & { readonly way: Way }) | { readonly kind: 'browserBack' } | { readonly kind: 'closeAd' };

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
  }
};

/** One screen of the walker's own stack, with the reveal controls it has opened there. */
interface Entry {
  readonly screen: string;
  readonly shown: Set<number>;
}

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

/** Weighted choices for the next button action; the weights steer towards screens not reached yet. */
function choices(state: PageState, stack: readonly Entry[], visited: ReadonlySet<string>): Weighted<ButtonAction | Action>[] {
  const depth = stack.length;
  if (state.dialogs > 0) {
    // The interstitial covers the app: only its own button or the browser's back can be pressed, and the
    // back it swallows (at home it would leave the app, so the walk does not press it there).
    const closeAd: Weighted<Action> = { weight: 5, value: { kind: 'closeAd' } };
    return depth > 1 ? [closeAd, { weight: 1, value: { kind: 'browserBack' } }] : [closeAd];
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
  return options;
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
async function perform(page: Page, action: Action): Promise<string | null> {
  try {
    if (action.kind === 'closeAd') {
      const dialog = page.getByRole('dialog', { name: 'Test interstitial' });
      await tapDeliberately(page, dialog.getByRole('button', { name: 'Close ad' }));
    } else if (action.kind === 'browserBack') {
      await page.goBack({ waitUntil: 'commit', timeout: 5_000 });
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
  walk: Walk,
  setting: Setting,
  newErrors: readonly string[],
  dialogsBefore: number,
  lastAction: Action | null,
  lastWentThrough: boolean,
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
  if (state.dialogs > dialogsBefore) {
    const pressedAd = lastWentThrough && (lastAction?.kind === 'push' || lastAction?.kind === 'launch') && lastAction.showsAd;
    check(pressedAd, 'an interstitial showed without a press that shows one');
  }

  for (const error of newErrors) {
    check(setting.linkError !== undefined && error.startsWith(setting.linkError), `page error: ${error}`);
  }
  return problems;
}

const results = new Map<string, { walk: Walk; lines: Lines; ms: number }>();

function faultCount(lines: Lines): number {
  return lines.failedLoads + lines.failedShows + lines.linkErrors;
}

async function walkApp(app: OpenedApp, setting: Setting, seed: number, expect: ExpectStatic): Promise<Walk> {
  const { page, pageErrors } = app;
  const random = mulberry32(seed);
  const stack: Entry[] = [{ screen: 'homePage', shown: new Set() }];
  const walk: Walk = {
    actions: 0,
    failedActions: 0,
    checks: 0,
    pushes: 0,
    pops: 0,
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
  let last: Action | null = null;
  let lastWentThrough = false;

  const readAndVerify = async (): Promise<PageState> => {
    const state = await readPage(page, stack.map((e) => e.screen));
    const newErrors = pageErrors.slice(errorsSeen);
    errorsSeen = pageErrors.length;
    const problems = verify(state, stack, walk, setting, newErrors, dialogs, last, lastWentThrough);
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

  let state = await readAndVerify();
  while (walk.actions < ACTIONS) {
    const picked = pickWeighted(random, choices(state, stack, walk.visited));
    const action: Action = picked.kind === 'browserBack' || picked.kind === 'closeAd' ? picked : { ...picked, way: pickWay(random, picked) };
    const where = stack[stack.length - 1]!.screen;
    const failure = await perform(page, action);
    walk.actions += 1;
    last = action;
    lastWentThrough = failure === null;
    if (failure === null) {
      const top = stack[stack.length - 1]!;
      if ('way' in action && action.way.how === 'doubleTap') walk.doubleTaps += 1;
      if ('way' in action && action.way.how === 'holdKey') walk.heldKeys += 1;
      switch (action.kind) {
        case 'push':
          stack.push({ screen: action.to, shown: new Set() });
          walk.pushes += 1;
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
    } else {
      walk.failedActions += 1;
    }
    log.push(`#${walk.actions} [${where}] ${describeAction(action)}${failure === null ? '' : ` FAILED: ${failure}`}`);
    state = await readAndVerify();
  }

  // Console lines and rejections cross over from the page on their own time, hence the polls.
  const lines = (): Lines => countLines(app.consoleLines, pageErrors, setting);
  const context = `setting ${setting.name}, seed ${seed}`;
  // Each press that shows an ad ends in exactly one of: a warning, the ad shown, the ad failing to show.
  await expect
    .poll(() => lines().warnings + lines().showed + lines().failedShows, { message: `ad outcomes per ad press (${context})` })
    .toBe(walk.adPresses);
  expect(lines().showed, `interstitials seen (${context})`).toBe(walk.dialogsSeen);
  expect(lines().dismissed, `dismissed per Close ad (${context})`).toBe(walk.closes);
  if (setting.linkError === undefined) {
    await expect.poll(async () => (await app.opened()).length, { message: `links opened (${context})` }).toBe(walk.launchPresses);
    for (const call of await app.opened()) {
      expect(call).toEqual([expect.stringMatching(/^https:\/\/[^/]+(\/|$)/), '_blank', 'noopener,noreferrer']);
    }
  } else {
    await expect.poll(() => lines().linkErrors, { message: `launch rejections (${context})` }).toBe(walk.launchPresses);
    expect(await app.opened(), context).toEqual([]);
  }
  expect(pageErrors.length - lines().linkErrors, `unexpected page errors (${context})`).toBe(0);
  setting.afterWalk?.(lines(), walk, expect);
  return walk;
}

const summary = (name: string, walk: Walk, lines: Lines, ms: number): string =>
  `[robustness] ${name}: ${walk.actions} actions (${walk.failedActions} did not go through), ` +
  `${faultCount(lines)} faults injected (${lines.failedLoads} failed loads, ${lines.failedShows} failed shows, ` +
  `${lines.linkErrors} link failures), ${lines.warnings} not-loaded warnings, ${walk.dialogsSeen} interstitials, ` +
  `${walk.doubleTaps} double taps, ${walk.heldKeys} held keys, ` +
  `${walk.checks} invariant checks, ${walk.visited.size}/${screenCount} screens, ${(ms / 1000).toFixed(1)} s`;

describe.concurrent('random walk under faults', () => {
  it.for(settings.map((setting, i) => ({ setting, seed: SEED + i })))(
    '$setting.name',
    // Each push and pop waits for its screen to settle, which is most of a walk's time.
    { timeout: 400_000 },
    async ({ setting, seed }, { expect }) => {
      console.log(`[robustness] ${setting.name}: seed ${seed}`);
      const started = Date.now();
      const app = await openApp(browser!, setting.query);
      try {
        await expect.poll(() => visibleScreen(app.page).getAttribute('data-screen')).toBe('homePage');
        const walk = await walkApp(app, setting, seed, expect);
        const ms = Date.now() - started;
        const lines = countLines(app.consoleLines, app.pageErrors, setting);
        results.set(setting.name, { walk, lines, ms });
        console.log(summary(setting.name, walk, lines, ms));
        expect(walk.actions).toBe(ACTIONS);
        // Taps that time out are allowed, but a walk made mostly of them would prove nothing.
        expect(walk.failedActions).toBeLessThan(ACTIONS / 20);
      } finally {
        await app.context.close();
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
        ms: Math.max(sum.ms, r.ms),
      }),
      { actions: 0, faults: 0, checks: 0, ms: 0 },
    );
    console.log(
      `[robustness] overall: ${ran.length} settings, ${total.actions} actions, ${total.faults} faults injected, ` +
        `${total.checks} invariant checks, ${visited.size}/${screenCount} screens, longest walk ${(total.ms / 1000).toFixed(1)} s`,
    );
    expect(ran.map((r) => r.walk.actions), 'every setting walked to the end').toEqual(settings.map(() => ACTIONS));
    expect(ran.filter((r) => r.walk.doubleTaps === 0 || r.walk.heldKeys === 0), 'walks without double taps or held keys').toEqual([]);
    expect(allScreens.size).toBe(screenCount);
    expect([...allScreens].filter((screen) => !visited.has(screen)), 'screens never reached').toEqual([]);
    expect([...visited].filter((screen) => !allScreens.has(screen)), 'screens no button leads to').toEqual([]);
  }, 10_000);
});
