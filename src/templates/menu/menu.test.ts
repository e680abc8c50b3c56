import { describe, expect, it } from 'vitest';
import { examPaper } from '../paper/paper';
import { route, routeTable } from '../screen';
import { link, menu, press, privacyOptions, push, series, type MenuEntry } from './menu';

const paper = (title: string) => examPaper(title, 'june', 'june23', ['q11']);

describe('press', () => {
  // What a press asks for, in order.
  const pressed = (entry: MenuEntry): string[] => {
    const asked: string[] = [];
    press(entry, {
      showInterstitial: () => asked.push('ad'),
      push: (to) => asked.push(`push ${to}`),
      open: (url) => asked.push(`open ${url}`),
      showPrivacyOptions: () => asked.push('privacy options'),
    });
    return asked;
  };

  it.each<[string, MenuEntry, string[]]>([
    ['a push', push(0, 'June Exams', '/juneExams'), ['push /juneExams']],
    ['a push after the ad', push(0, 'Topic', '/topic', { showsInterstitial: true }), ['ad', 'push /topic']],
    ['a link', link(0, 'Website', 'https://example.org'), ['open https://example.org']],
    ['a link after the ad', link(0, 'Papers', 'https://example.org/p', { showsInterstitial: true }), ['ad', 'open https://example.org/p']],
    ['the privacy options', privacyOptions(1, 'Privacy settings'), ['privacy options']],
  ])('%s asks for exactly that', (_what, entry, asked) => {
    expect(pressed(entry)).toEqual(asked);
  });
});

describe('guards of the notation', () => {
  it('refuses a menu with two buttons of the same label', () => {
    expect(() => menu('series', [push(0, 'Paper', '/a'), push(25, 'Paper', '/b')])).toThrow('Two buttons of one menu read "Paper"');
  });

  it('refuses a series that routes two screens under one name', () => {
    expect(() => series('/june', [[0, 'One', '/june', paper('June Exam - 2023')]])).toThrow('/june routes two screens as /june');
  });

  it('refuses a route table in which two parts route the same name', () => {
    const a = route('/tutoring', menu('tutoring', []));
    const b = series('/june', [[0, 'June Exam 2023', '/tutoring', paper('June Exam - 2023')]]);
    expect(() => routeTable(a, b)).toThrow('Two screens are routed as /tutoring');
  });

  it('gives a series its menu under its own route and each screen under the route of its button', () => {
    const first = paper('June Exam - 2023');
    const routes = series('/june', [[0, 'June Exam 2023', '/june23', first]], { look: 'practice', showsInterstitial: true });
    expect(Object.keys(routes)).toEqual(['/june', '/june23']);
    expect(routes['/june23']).toBe(first);
    expect(routes['/june']).toEqual({
      kind: 'menu',
      look: 'practice',
      entries: [{ gap: 0, label: 'June Exam 2023', action: { push: '/june23' }, showsInterstitial: true }],
    });
  });
});
