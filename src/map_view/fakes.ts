// The map surface the marker layer's tests draw over. Only tests import it, so it never reaches
// the app's bundle.
import type { GeoPoint } from '../platform/geo_point';
import { toMapLibreZoom } from '../platform/camera';
import type { LayerMap } from './marker_placement';

const VIEW = { width: 412, height: 915 };
/** Where the fake map's camera starts. */
export const FAKE_MAP_CENTRE: GeoPoint = { lat: 35.7, lng: 51.4 };

/**
 * The map surface the layer draws over: a Web Mercator camera that is never turned, in the map
 * component's 512-pixel zoom levels, whose movements the test makes by hand.
 */
export class FakeMap {
  center: GeoPoint = FAKE_MAP_CENTRE;
  zoom = toMapLibreZoom(16);
  readonly eases: { center?: unknown; zoom?: number; duration?: number }[] = [];
  readonly canvas = document.createElement('div');
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor() {
    document.body.append(this.canvas);
  }

  asLayerMap(): LayerMap {
    return this as unknown as LayerMap;
  }

  getContainer() {
    return { ownerDocument: document, clientWidth: VIEW.width, clientHeight: VIEW.height };
  }
  getCanvasContainer() {
    return this.canvas;
  }
  on(type: string, listener: () => void) {
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    set.add(listener);
    return { unsubscribe: () => set.delete(listener) };
  }
  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  getZoom() {
    return this.zoom;
  }
  getBearing() {
    return 0;
  }
  getCenter() {
    return { ...this.center };
  }
  private worldPx() {
    return 512 * 2 ** this.zoom;
  }
  private world([lng, lat]: [number, number]) {
    const sin = Math.sin((lat * Math.PI) / 180);
    const ws = this.worldPx();
    return { x: ((lng + 180) / 360) * ws, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * ws };
  }
  project(lngLat: [number, number]) {
    const p = this.world(lngLat);
    const c = this.world([this.center.lng, this.center.lat]);
    return { x: VIEW.width / 2 + p.x - c.x, y: VIEW.height / 2 + p.y - c.y };
  }
  unproject([x, y]: [number, number]) {
    const c = this.world([this.center.lng, this.center.lat]);
    const ws = this.worldPx();
    const wx = c.x + x - VIEW.width / 2;
    const wy = c.y + y - VIEW.height / 2;
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * wy) / ws))) * 180) / Math.PI;
    return { lng: (wx / ws) * 360 - 180, lat };
  }
  easeTo(options: { center?: unknown; zoom?: number; duration?: number }) {
    this.eases.push(options);
  }
  // The fit of the whole box at the deepest zoom the limit allows, as the component would find it.
  cameraForBounds(
    bounds: [[number, number], [number, number]],
    options: { padding: number; maxZoom: number },
  ) {
    const [[w, s], [e, n]] = bounds;
    const saved = { center: this.center, zoom: this.zoom };
    this.zoom = 0;
    const a = this.project([w, n]);
    const b = this.project([e, s]);
    const fits = Math.min(
      (VIEW.width - 2 * options.padding) / Math.max(b.x - a.x, 1e-12),
      (VIEW.height - 2 * options.padding) / Math.max(b.y - a.y, 1e-12),
    );
    Object.assign(this, saved);
    return { center: [(w + e) / 2, (s + n) / 2], zoom: Math.min(options.maxZoom, Math.log2(fits)) };
  }
  getSource() {
    return undefined;
  }

  /** The camera jumps, as a gesture's frame or a controller's move would make it. */
  jump(center: GeoPoint, zoom: number): void {
    this.center = center;
    this.zoom = toMapLibreZoom(zoom);
    this.fire('move');
  }
}
