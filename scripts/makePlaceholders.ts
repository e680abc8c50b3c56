// Draws a stand-in for every catalogue picture into public/assets, with its display copy, and records their
// sizes and copies in src/content/: the light set the repository carries (and the menus' background), or
// with --realistic pictures that weigh and read like the maker's scans (--clean: as born-digital pages, no
// grain). Every run draws the same bytes. `git checkout -- public/assets src/content` brings the light set back.
import { catalogueItems } from '../src/content/catalogue';
import { PHOTO_PATH } from '../src/frame/photo';
import { weightOf } from '../tooling/byteFigures';
import { addPictures, projectContent, type NewPicture } from '../tooling/contentFiles';
import { fewAtATime } from '../tooling/fewAtATime';
import { drawStandIns, type Look } from '../tooling/scans/standIns';
import { drawBackground, drawLightPlaceholder } from './lib/lightPlaceholders';

const usage = 'Usage: npm run make-placeholders [-- --realistic [--clean]]';

function parse(args: readonly string[]): { readonly set: 'light' } | { readonly set: 'realistic'; readonly look: Look } {
  const unknown = args.filter((arg) => arg !== '--realistic' && arg !== '--clean');
  if (unknown.length > 0) throw new Error(`Unknown option ${unknown.join(' ')}. ${usage}`);
  if (!args.includes('--realistic')) {
    if (args.includes('--clean')) throw new Error(`--clean is a look of the realistic set. ${usage}`);
    return { set: 'light' };
  }
  return { set: 'realistic', look: args.includes('--clean') ? 'clean' : 'scanned' };
}

async function main(): Promise<void> {
  const options = parse(process.argv.slice(2));
  const items = catalogueItems();
  const started = performance.now();
  let pictures: NewPicture[];
  const others: { path: string; data: Buffer }[] = [];
  if (options.set === 'light') {
    pictures = await fewAtATime(items, async (item) => ({ path: item.path, png: await drawLightPlaceholder(item) }));
    others.push({ path: PHOTO_PATH, data: await drawBackground() });
  } else {
    let done = 0;
    pictures = await drawStandIns(items, options.look, () => {
      done += 1;
      if (done % 50 === 0) console.log(`Drawn ${done} of ${items.length}…`);
    });
  }
  const added = await addPictures(projectContent, pictures, others);
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  const what = options.set === 'light' ? 'light placeholders and the background' : `realistic stand-ins (${options.look})`;
  console.log(`Wrote ${added.length} ${what} under public/, with their display copies, recorded sizes and copy record, in ${seconds} s.`);
  const questions = new Set<string>(items.filter(({ code }) => code.kind === 'question').map(({ path }) => path));
  const sizes = (of: (picture: (typeof added)[number]) => Buffer, kind?: boolean) =>
    weightOf(added.filter(({ path }) => kind === undefined || questions.has(path) === kind).map((picture) => of(picture).length));
  console.log(`Pictures (PNG): ${sizes(({ png }) => png)}; questions ${sizes(({ png }) => png, true)}; memos ${sizes(({ png }) => png, false)}.`);
  console.log(`Display copies (WebP): ${sizes(({ copy }) => copy)}; questions ${sizes(({ copy }) => copy, true)}; memos ${sizes(({ copy }) => copy, false)}.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
