/*
 * Runs nodeShortfall over a table of versions and ranges: null must come back exactly when the row
 * is ok, and otherwise the message must quote the running version without its v. Version 21.99
 * shows that a high minor cannot make up for a low major.
 */
import { describe, expect, it } from 'vitest';
import { nodeShortfall } from './capNode';

describe('nodeShortfall', () => {
  it.each([
    { version: 'v20.19.0', engines: '>=22.0.0', ok: false },
    { version: 'v21.99.0', engines: '>=22.0.0', ok: false },
    { version: 'v22.0.0', engines: '>=22.0.0', ok: true },
    { version: 'v24.1.0', engines: '>=22.0.0', ok: true },
    // the minor counts within the same major
    { version: 'v22.5.1', engines: '>=22.6', ok: false },
    { version: 'v22.12.0', engines: '>=22.6', ok: true },
  ])('$version against $engines', ({ version, engines, ok }) => {
    const problem = nodeShortfall(version, engines, 'cap');
    expect(problem === null).toBe(ok);
    if (!ok) expect(problem).toContain(`this is Node ${version.slice(1)}`);
  });
});
