import type { GetResourceResponse, RequestParameters } from 'maplibre-gl';

/** The address scheme that sends the map's tile images through `TileImages.load`. */
export const TILE_IMAGE_SCHEME = 'tile-image';
const PREFIX = `${TILE_IMAGE_SCHEME}://`;

/** The tile address templates as the map is given them: each through the app's own loader. */
export function loaderTileUrls(urls: readonly string[]): string[] {
  return urls.map((url) => PREFIX + url);
}

/** What the loader uses of an image element. */
export interface TileImage {
  crossOrigin: string | null;
  fetchPriority: string;
  src: string;
  onload: ((event: Event) => void) | null;
  onerror: ((event: Event | string) => void) | null;
}

function abortError(signal: AbortSignal): unknown {
  // The library drops a tile quietly on an error of this name.
  return signal.reason instanceof Error ? signal.reason : new DOMException('tile aborted', 'AbortError');
}

/**
 * The map's tile images, loaded as the library itself would (an image element, so that on Android
 * a tile keeps to the web view's own user agent and HTTP cache, off the native HTTP bridge). While
 * held, a tile that has come in waits: taking it up (its texture, on a slow phone several
 * milliseconds a tile) would otherwise run ahead of the screen's first drawing. The request itself
 * is never held, so the tiles are on their way meanwhile.
 */
export class TileImages<Image extends TileImage = HTMLImageElement> {
  // The tiles come in while held, each waiting to be taken up; null when not held.
  private waiting: (() => void)[] | null = null;

  /** `later` runs a task after those already queued, as a `setTimeout` of 0 does. */
  constructor(
    private readonly createImage: () => Image,
    private readonly later: (task: () => void) => void,
  ) {}

  /**
   * Holds the tiles' taking-up until the returned function is called, which takes them up one task
   * each, so that whatever else is due (the position, a tap) comes between them; its promise
   * settles once all are taken up. Calling it again does nothing more.
   */
  hold(): () => Promise<void> {
    const waiting: (() => void)[] = [];
    this.waiting = waiting;
    let allTakenUp: Promise<void> | null = null;
    return () => {
      allTakenUp ??= new Promise((done) => {
        if (this.waiting === waiting) this.waiting = null;
        const next = (): void => {
          waiting.shift()?.();
          if (waiting.length > 0) this.later(next);
          else done();
        };
        this.later(next);
      });
      return allTakenUp;
    };
  }

  /** The library's loader for the scheme: answers with the image, once not held. */
  readonly load = async (
    request: RequestParameters,
    abort: AbortController,
  ): Promise<GetResourceResponse<Image>> => {
    const image = await this.fetchImage(request.url.slice(PREFIX.length), abort.signal);
    const waiting = this.waiting;
    if (waiting !== null) await new Promise<void>((go) => waiting.push(go));
    if (abort.signal.aborted) throw abortError(abort.signal);
    return { data: image };
  };

  private fetchImage(url: string, signal: AbortSignal): Promise<Image> {
    return new Promise((resolve, reject) => {
      const image = this.createImage();
      const onAbort = (): void => {
        image.onload = image.onerror = null;
        // An empty address cancels the download.
        image.src = '';
        reject(abortError(signal));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      const settle = (): void => {
        image.onload = image.onerror = null;
        signal.removeEventListener('abort', onAbort);
      };
      image.onload = () => {
        settle();
        resolve(image);
      };
      image.onerror = () => {
        settle();
        reject(new Error(`tile image not loaded: ${url}`));
      };
      // The texture takes only an image the tile server has allowed by CORS.
      image.crossOrigin = 'anonymous';
      image.fetchPriority = 'high';
      image.src = url;
    });
  }
}
