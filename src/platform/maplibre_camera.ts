import { CameraNotReadyError, type CameraController, type MapSurface } from './camera';
import type { GeoPoint } from './geo_point';

// MapLibre counts zoom in 512-pixel tiles, the app in the usual 256-pixel ones. This is the one
// place where the two meet.
const MAPLIBRE_ZOOM_OFFSET = 1;

/** The map component's zoom for one of the app's zoom levels. */
export function toMapLibreZoom(zoom: number): number {
  return zoom - MAPLIBRE_ZOOM_OFFSET;
}

/** The app's zoom level for one of the map component's. */
export function fromMapLibreZoom(zoom: number): number {
  return zoom + MAPLIBRE_ZOOM_OFFSET;
}

/** The camera controller over a MapLibre map; refuses until the map has drawn its first frame. */
export class MapLibreCameraController implements CameraController {
  private surface: MapSurface | null = null;
  private drawn = false;

  attach(surface: MapSurface, drawnAlready = false): () => void {
    this.surface = surface;
    this.drawn = drawnAlready || surface.loaded();
    if (!this.drawn) surface.once('render', () => (this.drawn = this.surface === surface));
    return () => {
      if (this.surface !== surface) return;
      this.surface = null;
      this.drawn = false;
    };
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

  private ready(): MapSurface {
    if (this.surface === null || !this.drawn) throw new CameraNotReadyError();
    return this.surface;
  }
}
