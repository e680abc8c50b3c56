import { describe, expect, it } from 'vitest';
import { menu } from './menu/menu';
import { examPaper } from './paper/paper';
import { route, routeTable, series } from './routes';

const paper = (title: string) => examPaper(title, 'june', 'june23', ['q11']);

describe('guards of the route notation', () => {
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
