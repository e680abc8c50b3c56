// Fails when a production dependency has a high or critical advisory (npm audit --omit=dev).
// A registry without an audit service can't answer: that is said loudly, and nothing is claimed.
import { spawnSync } from 'node:child_process';

interface AuditReport {
  metadata?: { vulnerabilities?: Record<string, number> };
  statusCode?: number;
  message?: string;
}

const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
let report: AuditReport;
try {
  report = JSON.parse(run.stdout) as AuditReport;
} catch {
  console.error(`npm audit gave no report:\n${run.stdout}\n${run.stderr}`);
  process.exit(1);
}

const counts = report.metadata?.vulnerabilities;
if (counts === undefined) {
  if (report.statusCode === 404 || report.statusCode === 405 || report.statusCode === 501) {
    console.log(`npm audit: NOT CHECKED — the registry has no audit service (${report.message ?? report.statusCode}).`);
    process.exit(0);
  }
  console.error(`npm audit failed: ${report.message ?? run.stderr}`);
  process.exit(1);
}
const serious = (counts.high ?? 0) + (counts.critical ?? 0);
console.log(`npm audit (production): ${Object.entries(counts).map(([level, n]) => `${n} ${level}`).join(', ')}`);
if (serious > 0) {
  console.error('Production dependencies have high or critical advisories: run `npm audit --omit=dev` for details.');
  process.exit(1);
}
