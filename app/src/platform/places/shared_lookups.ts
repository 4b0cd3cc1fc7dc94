import type { Placemark, PlacesPort } from './places_port';

/** How long an answer is kept after it came, and for how many positions of each kind. */
const keptMs = 60_000;
const keptPositions = 8;

/**
 * Lookups of one kind by key: an ask while the same lookup runs, or shortly after it answered,
 * gets that answer. A failure is dropped, so the next ask tries again; so is a lookup that has
 * not answered for as long. The oldest key gives way once more than `limit` are kept.
 */
export class SharedLookups<T> {
  private readonly entries = new Map<string, { answer: Promise<T>; until: number }>();

  constructor(
    private readonly limit = keptPositions,
    private readonly keepMs = keptMs,
  ) {}

  get(key: string, lookup: () => Promise<T>): Promise<T> {
    const kept = this.entries.get(key);
    if (kept && Date.now() < kept.until) return kept.answer;
    this.entries.delete(key);
    const entry = { answer: lookup(), until: Date.now() + this.keepMs };
    this.entries.set(key, entry);
    entry.answer.then(
      () => {
        entry.until = Date.now() + this.keepMs;
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
    return entry.answer;
  }
}

/**
 * The place lookups of `port`, shared per position: a page that asks for a point's place name
 * after it was asked ahead (when the point arrived) gets the answer under way.
 */
export function sharePlaceLookups(port: PlacesPort): PlacesPort {
  const placemarks = new SharedLookups<Placemark[]>();
  const threeWords = new SharedLookups<string | null>();
  return {
    reverseGeocode: (latitude, longitude) =>
      placemarks.get(`${latitude},${longitude}`, () => port.reverseGeocode(latitude, longitude)),
    threeWordAddress: (latitude, longitude) =>
      threeWords.get(`${latitude},${longitude}`, () => port.threeWordAddress(latitude, longitude)),
  };
}
