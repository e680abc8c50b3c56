// The list of papers kept whole, the one opened longest ago first: read once a life of the list, written
// on every change, and which of them this worker has seen kept at the revisions it serves, so that such a
// paper opened again is kept without looking at its images one by one.
import { isNoRoom, type KeptPaper, type PaperList } from './stores';

/** A display copy and its master are one picture. */
export const pictureOf = (file: string): string => file.replace(/\.(?:webp|png)$/, '');

/** Whether two lists of files show the same pictures, in the same order. */
export const samePictures = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((file, i) => pictureOf(file) === pictureOf(b[i] ?? ''));

const keyOf = (paper: KeptPaper): string => paper.join('\n');

export class KeptPapers {
  private noted: { readonly life: number; readonly papers: Promise<KeptPaper[]> } | null = null;
  /** Papers seen kept whole at the current revisions, for one life of the image store. */
  private seen: { life: number; readonly papers: Set<string> } = { life: 0, papers: new Set() };

  constructor(private readonly list: PaperList) {}

  /** Every paper kept whole; none where the list was lost. */
  async all(): Promise<KeptPaper[]> {
    const life = await this.list.life();
    if (this.noted?.life !== life) {
      // A list lost and made again says nothing of what was seen before.
      if (this.noted !== null) this.seen.papers.clear();
      this.noted = { life, papers: this.list.read().catch(() => []) };
    }
    return this.noted.papers;
  }

  /** The kept paper that shows these pictures, as it is kept. */
  async find(files: readonly string[]): Promise<KeptPaper | undefined> {
    return (await this.all()).find((paper) => samePictures(paper, files));
  }

  /** Whether this paper was seen kept whole in this life of the image store. */
  isSeen(paper: KeptPaper, storeLife: number): boolean {
    return this.seen.life === storeLife && this.seen.papers.has(keyOf(paper));
  }

  seenKept(paper: KeptPaper, storeLife: number): void {
    if (this.seen.life !== storeLife) this.seen = { life: storeLife, papers: new Set() };
    this.seen.papers.add(keyOf(paper));
  }

  /**
   * Notes a paper as kept whole and the latest opened, in place of any other note of its pictures; where
   * the note finds no room, `makeRoom` is asked for some until it has none to give. False where it could not
   * be written.
   */
  async note(files: readonly string[], makeRoom: () => Promise<boolean>): Promise<boolean> {
    const papers = await this.all();
    const at = papers.findIndex((paper) => samePictures(paper, files));
    // Already the latest, as it is: nothing to write.
    if (at !== -1 && at === papers.length - 1 && keyOf(papers[at] ?? []) === keyOf(files)) return true;
    if (at !== -1) this.seen.papers.delete(keyOf(papers.splice(at, 1)[0] ?? []));
    papers.push([...files]);
    for (;;) {
      try {
        await this.list.write(papers);
        return true;
      } catch (error) {
        if (!isNoRoom(error) || !(await makeRoom())) {
          // Still the last: making room only ever takes others off.
          papers.pop();
          return false;
        }
      }
    }
  }

  /** Takes the paper showing these pictures off the list; the papers left. */
  async forget(files: readonly string[]): Promise<KeptPaper[]> {
    const papers = await this.all();
    const at = papers.findIndex((paper) => samePictures(paper, files));
    if (at !== -1) await this.remove(papers, [at]);
    return papers;
  }

  /** Takes the paper at this place off the list, before its files go, so that no paper is listed with a file missing. */
  async evict(at: number): Promise<void> {
    await this.remove(await this.all(), [at]);
  }

  /** After an update: only the papers all of whose files are still shown stay on the list. */
  async keepShowing(shown: (url: string) => boolean): Promise<void> {
    const papers = await this.all();
    const gone = papers.flatMap((paper, at) => (paper.every(shown) ? [] : [at]));
    if (gone.length > 0) await this.remove(papers, gone);
  }

  private async remove(papers: KeptPaper[], places: readonly number[]): Promise<void> {
    for (const at of [...places].sort((a, b) => b - a)) this.seen.papers.delete(keyOf(papers.splice(at, 1)[0] ?? []));
    await this.list.write(papers).catch(() => undefined);
  }
}
