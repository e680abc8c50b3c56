// Run before `cap`: Capacitor 8's CLI needs a newer Node than the rest of the project, and says so only in a stack trace.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** What is wrong with running a tool that asks for `engines` (">=22.0.0") on Node `version`; null if nothing. */
export function nodeShortfall(version: string, engines: string, tool: string): string | null {
  const wanted = /^>=\s*(\d+)(?:\.(\d+))?/.exec(engines.trim());
  if (wanted === null) return null;
  const [major = 0, minor = 0] = version.replace(/^v/, '').split('.').map(Number);
  const [needMajor, needMinor] = [Number(wanted[1]), Number(wanted[2] ?? 0)];
  if (major > needMajor || (major === needMajor && minor >= needMinor)) return null;
  return `${tool} needs Node ${engines.trim()}, and this is Node ${version.replace(/^v/, '')}. Run this command with Node 22 or newer.`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const cliPackage = new URL('../node_modules/@capacitor/cli/package.json', import.meta.url);
  const { engines } = JSON.parse(readFileSync(cliPackage, 'utf8')) as { engines?: { node?: string } };
  const problem = nodeShortfall(process.version, engines?.node ?? '', "Capacitor's CLI (cap sync, cap open)");
  if (problem !== null) {
    console.error(problem);
    process.exit(1);
  }
}
