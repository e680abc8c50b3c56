// A Node 22 binary for Capacitor 8's CLI alone, from the npm registry's `node` package, kept in the OS temp
// folder between runs. The project itself stays on Node 20.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const node22Cache = join(tmpdir(), 'biology-revision-node22');
const binary = join(node22Cache, 'node_modules', 'node', 'bin', 'node');

const majorOf = (path: string): number | null => {
  try {
    return Number(/^v(\d+)/.exec(execFileSync(path, ['--version'], { encoding: 'utf8' }))?.[1]);
  } catch {
    return null;
  }
};

/** The path of a Node 22 binary, installed on first use; throws, saying why, when it cannot be had. */
export function node22(): string {
  if (existsSync(binary) && majorOf(binary) === 22) return binary;
  const install = spawnSync(
    'npm',
    ['install', '--prefix', node22Cache, '--no-save', '--no-audit', '--no-fund', '--no-package-lock', 'node@22'],
    { encoding: 'utf8', timeout: 240_000 },
  );
  if (install.status !== 0 || majorOf(binary) !== 22) {
    throw new Error(
      `Could not install Node 22 from the npm registry into ${node22Cache} (needed for \`cap sync\`):\n${install.stderr || install.error}`,
    );
  }
  return binary;
}
