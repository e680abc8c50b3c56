import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import type { Menu, MenuEntry } from '../templates/menu/menu';
import { isExamPaper, type Paper } from '../templates/paper/paper';
import { menuRoutes, routeEntries } from './catalogue';
import { homeMenu } from './home';
import { isRouteName, routes, screenOf, type RouteName } from './routes';
import { screenName } from './screenName';

const pushes = (menu: Menu): RouteName[] =>
  menu.entries.flatMap((entry) => ('push' in entry.action && isRouteName(entry.action.push) ? [entry.action.push] : []));
const pushTarget = (entry: MenuEntry): RouteName => {
  if (!('push' in entry.action) || !isRouteName(entry.action.push)) throw new Error(`"${entry.label}" pushes no screen`);
  return entry.action.push;
};
const gaps = (menu: Menu) => menu.entries.map((entry) => entry.gap);
const menuOf = (route: RouteName): Menu => {
  const screen = screenOf(route);
  if (screen.kind !== 'menu') throw new Error(`${route} is no menu`);
  return screen;
};
// Button heights by look, as the menus draw them.
const columnHeight = (menu: Menu, buttonHeight: number) => menu.entries.reduce((sum, entry) => sum + entry.gap + buttonHeight, 0);

describe('the route table', () => {
  it.each(routeEntries.map(([route]) => route))('%s is "/" and its screen name', (route) => {
    expect(`/${screenName(route)}`).toBe(route);
    expect(screenName(route)).toMatch(/^[a-z][A-Za-z0-9]+$/);
  });

  it('shows each screen under one route only', () => {
    const screens = routeEntries.map(([, screen]) => screen);
    expect(new Set(screens).size).toBe(screens.length);
  });

  describe('the home menu', () => {
    it('has no route, and goes by homePage', () => {
      expect(screenName(null)).toBe('homePage');
      expect(routeEntries.map(([route]) => screenName(route))).not.toContain('homePage');
      expect(Object.values(routes)).not.toContain(homeMenu);
    });

    it.each(['/homePage', '/', '', 'marchTests', '/MarchTests', '/marchTests/', 'toString', '/toString', '__proto__', '/constructor'])(
      'does not take %j for a route',
      (name) => {
        expect(isRouteName(name)).toBe(false);
      },
    );
  });

  it('reaches every route from the home menu through menu entries alone, and pushes nothing else', () => {
    const stray = [homeMenu, ...menuRoutes.map(([, menu]) => menu)]
      .flatMap((menu) => menu.entries)
      .flatMap((entry) => ('push' in entry.action && !isRouteName(entry.action.push) ? [entry.action.push] : []));
    expect(stray).toEqual([]);

    const reached = new Set<RouteName>();
    const queue = pushes(homeMenu);
    while (queue.length > 0) {
      const route = queue.shift()!;
      if (reached.has(route)) continue;
      reached.add(route);
      const screen = screenOf(route);
      if (screen.kind === 'menu') queue.push(...pushes(screen));
    }
    expect([...reached].sort()).toEqual(routeEntries.map(([route]) => route).sort());
  });
});

describe('the home menu', () => {
  it('is eight buttons 120 high, 0 then seven 1s apart: a column 967 high', () => {
    expect(homeMenu.look).toBe('home');
    expect(homeMenu.entries).toHaveLength(8);
    expect(gaps(homeMenu)).toEqual([0, 1, 1, 1, 1, 1, 1, 1]);
    expect(columnHeight(homeMenu, 120)).toBe(967);
  });

  it('pushes a screen from every button but "Download Papers", which shows the ad and opens the past-papers page', () => {
    const [download, ...others] = [...homeMenu.entries].sort((a, b) => Number('push' in a.action) - Number('push' in b.action));
    expect([download!.label, download!.action, download!.showsInterstitial]).toEqual([
      'Download Papers',
      { link: `${settings.website}/past-papers` },
      true,
    ]);
    expect(others.every((entry) => 'push' in entry.action && !entry.showsInterstitial)).toBe(true);
  });
});

