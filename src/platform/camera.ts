import type { GeoPoint } from './geo_point';

/** Thrown by a camera controller asked to read or move before the map has been drawn once. */
export class CameraNotReadyError extends Error {
  constructor() {
    super('نقشه هنوز آماده نیست.');
    this.name = 'CameraNotReadyError';
  }
}

/**
 * Thrown by a camera controller that has no map and never will: the device cannot draw one. A
 * refusal like any other, so that every path that copes with a map not drawn yet copes with this.
 */
export class NoMapError extends CameraNotReadyError {
  constructor() {
    super();
    this.message = 'نقشه روی این دستگاه نشان داده نمی‌شود.';
    this.name = 'NoMapError';
  }
}

/**
 * Moves the map view's camera and reads it. Zoom levels are the usual 256-pixel ones (level 0 shows
 * the world on one 256-pixel tile). Every method throws {@link CameraNotReadyError} until the map
 * has been drawn once.
 */
export interface CameraController {
  getCenter(): GeoPoint;
  getZoom(): number;
  /** Clockwise rotation of the map in degrees (0 is north up). */
  getRotationDegrees(): number;
  /** Size of the map view in logical pixels. */
  getViewSize(): { readonly width: number; readonly height: number };
  /** Jumps, without animation, to `center` at `zoom`; the rotation stays. */
  moveTo(center: GeoPoint, zoom: number): void;
  /**
   * Moves the centre to `center` and leaves zoom and rotation to whatever is changing them: a zoom
   * or turn that the user's gesture or its animation is making goes on, with the centre held on
   * `center` until that movement ends. A pan under way is overridden.
   */
  moveCentreTo(center: GeoPoint): void;
  /**
   * Binds the controller to the map; it stays refusing until the map's first frame, unless
   * `drawnAlready` says that frame is behind it. The returned function unbinds it, after which it
   * refuses again.
   */
  attach(surface: MapSurface, drawnAlready?: boolean): () => void;
  /**
   * Settles once the controller stops refusing: at once when it is bound to a drawn map, otherwise
   * at the first frame of the map it is bound to (now or later). A controller with no map settles
   * at once and goes on refusing with {@link NoMapError}: there is nothing to wait for.
   */
  whenDrawn(): Promise<void>;
}

/** A point as the map component hands it over: its own class, with longitude and latitude. */
export interface LngLatLike {
  readonly lng: number;
  readonly lat: number;
}

// MapLibre counts zoom in 512-pixel tiles, the app in the usual 256-pixel ones. This is the one
// place where the two meet: beside the surface that speaks the component's units, for the camera
// controller and the map view's own camera work alike.
const MAPLIBRE_ZOOM_OFFSET = 1;

/** The map component's zoom for one of the app's zoom levels. */
export function toMapLibreZoom(zoom: number): number {
  return zoom - MAPLIBRE_ZOOM_OFFSET;
}

/** The app's zoom level for one of the map component's. */
export function fromMapLibreZoom(zoom: number): number {
  return zoom + MAPLIBRE_ZOOM_OFFSET;
}

/**
 * What the controller needs of the map component, in the component's own units. MapLibre's map
 * satisfies it as it is.
 */
export interface MapSurface {
  getCenter(): { lat: number; lng: number };
  /** Zoom in the component's own levels. */
  getZoom(): number;
  getBearing(): number;
  getContainer(): { clientWidth: number; clientHeight: number };
  jumpTo(options: { center: [number, number]; zoom?: number }): unknown;
  /** True while an animation or a gesture changes the zoom. */
  isZooming(): boolean;
  /** True while an animation or a gesture turns the map. */
  isRotating(): boolean;
  /** The fingers' zoom and turn: active while a pinch, a turn or a tap-and-drag zoom holds the map. */
  readonly touchZoomRotate: { isActive(): boolean };
  /** Sets the hook that may change the camera each frame of a movement, or removes it. */
  setTransformCameraUpdate(hook: ((next: { center: LngLatLike }) => { center?: LngLatLike }) | null): void;
  on(type: 'moveend', listener: () => void): { unsubscribe(): void };
  /** True once the component has drawn its first frame. */
  loaded(): boolean;
  once(type: 'render', listener: () => void): unknown;
}
