// What the page and the offline worker say to each other, and what both know of the images they keep.
import type { OfflineHolding } from './OfflineCopies';

/**
 * The paper images kept for offline use, apart from the app shell's precache, each under its content's
 * revision; older builds named theirs after a digest of the image tables.
 */
export const imageCache = 'paper-images-by-content';
export const isOlderImageCache = (name: string): boolean => name.startsWith('paper-images-') && name !== imageCache;
/** Hex digits of an image's content digest that name its revision: plenty to tell a changed scan. */
const REVISION_DIGITS = 10;

/** An image's revision, a digest of its bytes: the build names each image by it, and the worker checks kept copies by it. */
export async function contentRevision(bytes: ArrayBuffer | Uint8Array<ArrayBuffer>): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...hash].map((byte) => byte.toString(16).padStart(2, '0')).join('').slice(0, REVISION_DIGITS);
}
/** Which papers are kept whole. */
export const paperListCache = 'kept-papers';

/** A paper's images or a catalogue's, by path from the app's folder; a paper's go before the catalogue's. */
export interface KeepRequest {
  readonly type: 'keep';
  readonly paths: readonly string[];
  readonly background: boolean;
}

/** Asks what the copy holds; the answer, a HoldingReport, comes back on the port sent with it. */
export interface HoldingRequest {
  readonly type: 'holding';
}

export interface HoldingReport {
  readonly type: 'holding';
  readonly holding: OfflineHolding;
}

const holdings: readonly OfflineHolding[] = ['every paper', 'every paper coming', 'papers opened'];

export const isHoldingRequest = (data: unknown): data is HoldingRequest => typeof data === 'object' && data !== null && (data as Partial<HoldingRequest>).type === 'holding';

export const isHoldingReport = (data: unknown): data is HoldingReport =>
  isHoldingRequest(data) && holdings.includes((data as Partial<HoldingReport>).holding as OfflineHolding);

/** Sent back when the device had no room for an image: nothing more is kept this run. */
export interface NoRoomReport {
  readonly type: 'no-room';
}

/** Why the worker could not install: the device had no room for the shell, or the server did not give it. */
export type InstallFault = 'storage' | 'server';

/** Sent to the pages of the app before a failed install ends. */
export interface InstallFailedReport {
  readonly type: 'install-failed';
  readonly fault: InstallFault;
}

/** Asks a worker that waits behind the one serving the page to take over now (the page is about to reload). */
export interface TakeOverRequest {
  readonly type: 'take-over';
}

export const takeOverRequest: TakeOverRequest = { type: 'take-over' };

export const isTakeOverRequest = (data: unknown): data is TakeOverRequest =>
  typeof data === 'object' && data !== null && (data as Partial<TakeOverRequest>).type === 'take-over';

/** Where paper images live: the asset folders, but not the menus' background, which the shell carries. */
const paperImage = /^assets\/(?!background_images\/)[\w-]+\/[\w-]+\.(?:webp|png)$/;

export const isPaperImage = (path: string): boolean => paperImage.test(path);

export function isKeepRequest(data: unknown): data is KeepRequest {
  if (typeof data !== 'object' || data === null) return false;
  const { type, paths, background } = data as Partial<KeepRequest>;
  return type === 'keep' && typeof background === 'boolean' && Array.isArray(paths) && paths.every((path) => typeof path === 'string');
}

export const isNoRoomReport = (data: unknown): data is NoRoomReport =>
  typeof data === 'object' && data !== null && (data as Partial<NoRoomReport>).type === 'no-room';

export const isInstallFailedReport = (data: unknown): data is InstallFailedReport => {
  if (typeof data !== 'object' || data === null) return false;
  const { type, fault } = data as Partial<InstallFailedReport>;
  return type === 'install-failed' && (fault === 'storage' || fault === 'server');
};