describe('the series menus', () => {
  const seriesMenus = menuRoutes.filter(([, menu]) => menu.look === 'series');

  it.each(seriesMenus)('%s: fixed, 50-high series buttons, each pushing without an ad', (_route, menu) => {
    expect(menu.entries.length).toBeGreaterThanOrEqual(3);
    expect(menu.entries.every((entry) => !entry.showsInterstitial)).toBe(true);
    expect(gaps(menu)[0]).toBe(0);
  });

  it.each(seriesMenus)('%s: every paper entry opens the paper its label names', (_route, menu) => {
    for (const entry of menu.entries.filter((candidate) => candidate.label !== 'Click for more Papers')) {
      const screen = screenOf(pushTarget(entry));
      if (screen.kind !== 'paper' || !isExamPaper(screen)) throw new Error(`${entry.label} opens no exam paper`);
      // "November Exam 2019 P1" opens "November Exam - 2019 P1", "Exampler 2012 P1" opens "Examplar - 2012 P1".
      expect(screen.title.replace(' - ', ' ').replace('Examplar', 'Exampler')).toBe(entry.label);
    }
  });

  it('end with "Click for more Papers" to their own more-papers screen, except the exemplars', () => {
    const endings = seriesMenus.map(([route, menu]) => {
      const last = menu.entries.at(-1)!;
      return last.label === 'Click for more Papers' ? [route, pushTarget(last)] : [route, null];
    });
    expect(endings).toEqual(
      seriesMenus.map(([route]) => [route, route === '/examplers' ? null : `${route}MorePapers`]),
    );
    expect(endings.flatMap(([, target]) => (target === null ? [] : [screenOf(target as RouteName).kind]))).toEqual(
      Array<string>(4).fill('morePapers'),
    );
  });

  it('stand the two November papers of a year 2 apart and the years 25', () => {
    expect(gaps(menuOf('/novExams'))).toEqual([0, 25, 25, 2, 25, 2, 25]);
  });
});

describe('the practice menu', () => {
  const practice = menuOf('/pracProblems');

  it('has 16 left-aligned topic buttons, each showing the interstitial and pushing its own topic', () => {
    expect(practice.look).toBe('practice');
    const topics = practice.entries.map((entry) => screenOf(pushTarget(entry)));
    expect(topics).toHaveLength(16);
    expect(new Set(topics).size).toBe(16);
    expect(practice.entries.every((entry) => entry.showsInterstitial)).toBe(true);
    // Topics gather groups from the papers: none of them is an exam paper itself.
    expect(topics.every((screen) => screen.kind === 'paper' && !isExamPaper(screen as Paper))).toBe(true);
  });

  it('stands 0, nine 1s, 25, five 1s apart: a column 839 high', () => {
    expect(gaps(practice)).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 25, 1, 1, 1, 1, 1]);
    expect(columnHeight(practice, 50)).toBe(839);
  });
});

describe('the tutoring screen', () => {
  const tutoring = menuOf('/tutoringService');

  it('has three buttons 25 apart, each opening a page of the website without an ad', () => {
    expect(tutoring.entries.map((entry) => [entry.gap, entry.label, entry.action, entry.showsInterstitial])).toEqual([
      [0, 'Book Online Tutoring', { link: `${settings.website}/book-online-tutoring` }, false],
      [25, 'Join Our Tutoring Team', { link: `${settings.website}/tutor-zone` }, false],
      [25, 'Visit Our Website', { link: settings.website }, false],
    ]);
  });

  it('opens the bare website, with no path, from "Visit Our Website"', () => {
    const { action } = tutoring.entries[2]!;
    const link = 'link' in action ? action.link : '';
    expect(new URL(link).pathname).toBe('/');
    expect(link.endsWith('/')).toBe(false);
  });
});
