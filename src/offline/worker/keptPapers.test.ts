/*
 * Exercises `KeptPapers` over a fake list: the order of notes, a write that finds no room,
 * removal, and what is remembered for one life of the list or of the image store. Some tests look
 * at the fake's own papers, others at what the class answers from the array it holds in memory.
 */
import { describe, expect, it } from 'vitest';
import { Bodies, FakeList, FakeStore } from './fakes';
import { KeptPapers } from './keptPapers';

function listed(...papers: string[][]) {
  const list = new FakeList(new FakeStore(new Bodies()));
  // Set before any call, as `KeptPapers` reads the list at its first use and then holds on to what
  // it read.
  list.papers = papers;
  return { list, papers: new KeptPapers(list) };
}

describe('the list of papers kept whole', () => {
  // In the last row /b.png matches /b.webp by picture but not by file name, so the shortcut for
  // the latest paper does not apply: the old note is taken out and the new one pushed, in one
  // write.
  it.each<{ case: string; before: string[][]; note: string[]; after: string[][]; writes: number }>([
    { case: 'a new paper is the latest', before: [['/a.webp']], note: ['/b.webp'], after: [['/a.webp'], ['/b.webp']], writes: 1 },
    { case: 'one noted before moves to the end', before: [['/a.webp'], ['/b.webp']], note: ['/a.webp'], after: [['/b.webp'], ['/a.webp']], writes: 1 },
    { case: 'the latest already, as it is: nothing is written', before: [['/a.webp'], ['/b.webp']], note: ['/b.webp'], after: [['/a.webp'], ['/b.webp']], writes: 0 },
    // A copy and its master are one picture: the paper's note says which of them is kept.
    { case: 'kept now as masters, it replaces its note as copies', before: [['/a.webp'], ['/b.webp']], note: ['/b.png'], after: [['/a.webp'], ['/b.png']], writes: 1 },
  ])('$case', async ({ before, note, after, writes }) => {
    const { list, papers } = listed(...before);
    expect(await papers.note(note, async () => false)).toBe(true);
    expect({ papers: list.papers, writes: list.writes }).toEqual({ papers: after, writes });
  });

  it.each([
    ['takes room as long as it is given, then is written', [true, true], true],
    ['gives up where no more is given, and notes nothing', [true, false], false],
  ])('where the note finds no room twice, %s', async (_, given, noted) => {
    const { list, papers } = listed(['/a.webp']);
    // Two writes fail and a third would go through; given true then false, the third is never
    // tried.
    let failing = 2;
    const write = list.write.bind(list);
    list.write = async (written) => {
      if (failing-- > 0) throw new DOMException('full', 'QuotaExceededError');
      return write(written);
    };
    const asked: boolean[] = [];
    // The index is taken before the push, so the first call answers `given[0]` and the second
    // `given[1]`.
    const makeRoom = async () => (asked.push(given[asked.length] ?? false), asked.at(-1) ?? false);
    expect(await papers.note(['/b.webp'], makeRoom)).toBe(noted);
    expect(asked).toEqual(given);
    // After a failure, this shows that the paper pushed before the first write was popped again.
    expect(await papers.all()).toEqual(noted ? [['/a.webp'], ['/b.webp']] : [['/a.webp']]);
  });

  it('forgets a paper, and after an update keeps only those whose files are still shown', async () => {
    const { list, papers } = listed(['/a.webp'], ['/b.webp', '/c.webp'], ['/d.webp']);
    // Asked for by its master, /a.webp is still found, since the extension is ignored.
    expect(await papers.forget(['/a.png'])).toEqual([['/b.webp', '/c.webp'], ['/d.webp']]);
    await papers.keepShowing((url) => url !== '/c.webp');
    expect(list.papers).toEqual([['/d.webp']]);
  });

  it('reads the list once a life of it, and afresh once it was lost', async () => {
    const { list, papers } = listed(['/a.webp']);
    let reads = 0;
    const read = list.read.bind(list);
    list.read = () => (reads++, read());
    await papers.all();
    await papers.find(['/a.webp']);
    expect(reads).toBe(1);
    list.lose();
    expect(await papers.all()).toEqual([]);
    expect(reads).toBe(2);
  });

  it('knows a paper seen kept whole for one life of the image store, and forgets it with the paper', async () => {
    const { papers } = listed(['/a.webp'], ['/b.webp']);
    papers.seenKept(['/a.webp'], 1);
    papers.seenKept(['/b.webp'], 1);
    expect([papers.isSeen(['/a.webp'], 1), papers.isSeen(['/a.webp'], 2)]).toEqual([true, false]);
    // The first read of the list in this test, so it clears nothing seen: only the mark of /a.webp
    // goes.
    await papers.forget(['/a.webp']);
    expect([papers.isSeen(['/a.webp'], 1), papers.isSeen(['/b.webp'], 1)]).toEqual([false, true]);
  });
});
