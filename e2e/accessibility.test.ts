import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOWED, WARNING } from './support/adLines';
import { afterFrames, axeFindings, focused, openApp, screenName, tap, untilInteractive, useBrowser, visibleScreen, type Focus, type OpenedApp } from './support/app';
import { buttonEffects, screenCount } from './support/catalogue';

const browser = useBrowser();

interface ScreenNode {
  readonly label: string;
  readonly screen: string;
  readonly showsInterstitial: boolean;
  readonly children: readonly ScreenNode[];
}

// The walk follows the app's own menus, so a screen added to a menu is walked too.
function screensUnder(screen: string): ScreenNode[] {
  return [...(buttonEffects.get(screen) ?? [])].flatMap(([label, effect]) =>
    effect.kind === 'push' ? [{ label, screen: effect.to, showsInterstitial: effect.showsAd, children: screensUnder(effect.to) }] : [],
  );
}

const homeChildren = screensUnder('homePage');
const allScreens = (nodes: readonly ScreenNode[]): string[] => nodes.flatMap((node) => [node.screen, ...allScreens(node.children)]);

/** The app with axe on the page. */
const openWithAxe = (): Promise<OpenedApp> => openApp(browser(), 'adDelay=0', { axe: true });

/** Polls until focus is as expected; answers the last focus seen, so a miss can be reported and the walk go on. */
async function focusSettles(page: Page, wanted: Pick<Focus, 'where' | 'name'>, timeoutMs = 2_000): Promise<Focus> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const now = await focused(page);
    if ((now.where === wanted.where && now.name === wanted.name) || Date.now() > deadline) return now;
    await page.waitForTimeout(25);
  }
}

interface ControlState {
  readonly label: string;
  readonly expanded: string | null;
  /** Images inside the element the control names in aria-controls. */
  readonly controlledImages: number;
}

const controlStates = (page: Page): Promise<ControlState[]> =>
  visibleScreen(page)
    .getByRole('button', { name: /^(View|Hide) Answers$/ })
    .evaluateAll((buttons) =>
      buttons.map((button) => {
        const id = button.getAttribute('aria-controls');
        const area = id ? document.getElementById(id) : null;
        return {
          label: button.textContent ?? '',
          expanded: button.getAttribute('aria-expanded'),
          controlledImages: area ? area.querySelectorAll('img').length : -1,
        };
      }),
    );

/** Question and answer images without a text alternative. */
const imagesWithoutAlt = (page: Page): Promise<string[]> =>
  visibleScreen(page)
    .locator('main img')
    .evaluateAll((images) => images.filter((img) => (img.getAttribute('alt') ?? '').trim() === '').map((img) => img.getAttribute('src') ?? '?'));

/**
 * Opens the screen, checks it, walks everything below it and comes back, collecting what is wrong
 * rather than stopping, so one run reports every screen.
 */
async function visit(app: OpenedApp, node: ScreenNode, parent: string, problems: string[], seen: Set<string>): Promise<void> {
  const { page } = app;
  const at = (text: string): void => {
    problems.push(`${node.screen}: ${text}`);
  };
  const from = app.consoleLines.length;
  await tap(page, node.label);
  await expect.poll(() => screenName(page), { message: `tapping ${node.label}` }).toBe(node.screen);
  seen.add(node.screen);

  if (node.showsInterstitial) {
    const answer = (): string | undefined => app.consoleLines.slice(from).find((line) => line === SHOWED || line === WARNING);
    await expect.poll(answer).toBeDefined();
    if (answer() === SHOWED) {
      await afterFrames(page);
      // The ad is modal: the new screen must not pull focus out from under it.
      const during = await focused(page);
      if (during.where !== 'dialog') at(`focus left the ad while it showed (on ${during.where} "${during.name}")`);
      await page.getByRole('dialog', { name: 'Test interstitial' }).getByRole('button', { name: 'Close ad' }).tap();
    }
  }

  const pushed = await focusSettles(page, { where: 'screen', name: 'Back' });
  if (pushed.where !== 'screen' || pushed.name !== 'Back') at(`after the push focus is on ${pushed.where} "${pushed.name}", not Back`);

  const controls = await controlStates(page);
  if (controls.length > 0) {
    const wrong = controls.filter((c) => c.label !== 'View Answers' || c.expanded !== 'false' || c.controlledImages !== 0);
    if (wrong.length > 0) at(`reveal controls not collapsed at first: ${JSON.stringify(wrong)}`);
    // Programmatic clicks: the tap path is covered elsewhere, here only the revealed state matters.
    await untilInteractive(page);
    await visibleScreen(page)
      .getByRole('button', { name: 'View Answers' })
      .evaluateAll((buttons) => buttons.forEach((button) => (button as HTMLButtonElement).click()));
    await expect.poll(async () => (await controlStates(page)).every((c) => c.label === 'Hide Answers')).toBe(true);
    const notShown = (await controlStates(page)).filter((c) => c.expanded !== 'true' || c.controlledImages !== 1);
    if (notShown.length > 0) at(`revealed controls: ${JSON.stringify(notShown)}`);
    const noAlt = await imagesWithoutAlt(page);
    if (noAlt.length > 0) at(`images without alt: ${noAlt.join(', ')}`);
  }

  for (const finding of await axeFindings(page)) at(finding);

  for (const child of node.children) await visit(app, child, node.screen, problems, seen);

  await tap(page, 'Back');
  await expect.poll(() => screenName(page), { message: `back from ${node.screen}` }).toBe(parent);
  const popped = await focusSettles(page, { where: 'screen', name: node.label });
  if (popped.where !== 'screen' || popped.name !== node.label) {
    problems.push(`${parent}: back from ${node.screen} focus is on ${popped.where} "${popped.name}", not "${node.label}"`);
  }
}

