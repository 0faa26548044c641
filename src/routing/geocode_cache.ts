import type { Clock } from '../platform/clock';
import type { GeoPoint } from '../platform/geo_point';

/**
 * How many addresses are kept, and for how long. A person types a few dozen addresses in a
 * session and searches the same ones again within minutes (a second search, a history revisit);
 * an hour keeps those without holding a place that the map's data has since moved or removed.
 */
export const GEOCODE_CACHE_ENTRIES = 100;
export const GEOCODE_CACHE_MS = 60 * 60 * 1000;

/**
 * The running app's last answers, by address text exactly as typed: a point, or null for a
 * service that found nothing. Only answers go in; a failed lookup leaves nothing behind.
 */
export class GeocodeCache {
  // Map keeps insertion order: the first key is the one least recently used.
  private readonly entries = new Map<string, { point: GeoPoint | null; storedAtMs: number }>();

  constructor(
    private readonly clock: Pick<Clock, 'monotonicMs'>,
    private readonly maxEntries = GEOCODE_CACHE_ENTRIES,
    private readonly maxAgeMs = GEOCODE_CACHE_MS,
  ) {}

  /** The kept answer for `address`, or undefined when there is none or it has expired. */
  get(address: string): GeoPoint | null | undefined {
    const entry = this.entries.get(address);
    if (entry === undefined) return undefined;
    this.entries.delete(address);
    if (this.clock.monotonicMs() - entry.storedAtMs >= this.maxAgeMs) return undefined;
    this.entries.set(address, entry);
    return entry.point;
  }

  put(address: string, point: GeoPoint | null): void {
    this.entries.delete(address);
    this.entries.set(address, { point, storedAtMs: this.clock.monotonicMs() });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldest);
    }
  }
}
