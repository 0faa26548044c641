// Stand-ins for the platform, for tests in Node: every answer is released by hand.
import { CameraNotReadyError, type CameraController, type MapSurface } from './camera';
import type { GeoPoint } from './geo_point';
import type { HttpClient, HttpRequestOptions, HttpResponse } from './http';
import type {
  FixSettings,
  LocationPermission,
  LocationService,
  PositionFix,
  PositionStream,
  PositionSubscription,
  StreamFailure,
} from './location';
import type { MessageBar } from './message_bar';
import type { PageSignals } from './page_signals';
import { MessageQueue } from './message_queue';
import type { Platform } from './platform';
import { SheetHostStore } from './sheet_host';
import type { SharedLinks } from './shared_links';
import type { BottomSheetHost, SheetContent, SheetHandle } from './sheets';
import type { WakeLock } from './wake_lock';
import { Deferred, FakeClock, FakeFrames, FakeTimer } from './fake_time';
import { FakePreferences } from './fake_preferences';

export { Deferred, FakeClock, FakeFrames, FakeTimer, settle } from './fake_time';
export { FakePreferences, MemoryStorage, storeWindow } from './fake_preferences';

/**
 * A camera that reads and moves its own fields. It starts as if bound to a map already drawn;
 * `attach` then keeps the real controller's protocol: refusing until the surface's first frame,
 * and again once unbound.
 */
export class FakeCamera implements CameraController {
  private isReady = true;
  private readonly drawnWaiters: (() => void)[] = [];
  private surface: MapSurface | null = null;
  center: GeoPoint = { lat: 35.6892, lng: 51.389 };
  zoom = 18;
  rotationDegrees = 0;
  viewSize = { width: 412, height: 915 };
  readonly moves: { center: GeoPoint; zoom: number }[] = [];

  /** Whether the camera has been drawn; setting it true is the map's first frame. */
  get ready(): boolean {
    return this.isReady;
  }
  set ready(ready: boolean) {
    this.isReady = ready;
    if (ready) for (const resolve of this.drawnWaiters.splice(0)) resolve();
  }
  whenDrawn(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.drawnWaiters.push(resolve));
  }
  private check(): void {
    if (!this.ready) throw new CameraNotReadyError();
  }
  getCenter(): GeoPoint {
    this.check();
    return this.center;
  }
  getZoom(): number {
    this.check();
    return this.zoom;
  }
  getRotationDegrees(): number {
    this.check();
    return this.rotationDegrees;
  }
  getViewSize(): { width: number; height: number } {
    this.check();
    return this.viewSize;
  }
  moveTo(center: GeoPoint, zoom: number): void {
    this.check();
    this.center = center;
    this.zoom = zoom;
    this.moves.push({ center, zoom });
  }
  moveCentreTo(center: GeoPoint): void {
    this.moveTo(center, this.zoom);
  }
  attach(surface: MapSurface, drawnAlready = false): () => void {
    this.surface = surface;
    this.ready = drawnAlready || surface.loaded();
    if (!this.ready) surface.once('render', () => (this.ready ||= this.surface === surface));
    return () => {
      if (this.surface !== surface) return;
      this.surface = null;
      this.ready = false;
    };
  }
}

/** A location service whose every answer waits for the test. */
export class FakeLocation implements LocationService {
  readonly calls: string[] = [];
  readonly permissionChecks: Deferred<LocationPermission>[] = [];
  readonly permissionRequests: Deferred<LocationPermission>[] = [];
  readonly fixes: { settings: FixSettings; answer: Deferred<PositionFix> }[] = [];
  readonly streams: FakeStream[] = [];

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    const answer = new Deferred<LocationPermission>();
    this.permissionChecks.push(answer);
    return answer.promise;
  }
  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    const answer = new Deferred<LocationPermission>();
    this.permissionRequests.push(answer);
    return answer.promise;
  }
  getCurrentPosition(settings: FixSettings): Promise<PositionFix> {
    this.calls.push('getCurrentPosition');
    const answer = new Deferred<PositionFix>();
    this.fixes.push({ settings, answer });
    return answer.promise;
  }
  openStream(settings: FixSettings): PositionStream {
    this.calls.push('openStream');
    const stream = new FakeStream(settings);
    this.streams.push(stream);
    return stream;
  }
}

