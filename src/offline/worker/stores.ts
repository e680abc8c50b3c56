// What the image keeper stands on, as ports: where images and the list of kept papers are kept (the Cache
// API in the worker, fakes in the tests) and the network.
/** A paper kept whole: the files it shows, as they are kept (each picture's display copy or master). */
export type KeptPaper = readonly string[];

/** Where images are kept, each at one revision. */
export interface ImageStore {
  /** The revision this image is kept at, if it is kept: known without reading the copy. */
  revisionOf(url: string): Promise<string | undefined>;
  /** The copy kept at this revision, or at any where none is named, for whoever asked to read. */
  match(url: string, revision?: string): Promise<Response | undefined>;
  /** Keeps this copy at this revision, in place of any other. */
  put(url: string, revision: string, response: Response): Promise<void>;
  /** Drops every copy of this image. */
  delete(url: string): Promise<void>;
  /** Every image kept, the longest kept first. */
  urls(): Promise<string[]>;
  /** Which life of the store this is: another one once it was lost and made again, holding nothing. */
  life(): Promise<number>;
}

/** Where the worker notes which papers are kept whole, the one opened longest ago first. */
export interface PaperList {
  read(): Promise<KeptPaper[]>;
  write(papers: readonly KeptPaper[]): Promise<void>;
  /** As the store's: another life once the list was lost. */
  life(): Promise<number>;
}

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export const isNoRoom = (error: unknown): boolean => (error as { name?: unknown } | null)?.name === 'QuotaExceededError';

/** Cancels a body no one is to read, so that the browser can let go of it (and of the cache entry or connection behind it). */
export const discard = (response: Response | undefined): void => {
  if (response?.body != null && !response.bodyUsed) void response.body.cancel().catch(() => undefined);
};
