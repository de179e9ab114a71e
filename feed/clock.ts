/**
 * A millisecond clock that never gives the same value twice. History request ids are the symbol
 * name and the time, so two requests in one millisecond would otherwise share an id and the
 * second would take the first one's callbacks. Bumping by one keeps the id's form.
 */
export function createRequestClock(now: () => number = Date.now): () => number {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const current = Math.floor(now());
    last = current > last ? current : last + 1;
    return last;
  };
}