export class FakeStream implements PositionStream {
  readonly subscribers: {
    onFix: (fix: PositionFix) => void;
    onFailure?: (failure: StreamFailure) => void;
    cancelled: boolean;
  }[] = [];
  constructor(readonly settings: FixSettings) {}
  subscribe(
    onFix: (fix: PositionFix) => void,
    onFailure?: (failure: StreamFailure) => void,
  ): PositionSubscription {
    const entry = { onFix, onFailure, cancelled: false };
    this.subscribers.push(entry);
    return {
      cancel: async () => {
        entry.cancelled = true;
      },
    };
  }
  emit(fix: PositionFix): void {
    for (const s of this.subscribers) if (!s.cancelled) s.onFix(fix);
  }
  /** Ends the stream for its open subscribers, as a platform's stream does after such a failure. */
  fail(failure: StreamFailure): void {
    for (const s of this.subscribers) {
      if (s.cancelled) continue;
      s.cancelled = true;
      s.onFailure?.(failure);
    }
  }
}

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** Records every request and answers each from a script, in order, or by a handler. */
export class FakeHttp implements HttpClient {
  readonly requests: { url: string; headers: Readonly<Record<string, string>>; signal?: AbortSignal }[] = [];
  readonly pending: Deferred<HttpResponse>[] = [];
  handler: ((url: string) => ScriptedAnswer | Promise<ScriptedAnswer> | Error) | null = null;

  get(
    url: string,
    headers: Readonly<Record<string, string>> = {},
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse> {
    const { signal } = options;
    this.requests.push({ url, headers, signal });
    let answer: Promise<HttpResponse>;
    if (this.handler === null) {
      const deferred = new Deferred<HttpResponse>();
      this.pending.push(deferred);
      answer = deferred.promise;
    } else {
      answer = Promise.resolve(this.handler(url)).then((scripted) => {
        if (scripted instanceof Error) throw scripted;
        return toResponse(scripted);
      });
    }
    if (signal === undefined) return answer;
    // As fetch does: an abort fails the request, whatever answer comes after it.
    return new Promise<HttpResponse>((resolve, reject) => {
      if (signal.aborted) reject(signal.reason);
      signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      answer.then(resolve, reject);
    });
  }
}

export function toResponse(answer: ScriptedAnswer): HttpResponse {
  const body = answer.body ?? '';
  return {
    status: answer.status ?? 200,
    headers: answer.headers ?? { 'content-type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** The app's own message queue, with a log of every text shown on it. */
export class FakeMessages implements MessageBar {
  readonly queue = new MessageQueue();
  readonly shown: string[] = [];
  show(text: string, durationMs?: number): void {
    this.shown.push(text);
    this.queue.show(text, durationMs);
  }
}

/** The app's own sheet host, with a log of every sheet opened on it. */
export class FakeSheets implements BottomSheetHost {
  readonly host = new SheetHostStore();
  readonly opened: { content: SheetContent; handle: SheetHandle }[] = [];
  open(content: SheetContent): SheetHandle {
    const handle = this.host.open(content);
    this.opened.push({ content, handle });
    return handle;
  }
  /** What the sheet on screen shows, if one is open. */
  get current(): SheetContent | null {
    return this.host.current()?.content ?? null;
  }
}

/**
 * Links other apps hand in, by the test: one that comes before the screen listens waits for it, as
 * the link the app is opened with does.
 */
export class FakeSharedLinks implements SharedLinks {
  private readonly held: string[] = [];
  private listener: ((link: string) => void) | null = null;
  listen(onLink: (link: string) => void): () => void {
    this.listener = onLink;
    for (const link of this.held.splice(0)) onLink(link);
    return () => {
      if (this.listener === onLink) this.listener = null;
    };
  }
  arrive(link: string): void {
    if (this.listener === null) this.held.push(link);
    else this.listener(link);
  }
}

/** A wake lock that only remembers whether it is held. */
class FakeWakeLock implements WakeLock {
  held = false;
  acquire(): void {
    this.held = true;
  }
  release(): void {
    this.held = false;
  }
}

/** The network and the page's visibility, as the test says they change. */
export class FakePageSignals implements PageSignals {
  private visible = true;
  private readonly onlineListeners = new Set<() => void>();
  private readonly visibilityListeners = new Set<() => void>();

  isVisible(): boolean {
    return this.visible;
  }
  onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }
  onVisibilityChange(listener: () => void): () => void {
    this.visibilityListeners.add(listener);
    return () => this.visibilityListeners.delete(listener);
  }
  /** The system says the network is back. */
  comeOnline(): void {
    for (const listener of [...this.onlineListeners]) listener();
  }
  /** The page hidden, or shown again. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    for (const listener of [...this.visibilityListeners]) listener();
  }
}

/** A whole fake platform, with each fake at hand. */
export function fakePlatform() {
  const fakes = {
    http: new FakeHttp(),
    location: new FakeLocation(),
    preferences: new FakePreferences(),
    frames: new FakeFrames(),
    clock: new FakeClock(),
    timer: new FakeTimer(),
    pageSignals: new FakePageSignals(),
    messages: new FakeMessages(),
    sheets: new FakeSheets(),
    camera: new FakeCamera(),
    wakeLock: new FakeWakeLock(),
    sharedLinks: new FakeSharedLinks(),
  };
  const platform: Platform = { ...fakes, createCamera: () => fakes.camera };
  return { platform, ...fakes };
}
