// Debian's Groovy, to run the plain-Groovy parts of the Gradle build (there is no Gradle here). Installed with
// apt-get on first use where the tests run as root on Debian, as the test command installs Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { dirname } from 'node:path';

const onPath = (command: string): string | null => {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
};

function install(): void {
  if (process.getuid?.() !== 0 || !existsSync('/etc/debian_version')) {
    throw new Error('Groovy is not installed, and only root on Debian installs it here: apt-get install groovy.');
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const get = () => spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'groovy'], { env, encoding: 'utf8', timeout: 240_000 });
  let result = get();
  if (result.status !== 0) {
    spawnSync('apt-get', ['update'], { env, timeout: 240_000 });
    result = get();
  }
  if (result.status !== 0) throw new Error(`apt-get install groovy failed:\n${result.stderr}`);
}

/** Runs a Groovy script with arguments and returns what it printed. */
export function runGroovy(script: string, args: readonly string[]): string {
  if (onPath('groovy') === null) install();
  // Debian's launcher wants JAVA_HOME where the default-java link is missing.
  const java = onPath('java');
  const javaHome = process.env.JAVA_HOME ?? (java === null ? undefined : dirname(dirname(realpathSync(java))));
  return execFileSync('groovy', [script, ...args], { encoding: 'utf8', env: { ...process.env, JAVA_HOME: javaHome }, timeout: 120_000 });
}
