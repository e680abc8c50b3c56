// Run before the browser tests: makes sure a Chromium binary is available.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from '../tooling/chromium';

function report(path: string): void {
  let version = 'version unknown';
  try {
    // stderr ignored: Debian's wrapper script prints shell noise there.
    version = execFileSync(path, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 30_000,
    }).trim();
  } catch {
    console.warn(`Could not run "${path} --version"; using it anyway.`);
  }
  console.log(`Chromium: ${path} (${version})`);
}

function run(command: string, args: string[]): boolean {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) console.error(`Could not run ${command}: ${result.error.message}`);
  return result.status === 0;
}

function main(): number {
  const found = findChromium();
  if (found) {
    report(found);
    return 0;
  }

  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (isRoot && isDebian) {
    console.log('Chromium not found; installing Debian\'s chromium package.');
    if (run('apt-get', ['update']) && run('apt-get', ['install', '-y', 'chromium'])) {
      const installed = findChromium();
      if (installed) {
        report(installed);
        return 0;
      }
    }
    console.error('Installing chromium with apt-get failed, or left no chromium on PATH.');
    return 1;
  }

  console.error(
    [
      'Chromium was not found, and it can only be installed automatically as root on Debian.',
      'Either install Debian\'s package (sudo apt-get install chromium),',
      'or set CHROMIUM_PATH to the full path of a Chromium/Chrome executable.',
    ].join('\n'),
  );
  return 1;
}

process.exit(main());
