// Makes the display copy of every catalogue image whose copy is missing or stale, and records what each was
// made from. Run it after replacing pictures; the content check fails until then.
import { writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueImagePaths } from '../src/content/catalogue';
import { displayCopyOf } from '../src/templates/paper/assetNaming';
import { findCopyProblems, makeDisplayCopy, masterHash, type CopyRecord } from './lib/displayCopy';
import copyRecord from '../src/content/displayCopies.json';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const file = (path: string) => join(publicDir, ...path.split(posix.sep));
const masters = [...new Set(catalogueImagePaths())].sort();
const { missing, stale } = findCopyProblems(publicDir, masters, copyRecord as CopyRecord);
const todo = [...missing, ...stale];
for (const path of todo) writeFileSync(file(displayCopyOf(path)), await makeDisplayCopy(file(path)));
const record = Object.fromEntries(masters.map((path) => [path, masterHash(file(path))]));
writeFileSync(join(root, 'src', 'content', 'displayCopies.json'), `${JSON.stringify(record, null, 0).replaceAll('","', '",\n"')}\n`);
console.log(`Made ${todo.length} display copies; ${masters.length - todo.length} were up to date.`);