describe('every screen', () => {
  let app: OpenedApp;
  beforeAll(async () => {
    app = await openWithAxe();
  });
  afterAll(async () => {
    await app.context.close();
  });

  it('the walk reaches every screen, each once', () => {
    const screens = ['homePage', ...allScreens(homeChildren)];
    expect(screens).toHaveLength(screenCount);
    expect(new Set(screens).size).toBe(screenCount);
  });

  it('the home menu has no serious accessibility finding', async () => {
    expect(await axeFindings(app.page)).toEqual([]);
  });

  it.each(homeChildren)('$label and every screen under it', async (node) => {
    if ((await screenName(app.page)) !== 'homePage') {
      // An earlier subtree stopped half-way; start this one from a fresh home menu.
      await app.context.close();
      app = await openWithAxe();
    }
    const problems: string[] = [];
    const seen = new Set<string>();
    await visit(app, node, 'homePage', problems, seen);
    expect(problems).toEqual([]);
    expect([...seen].sort()).toEqual(allScreens([node]).sort());
    expect(app.pageErrors).toEqual([]);
  });
});

describe('reveal control', () => {
  it('announces collapsed, expanded and collapsed again, and holds the answer image only while expanded', async () => {
    const app = await openWithAxe();
    const { page } = app;
    try {
      await tap(page, 'November Exams');
      await tap(page, 'November Exam 2020 P1');
      const before = await controlStates(page);
      expect(before.length).toBeGreaterThan(1);
      const control = visibleScreen(page).getByRole('button', { name: /^(View|Hide) Answers$/ }).nth(1);

      await control.tap();
      const shown = await controlStates(page);
      expect(shown[1]).toEqual({ label: 'Hide Answers', expanded: 'true', controlledImages: 1 });
      // Only the tapped control changed.
      expect(shown.filter((_, i) => i !== 1)).toEqual(before.filter((_, i) => i !== 1));
      expect(await visibleScreen(page).getByRole('button', { name: 'Hide Answers', expanded: true }).count()).toBe(1);

      await control.tap();
      expect(await controlStates(page)).toEqual(before);
      expect(before.every((c) => c.expanded === 'false' && c.controlledImages === 0)).toBe(true);
    } finally {
      await app.context.close();
    }
  });
});

describe('the image viewer', () => {
  it('has no serious finding with its memo open, nor on a picture that could not be had, and names and describes itself', async () => {
    const app = await openApp(browser(), 'adDelay=0', {
      axe: true,
      beforeLoad: (context) => context.route('**/assets/november/nov19p1q12.*', (route) => route.abort()),
    });
    const { page } = app;
    try {
      await tap(page, 'November Exams');
      await tap(page, 'November Exam 2019 P1');
      await untilInteractive(page);
      await visibleScreen(page).locator('main img').first().tap();
      const viewer = visibleScreen(page).getByRole('dialog');
      await viewer.getByRole('button', { name: 'Memo' }).tap();
      await viewer.locator('.zoom-pane img[src*="nov19p1a11"]').waitFor();
      expect(await axeFindings(page)).toEqual([]);
      const description = await viewer.evaluate((dialog) => document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent ?? '');
      expect(description).toMatch(/arrow keys/);
      // On to q12 (the memo in the question's place gives way to the next question), whose picture does not come.
      for (let i = 0; i < 3; i += 1) await viewer.getByRole('button', { name: 'Next image' }).tap();
      await viewer.getByRole('button', { name: /question 1\.2: could not be loaded/ }).waitFor();
      expect(await axeFindings(page)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.context.close();
    }
  });
});

describe('page setup', () => {
  it('lets the learner zoom: the viewport sets no maximum scale and does not forbid scaling', async () => {
    const app = await openWithAxe();
    try {
      const viewport = await app.page.locator('meta[name="viewport"]').getAttribute('content');
      expect(viewport).not.toBeNull();
      const settings = new Map(
        (viewport ?? '').split(',').map((part) => {
          const [key = '', value = ''] = part.split('=').map((s) => s.trim().toLowerCase());
          return [key, value] as const;
        }),
      );
      expect(settings.get('width')).toBe('device-width');
      expect(settings.has('maximum-scale')).toBe(false);
      expect(['no', '0']).not.toContain(settings.get('user-scalable'));
      expect(await app.page.locator('html').getAttribute('lang')).toMatch(/^en\b/);
    } finally {
      await app.context.close();
    }
  });
});
