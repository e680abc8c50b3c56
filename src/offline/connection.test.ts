/*
 * Runs fillsInBackground over a table of connections, each with its expected answer.
 */
import { describe, expect, it } from 'vitest';
import { fillsInBackground, type ConnectionInfo } from './connection';

describe('whether the catalogue is fetched in the background', () => {
  // Any single reason to hold back is enough: cellular loses despite 4g, and so does Save-Data on
  // wifi. Missing fields count as no objection, so ethernet without a speed still fills.
  it.each<[string, ConnectionInfo | undefined, boolean]>([
    ['nothing known (most desktop browsers)', undefined, true],
    ['wifi at 4g speed', { type: 'wifi', effectiveType: '4g', saveData: false }, true],
    ['a type the browser does not tell', { effectiveType: '4g' }, true],
    ['ethernet', { type: 'ethernet' }, true],
    ['a phone network, however fast', { type: 'cellular', effectiveType: '4g' }, false],
    ['Save-Data on wifi', { type: 'wifi', effectiveType: '4g', saveData: true }, false],
    ['3g speed on wifi', { type: 'wifi', effectiveType: '3g' }, false],
    ['2g speed', { effectiveType: '2g' }, false],
    ['slow 2g speed', { effectiveType: 'slow-2g' }, false],
  ])('%s: %s', (_, connection, fills) => {
    expect(fillsInBackground(connection)).toBe(fills);
  });
});
