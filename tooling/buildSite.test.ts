import { expect, inject, it } from 'vitest';

it('builds the site with no warning: its config and its build steps load the app’s modules through Vite', () => {
  expect(inject('buildWarnings')).toEqual([]);
});
