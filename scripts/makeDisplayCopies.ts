// Makes the display copy of every catalogue image whose copy is missing or stale, and records what each was
// made from. Run it after replacing pictures; the content check fails until then.
import { writeFileSync } from 'node:fs';
import { catalogueImagePaths } from '../src/content/catalogue';
import { displayCopyOf } from '../src/templates/paper/assetNaming';
import { fileOf, formatCopyRecord, makeDisplayCopy, masterHash, projectContent, readCopyRecord } from '../tooling/contentFiles';
import { findCopyProblems } from './lib/displayCopy';

const file = (path: string) => fileOf(projectContent, path);
const masters = [...new Set(catalogueImagePaths())].sort();
const { missing, stale } = findCopyProblems(projectContent.publicDir, masters, readCopyRecord(projectContent));
const todo = [...missing, ...stale];
for (const path of todo) writeFileSync(file(displayCopyOf(path)), await makeDisplayCopy(file(path)));
writeFileSync(projectContent.displayCopies, formatCopyRecord(Object.fromEntries(masters.map((path) => [path, masterHash(file(path))]))));
console.log(`Made ${todo.length} display copies; ${masters.length - todo.length} were up to date.`);
