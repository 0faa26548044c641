import type { Clock } from '../platform/clock';
import type { GeoPoint } from '../platform/geo_point';
import type { HttpClient } from '../platform/http';
import { GeocodeCache } from './geocode_cache';
import { lookUpAddress } from './geocode';
import { RequestPacer } from './request_pacer';

/** The public Nominatim host, whose usage policy allows one request a second from an app. */
const PUBLIC_GEOCODING_HOST = 'nominatim.openstreetmap.org';
const PUBLIC_GEOCODING_INTERVAL_MS = 1000;

/** The pause between lookups toward `baseUrl`: a second for the public host, none for another. */
export function geocodingIntervalMs(baseUrl: string): number {
  let host: string;
  try {
    host = new URL(baseUrl).hostname.toLowerCase();
  } catch {
    return PUBLIC_GEOCODING_INTERVAL_MS;
  }
  return host === PUBLIC_GEOCODING_HOST ? PUBLIC_GEOCODING_INTERVAL_MS : 0;
}

export interface GeocoderSettings {
  readonly geocodingUrl: string;
  readonly geocodingUserAgent: string;
}

/**
 * `_geocodeAddress` for the running app: a kept answer when there is one, otherwise a lookup
 * that waits its turn toward a paced host. Lookups that fail, or that the service refuses, reject
 * with {@link lookUpAddress}'s error and are not kept, so the next search asks again. One per
 * screen: its kept answers and its turns are the screen's, shared by every search and revisit.
 */
export class Geocoder {
  private readonly cache: GeocodeCache;
  private readonly pacer: RequestPacer;

  constructor(
    private readonly http: HttpClient,
    clock: Clock,
    private readonly settings: GeocoderSettings,
  ) {
    this.cache = new GeocodeCache(clock);
    this.pacer = new RequestPacer(clock, geocodingIntervalMs(settings.geocodingUrl));
  }

  async lookUp(address: string): Promise<GeoPoint | null> {
    const kept = this.cache.get(address);
    if (kept !== undefined) return kept;
    await this.pacer.turn();
    // The same address may have been answered while this one waited.
    const keptMeanwhile = this.cache.get(address);
    if (keptMeanwhile !== undefined) return keptMeanwhile;
    const { geocodingUrl, geocodingUserAgent } = this.settings;
    // Only an answer is kept: a refusal or a failure throws past the cache.
    const point = await lookUpAddress(this.http, geocodingUrl, geocodingUserAgent, address);
    this.cache.put(address, point);
    return point;
  }
}
