import { boundingBox, earthRadiusKm, type Position } from '../geo';

export type Located = { id: number; type: number; category: number; lat: number; lng: number };

/** Entries found near a position, unsorted, each with its haversine term (which grows with distance). */
export type Hits = { entries: Located[]; keys: number[] };

const toRad = Math.PI / 180;

/**
 * Businesses sorted by latitude: a binary search finds the bounding box's band, the longitude
 * test trims it, and only what is left gets the haversine test. Positions never change after
 * seeding, so the index is built once, with each latitude's cosine ready.
 */
export class PositionIndex {
  private readonly entries: Located[];
  private readonly lats: Float64Array;
  private readonly lngs: Float64Array;
  private readonly cosLats: Float64Array;

  constructor(entries: Located[]) {
    this.entries = [...entries].sort((a, b) => a.lat - b.lat);
    this.lats = Float64Array.from(this.entries, (e) => e.lat);
    this.lngs = Float64Array.from(this.entries, (e) => e.lng);
    this.cosLats = Float64Array.from(this.entries, (e) => Math.cos(e.lat * toRad));
  }

  /** Entries within the radius that pass `accept`. */
  within(position: Position, radiusKm: number, accept?: (entry: Located) => boolean): Hits {
    const box = boundingBox(position.lat, position.lng, radiusKm);
    const cosLat = Math.cos(position.lat * toRad);
    // Comparing the haversine term itself spares the arcsine for every candidate.
    const limit = Math.sin(radiusKm / earthRadiusKm / 2) ** 2;
    const hits: Hits = { entries: [], keys: [] };
    const { lats, lngs, cosLats } = this;
    const { minLng, maxLng, maxLat } = box;
    for (let i = this.lowerBound(box.minLat); i < lats.length && lats[i] <= maxLat; i += 1) {
      const lng = lngs[i];
      if (lng < minLng || lng > maxLng) continue;
      const sinLat = Math.sin((lats[i] - position.lat) * toRad * 0.5);
      const sinLng = Math.sin((lng - position.lng) * toRad * 0.5);
      const a = sinLat * sinLat + cosLat * cosLats[i] * sinLng * sinLng;
      if (a > limit) continue;
      const entry = this.entries[i];
      if (accept && !accept(entry)) continue;
      hits.entries.push(entry);
      hits.keys.push(a);
    }
    return hits;
  }

  private lowerBound(lat: number): number {
    let lo = 0;
    let hi = this.lats.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.lats[mid] < lat) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/** Whether hit i lies farther than hit j (ties by id), i.e. comes later in the order. */
function later(hits: Hits, i: number, j: number): boolean {
  const d = hits.keys[i] - hits.keys[j];
  return d > 0 || (d === 0 && hits.entries[i].id > hits.entries[j].id);
}

/**
 * The `count` nearest hits, nearest first, ties by id. A page needs only the head of the order,
 * so a bounded max-heap keeps the best `count` in one pass instead of sorting every hit.
 */
export function nearestFirst(hits: Hits, count: number): Located[] {
  const heap: number[] = [];
  const swap = (a: number, b: number) => {
    const t = heap[a];
    heap[a] = heap[b];
    heap[b] = t;
  };
  const siftDown = (start: number) => {
    for (let at = start; ;) {
      const left = 2 * at + 1;
      const right = left + 1;
      let top = at;
      if (left < heap.length && later(hits, heap[left], heap[top])) top = left;
      if (right < heap.length && later(hits, heap[right], heap[top])) top = right;
      if (top === at) return;
      swap(at, top);
      at = top;
    }
  };
  for (let i = 0; i < hits.entries.length && count > 0; i += 1) {
    if (heap.length < count) {
      heap.push(i);
      for (let at = heap.length - 1; at > 0;) {
        const parent = (at - 1) >> 1;
        if (!later(hits, heap[at], heap[parent])) break;
        swap(at, parent);
        at = parent;
      }
    } else if (later(hits, heap[0], i)) {
      heap[0] = i;
      siftDown(0);
    }
  }
  return heap.sort((a, b) => (later(hits, a, b) ? 1 : -1)).map((i) => hits.entries[i]);
}
