import {
  CameraNotReadyError,
  fromMapLibreZoom,
  toMapLibreZoom,
  type CameraController,
  type LngLatLike,
  type MapSurface,
} from './camera';
import type { GeoPoint } from './geo_point';

/** The camera controller over a MapLibre map; refuses until the map has drawn its first frame. */
export class MapLibreCameraController implements CameraController {
  private surface: MapSurface | null = null;
  private drawn = false;
  private readonly drawnWaiters: (() => void)[] = [];
  // Where a centre move asked to be while another movement runs; that movement's frames keep it there.
  private held: GeoPoint | null = null;

  attach(surface: MapSurface, drawnAlready = false): () => void {
    this.surface = surface;
    this.held = null;
    if (drawnAlready || surface.loaded()) this.markDrawn();
    else this.drawn = false;
    // A map bound before this one may still draw; its frame says nothing of this map.
    if (!this.drawn) surface.once('render', () => this.surface === surface && this.markDrawn());
    surface.setTransformCameraUpdate(this.hold);
    const ended = surface.on('moveend', () => (this.held = null));
    return () => {
      if (this.surface !== surface) return;
      ended.unsubscribe();
      surface.setTransformCameraUpdate(null);
      this.surface = null;
      this.drawn = false;
      this.held = null;
    };
  }

  whenDrawn(): Promise<void> {
    if (this.drawn) return Promise.resolve();
    return new Promise((resolve) => this.drawnWaiters.push(resolve));
  }

  private markDrawn(): void {
    this.drawn = true;
    for (const resolve of this.drawnWaiters.splice(0)) resolve();
  }

  getCenter(): GeoPoint {
    const center = this.ready().getCenter();
    return { lat: center.lat, lng: center.lng };
  }

  getZoom(): number {
    return fromMapLibreZoom(this.ready().getZoom());
  }

  getRotationDegrees(): number {
    return this.ready().getBearing();
  }

  getViewSize(): { width: number; height: number } {
    const container = this.ready().getContainer();
    return { width: container.clientWidth, height: container.clientHeight };
  }

  moveTo(center: GeoPoint, zoom: number): void {
    this.ready().jumpTo({ center: [center.lng, center.lat], zoom: toMapLibreZoom(zoom) });
  }

  moveCentreTo(center: GeoPoint): void {
    const surface = this.ready();
    // A jump would stop a running zoom animation (a double tap's, the keyboard's, a pinch's glide
    // out) after its first frame; the animation goes on instead and takes the centre from here on
    // each of its frames. A drag is only overridden, and follows the finger again as soon as
    // nothing moves the centre.
    if (surface.isZooming() || surface.isRotating()) {
      // Fingers that pinch or turn give the camera a frame only when they move: held still, they
      // would keep the centre where it was to the end. A jump leaves their gesture going, and the
      // hold, taken after the jump's own end, keeps their next frames on the path.
      if (surface.touchZoomRotate.isActive()) this.jumpCentre(surface, center);
      this.held = center;
      return;
    }
    this.jumpCentre(surface, center);
  }

  private jumpCentre(surface: MapSurface, center: GeoPoint): void {
    this.held = null;
    surface.jumpTo({ center: [center.lng, center.lat] });
  }

  private readonly hold = (next: { center: LngLatLike }): { center?: LngLatLike } => {
    const held = this.held;
    if (held === null) return {};
    // Handed back in the component's own point class, which its camera may call methods of.
    const center = Object.assign(Object.create(Object.getPrototypeOf(next.center) as object) as LngLatLike, {
      lng: held.lng,
      lat: held.lat,
    });
    return { center };
  };

  private ready(): MapSurface {
    if (this.surface === null || !this.drawn) throw new CameraNotReadyError();
    return this.surface;
  }
}
