// The page's one inline script: the build bundles this entry, with what it imports, into the page it writes.
import { showPhotoWhenWhole } from '../../frame/photo';
import { earlyPage, type EarlyOptions } from './earlyPage';

/** The settle times, the slow start's wait and the build's name, fixed by the build (see build/plugins.ts). */
declare const __EARLY_OPTIONS__: EarlyOptions;

// First: the photo the page preloads is watched from its first bytes.
showPhotoWhenWhole(document);
window.__early = earlyPage(window, __EARLY_OPTIONS__);
