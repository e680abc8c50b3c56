import { expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { readProjectFile } from './projectFiles';

// The console checklist was written for the request settings the app sends: a change to them must revisit it.
it('the ads console page names the request settings the app sends', () => {
  const page = readProjectFile('docs/ads-console.md');
  const sent = Object.entries(settings.ads).map(([key, value]) => `\`${key}: ${typeof value === 'string' ? `'${value}'` : String(value)}\``);
  expect(sent).toHaveLength(3);
  expect(sent.filter((line) => !page.includes(line))).toEqual([]);
});
