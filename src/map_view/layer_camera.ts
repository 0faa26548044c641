import type { FrameSource } from '../platform/frames';
import type { GeoPoint } from '../platform/geo_point';
import { toMapLibreZoom } from '../platform/camera';
import { CLUSTER_FIT_MAX_ZOOM } from '../zoom_levels';
import { easeOut, interpolate } from './easing';
import { CLUSTER_AREA_SOURCE, clusterAreaData, setOverlayData } from './map_layers';
import type { LayerMap } from './marker_placement';

const FIT_PADDING_PX = 50;

/** The camera of a cluster's fit, in the map component's units. */
export interface FitCamera {
  readonly center: [number, number];
  readonly zoom: number;
  readonly bearing: number;
}

/**
 * The layer's own camera movements, each timed on the injected frame source: the glide onto a
 * marker and the zoom to a cluster, with the cluster's area shown meanwhile.
 */
export class LayerCamera {
  private glide: { from: GeoPoint; to: GeoPoint; startMs: number } | null = null;
  private frame: number | null = null;
  private fitUntilMs: number | null = null;

  /**
   * `moveCentre` moves only the camera's centre, leaving any zoom the user makes meanwhile to go on.
   */
  constructor(
    private readonly map: LayerMap,
    private readonly frames: FrameSource,
    private readonly moveCentre: (centre: GeoPoint) => void,
    private readonly durationMs: number,
  ) {}

  /** Whether a glide or a fit is under way, by the layer's own clock. */
  get moving(): boolean {
    return this.glide !== null || this.fitUntilMs !== null;
  }

  /** Glides the centre onto `to`; zoom and rotation stay as they are, or as the user changes them. */
  glideTo(to: GeoPoint): void {
    const { lng, lat } = this.map.getCenter();
    this.glide = { from: { lat, lng }, to, startMs: this.frames.now() };
    this.schedule();
  }

  /** A user's drag takes the camera over from a glide. */
  stopGlide(): void {
    this.glide = null;
  }

  /**
   * The fit of the camera to `points` (50 pixels of padding, zoom 15 at most), keeping the user's
   * rotation; null when the map component finds none.
   */
  fitFor(points: readonly GeoPoint[]): FitCamera | null {
    const lngs = points.map((p) => p.lng);
    const lats = points.map((p) => p.lat);
    const bearing = this.map.getBearing();
    // The map component would turn north up by default.
    const camera = this.map.cameraForBounds(
      [
        [Math.min(...lngs), Math.min(...lats)],
        [Math.max(...lngs), Math.max(...lats)],
      ],
      { padding: FIT_PADDING_PX, maxZoom: toMapLibreZoom(CLUSTER_FIT_MAX_ZOOM), bearing },
    );
    if (camera?.center === undefined || camera.zoom === undefined) return null;
    const center = camera.center;
    const [lng, lat] = Array.isArray(center)
      ? center
      : 'lng' in center
        ? [center.lng, center.lat]
        : [center.lon, center.lat];
    return { center: [lng, lat], zoom: camera.zoom, bearing };
  }

  /**
   * Zooms to `fit`, with the area of `points` drawn until the movement's time is up. The map
   * component draws the movement itself (its zoom-and-pan path is its own); the layer keeps the
   * time on its own clock, so a touch that stops the map's animation does not end it early.
   */
  zoomTo(fit: FitCamera, points: readonly GeoPoint[]): void {
    this.showArea(points);
    this.map.easeTo({ ...fit, duration: this.durationMs });
    this.fitUntilMs = this.frames.now() + this.durationMs;
    this.schedule();
  }

  remove(): void {
    if (this.frame !== null) this.frames.cancelFrame(this.frame);
    this.frame = null;
    this.glide = null;
    this.fitUntilMs = null;
  }

  private schedule(): void {
    this.frame ??= this.frames.requestFrame(this.tick);
  }

  private readonly tick = (): void => {
    this.frame = null;
    const nowMs = this.frames.now();
    const glide = this.glide;
    if (glide !== null) {
      const t = Math.min(1, (nowMs - glide.startMs) / this.durationMs);
      if (t >= 1) this.glide = null;
      this.moveCentre(interpolate({ start: glide.from, end: glide.to }, easeOut(t)));
    }
    if (this.fitUntilMs !== null && nowMs >= this.fitUntilMs) {
      this.fitUntilMs = null;
      this.showArea(null);
    }
    if (this.moving) this.schedule();
  };

  private showArea(points: readonly GeoPoint[] | null): void {
    setOverlayData(this.map, CLUSTER_AREA_SOURCE, clusterAreaData(points));
  }
}
