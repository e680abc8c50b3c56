// tsx bench/buildWithRealistic.ts --commit <rev> --out <dir>
//
// An older commit's production site built with the realistic stand-ins this tree draws, for the benchmark's
// realistic "before" (npm run bench -- --content realistic --site <its light build> --realistic-site <dir>):
// the commit's files from git (no worktree is made), this tree's node_modules beside them, the realistic
// pictures and both tables of their sizes and copies in place of its own, then its own `vite build`. That
// commit's build reads its pictures and tables as this one does (public/, src/content/*.json).
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { keptRealisticContent } from '../tooling/scans/realisticContent';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values: args } = parseArgs({ options: { commit: { type: 'string' }, out: { type: 'string' } } });
if (args.commit === undefined || args.out === undefined) {
  console.error('Usage: tsx bench/buildWithRealistic.ts --commit <rev> --out <dir>');
  process.exit(2);
}
const out = resolve(args.out);
const work = mkdtempSync(join(tmpdir(), 'realistic-before-'));
try {
  console.log(`Taking ${args.commit} out of git…`);
  execFileSync('sh', ['-c', `git archive --format=tar ${JSON.stringify(args.commit)} | tar -x -C ${JSON.stringify(work)}`], { cwd: root, stdio: 'inherit' });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  console.log('Drawing (or finding kept) the realistic stand-ins…');
  const content = await keptRealisticContent();
  cpSync(join(content.publicDir, 'assets'), join(work, 'public', 'assets'), { recursive: true, force: true });
  // An older table records a size alone, and refuses an entry that carries more (the ink's margins since).
  const ownTable = join(work, 'src', 'content', 'imageSizes.json');
  const recordLength = (Object.values(JSON.parse(readFileSync(ownTable, 'utf8')) as Record<string, unknown[]>)[0] ?? []).length;
  const drawn = JSON.parse(readFileSync(content.imageSizes, 'utf8')) as Record<string, number[]>;
  const cut = Object.fromEntries(Object.entries(drawn).map(([path, record]) => [path, record.slice(0, recordLength || record.length)]));
  writeFileSync(ownTable, `${JSON.stringify(cut)}\n`);
  if (existsSync(join(work, 'src', 'content', 'displayCopies.json'))) cpSync(content.displayCopies, join(work, 'src', 'content', 'displayCopies.json'));
  console.log(`Building it into ${out}…`);
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], { cwd: work, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
} finally {
  rmSync(work, { recursive: true, force: true });
}
