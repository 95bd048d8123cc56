/**
 * The first `count` items in the order `before` (a strict "comes first"), best first. One pass
 * over the items with a short sorted list: most items lose to the list's last and cost one test.
 */
export function bestOf<T>(items: Iterable<T>, count: number, before: (a: T, b: T) => boolean): T[] {
  const best: T[] = [];
  if (count <= 0) return best;
  for (const item of items) {
    const full = best.length === count;
    if (full && !before(item, best[count - 1])) continue;
    // When full, the last one falls out and its place is the first to be shifted into.
    let at = full ? count - 1 : best.length;
    while (at > 0 && before(item, best[at - 1])) {
      best[at] = best[at - 1];
      at -= 1;
    }
    best[at] = item;
  }
  return best;
}

export type Rated = { id: number; rating_sum: number; rating_count: number };

function average(r: Rated): number {
  return r.rating_count === 0 ? 0 : r.rating_sum / r.rating_count;
}

/** The top lists' order: best average first, then the most ratings, then the oldest id. */
export function ratedBefore(a: Rated, b: Rated): boolean {
  const byAverage = average(a) - average(b);
  if (byAverage !== 0) return byAverage > 0;
  if (a.rating_count !== b.rating_count) return a.rating_count > b.rating_count;
  return a.id < b.id;
}
