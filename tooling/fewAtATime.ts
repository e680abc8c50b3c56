// Image work a few pictures at a time: sharp does each on threads of its own, so a handful in flight keeps
// the machine busy without holding every picture's pixels at once.

/** Maps items through an async function, at most `width` at a time, keeping their order. */
export async function fewAtATime<T, R>(items: readonly T[], work: (item: T) => Promise<R>, width = 4): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lane = async (): Promise<void> => {
    for (let index = next++; index < items.length; index = next++) results[index] = await work(items[index] as T);
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  return results;
}
