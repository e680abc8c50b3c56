// Writes the Google Play store listing into android/app/src/main/play/, where Gradle Play Publisher reads it:
// texts from the app's content and settings, the icon and feature graphic from its icon and colours, and
// screenshots of the built web app. Usage: npm run store-listing
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { writeStoreListing } from '../tooling/storeListing/writeListing';

const root = fileURLToPath(new URL('../android/app/src/main/play', import.meta.url));

await writeStoreListing(root);
const files = await readdir(root, { recursive: true, withFileTypes: true });
console.log(`Store listing written to ${root}: ${files.filter((file) => file.isFile()).length} files, within Play's limits.`);
