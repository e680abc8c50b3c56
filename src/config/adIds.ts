import { releaseAdIds, testAdIds, type AdIds } from './settings';

/**
 * The identifiers this build asks for ads with: the maker's own only in the Android release build. The
 * choice is made when the site is built, so the other set is not in the bundle at all.
 */
export const adIds: AdIds = import.meta.env.MODE === 'android-release' ? releaseAdIds : testAdIds;
