import type { ErrorEvent, Map as MapLibreMap } from 'maplibre-gl';
import type { PageSignals } from '../platform/page_signals';
import type { Timer } from '../platform/timer';
import { TileRetry } from './tile_retry';

/** A tile's place in the pyramid, as the map library names it. */
interface TilePlace {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** What the map's tile events carry of the tile. */
interface TileEvent {
  readonly sourceId?: string;
  readonly tile?: { readonly state: string; readonly tileID: { readonly canonical: TilePlace } };
}

const key = ({ x, y, z }: TilePlace): string => `${z}/${x}/${y}`;

// The events after which a round may have ended: a tile came in, failed or was given up.
const TILE_ENDS = ['sourcedata', 'sourcedataabort', 'error', 'idle'] as const;

/**
 * The tiles of one of the map's sources: the ones that failed, remembered from the map's start,
 * and asked for again by a retry schedule once the screen starts one.
 */
export class ViewTiles {
  // Since the last round, by place; the library asks again only for those still in view.
  private readonly failed = new Map<string, TilePlace>();
  private retry: TileRetry | null = null;

  constructor(
    private readonly map: MapLibreMap,
    private readonly sourceId: string,
  ) {
    map.on('error', (event) => {
      // The library's tile errors carry the tile and its source besides the error.
      const { sourceId: source, tile } = event as ErrorEvent & TileEvent;
      if (source !== sourceId || tile === undefined) return;
      const place = tile.tileID.canonical;
      this.failed.set(key(place), place);
      this.retry?.failed();
    });
    map.on('sourcedata', (event: TileEvent) => {
      if (event.sourceId !== sourceId || event.tile?.state !== 'loaded') return;
      this.failed.delete(key(event.tile.tileID.canonical));
      this.retry?.loaded();
    });
  }

  /** Asks again for the failed tiles of the view from now on; the function returned stops it. */
  heal(options: {
    readonly timer: Timer;
    readonly now: () => number;
    readonly signals: PageSignals;
  }): () => void {
    const retry = new TileRetry({ ...options, retry: () => this.askAgain() });
    this.retry = retry;
    if (this.failed.size > 0) retry.failed();
    return () => {
      retry.stop();
      if (this.retry === retry) this.retry = null;
    };
  }

  /** Whether every tile of the view is in: none on its way, none failed. */
  allIn(): boolean {
    const manager = this.map.style.tileManagers[this.sourceId];
    return this.map.loaded() && manager.getIds().every((id) => manager.getTileByID(id)?.state !== 'errored');
  }

  private askAgain(): Promise<void> {
    const places = [...this.failed.values()];
    this.failed.clear();
    // Public, and it reloads only those of the given tiles still in view, the failed ones among them.
    this.map.refreshTiles(this.sourceId, places);
    return new Promise((ended) => {
      const check = (): void => {
        if (!this.map.isSourceLoaded(this.sourceId)) return;
        for (const subscription of subscriptions) subscription.unsubscribe();
        ended();
      };
      const subscriptions = TILE_ENDS.map((type) => this.map.on(type, check));
      check();
    });
  }
}
