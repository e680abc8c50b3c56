// Pieces of the seeded random walk: the PRNG, a weighted pick, the map of the app (from the route table),
// and one in-page read of everything the walk's invariants look at.
import type { Page } from 'playwright-core';
import { buttonEffects } from './catalogue';

/** mulberry32: tiny, fast, and the same sequence for the same seed on every machine. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Weighted<T> {
  readonly weight: number;
  readonly value: T;
}

export function pickWeighted<T>(random: () => number, options: readonly Weighted<T>[]): T {
  const total = options.reduce((sum, option) => sum + option.weight, 0);
  if (!(total > 0)) throw new Error('Nothing to pick from');
  let ticket = random() * total;
  for (const option of options) {
    ticket -= option.weight;
    if (ticket < 0) return option.value;
  }
  return options[options.length - 1]!.value;
}

/** Pushes from each screen, by target screen name. */
const children = (screen: string): string[] =>
  [...(buttonEffects.get(screen)?.values() ?? [])].flatMap((effect) => (effect.kind === 'push' ? [effect.to] : []));

/** Every screen the buttons lead to from the home menu, home included. */
export function reachableScreens(): Set<string> {
  const seen = new Set<string>();
  const visit = (screen: string): void => {
    if (seen.has(screen)) return;
    seen.add(screen);
    children(screen).forEach(visit);
  };
  visit('homePage');
  return seen;
}

/** True while this screen, or any screen below it, has not been reached yet. */
export function unexplored(screen: string, visited: ReadonlySet<string>): boolean {
  return !visited.has(screen) || children(screen).some((child) => unexplored(child, visited));
}

export interface RevealState {
  readonly label: string;
  readonly expanded: string | null;
  readonly hasImage: boolean;
}

export interface ScreenState {
  readonly name: string;
  readonly hidden: boolean;
  /** Out of reach of input and of the accessibility tree: only a covered screen may be. */
  readonly inert: boolean;
  readonly reveals: readonly RevealState[];
}

export interface ButtonState {
  /** Position among all buttons of the visible screen, for `nth`. */
  readonly index: number;
  readonly label: string;
  readonly kind: 'back' | 'reveal' | 'other';
  /** Position among the screen's reveal controls; -1 for other buttons. */
  readonly revealIndex: number;
}

export interface PageState {
  readonly screens: readonly ScreenState[];
  /** The visible screen's enabled buttons that take up room on the page. */
  readonly buttons: readonly ButtonState[];
  /** Advertisement slots on the visible screen. */
  readonly bannerSlots: number;
  /** Slots anywhere showing the test banner. */
  readonly bannersShown: number;
  readonly dialogs: number;
  readonly closeButtons: number;
  /** The session history: how many entries it holds, and the screens its current entry names above home. */
  readonly history: { readonly length: number; readonly screens: readonly string[] | null };
}

export const visibleButtons = 'section.screen:not([hidden]) button';

/**
 * Reads the whole page in one round trip. Some changes land a task later (the browser's back answers with
 * a history event, a jump that what stands over the screen took is undone), so it first waits, up to
 * `timeoutMs`, for the screens it expects, on the page and in the history's entry; a mismatch that
 * outlasts the wait is returned as it is, for the caller to report.
 */
export function readPage(page: Page, expected: readonly string[], timeoutMs = 1500): Promise<PageState> {
  return page.evaluate(
    async ({ expected, timeoutMs, selector }) => {
      const sections = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('section.screen')];
      const saved = (): string[] | null => {
        const stack = (history.state as { stack?: { route?: unknown }[] } | null)?.stack;
        return Array.isArray(stack) ? stack.map((entry) => String(entry.route).slice(1)) : null;
      };
      const settled = (): boolean => {
        const all = sections();
        return (
          all.filter((section) => !section.hidden).length === 1 &&
          all.length === expected.length &&
          all.every((section, i) => section.dataset.screen === expected[i]) &&
          saved()?.join('>') === expected.slice(1).join('>') &&
          // A screen whose data is still on its way says so; it is read once it has come.
          all.every((section) => section.hidden || section.querySelector('.still-coming') === null)
        );
      };
      const deadline = performance.now() + timeoutMs;
      while (!settled() && performance.now() < deadline) await new Promise((ok) => setTimeout(ok, 10));

      const screens = sections().map((section) => ({
        name: section.dataset.screen ?? '',
        hidden: section.hidden,
        inert: section.inert,
        reveals: [...section.querySelectorAll('.answer-control')].map((control) => {
          const button = control.querySelector('button');
          return {
            label: button?.textContent ?? '',
            expanded: button?.getAttribute('aria-expanded') ?? null,
            hasImage: control.querySelector('img') !== null,
          };
        }),
      }));
      const top = document.querySelector('section.screen:not([hidden])');
      const reveals = top ? [...top.querySelectorAll('.answer-control button')] : [];
      const buttons = [...document.querySelectorAll<HTMLButtonElement>(selector)].flatMap((button, index) => {
        if (button.disabled || button.getClientRects().length === 0) return [];
        const label = button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
        const revealIndex = reveals.indexOf(button);
        const kind = revealIndex >= 0 ? 'reveal' : button.closest('header') && label === 'Back' ? 'back' : 'other';
        return [{ index, label, kind: kind as 'back' | 'reveal' | 'other', revealIndex }];
      });
      const dialogs = [...document.querySelectorAll('[role="dialog"]')];
      return {
        screens,
        buttons,
        bannerSlots: top?.querySelectorAll('aside[aria-label="Advertisement"]').length ?? 0,
        bannersShown: [...document.querySelectorAll('aside[aria-label="Advertisement"]')].filter((slot) =>
          slot.textContent?.includes('Test ad'),
        ).length,
        history: { length: history.length, screens: saved() },
        dialogs: dialogs.length,
        closeButtons: dialogs.flatMap((dialog) =>
          [...dialog.querySelectorAll('button')].filter((button) => button.textContent === 'Close ad'),
        ).length,
      };
    },
    { expected, timeoutMs, selector: visibleButtons },
  );
}
