import { describe, expect, it } from 'vitest';
import type { LngLatLike, MapSurface } from './camera';
import { MapLibreCameraController } from './maplibre_camera';

/** The map component's own point class, whose instances its camera hands out and takes back. */
class ComponentLngLat implements LngLatLike {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
}

/**
 * A map surface with a running zoom the test starts and ends: an animation, or fingers that pinch
 * (`pinching`), which draw a frame only when the test moves them. Every frame passes the camera
 * through the transform hook, as the component's own movements do.
 */
class FakeSurface implements MapSurface {
  center = new ComponentLngLat(51.4, 35.7);
  zoom = 16;
  animating = false;
  pinching = false;
  readonly jumps: { center: [number, number]; zoom?: number }[] = [];
  hook: ((next: { center: LngLatLike }) => { center?: LngLatLike }) | null = null;
  private readonly ended = new Set<() => void>();

  getCenter() {
    return this.center;
  }
  getZoom() {
    return this.zoom;
  }
  getBearing() {
    return 0;
  }
  getContainer() {
    return { clientWidth: 412, clientHeight: 915 };
  }
  jumpTo(options: { center: [number, number]; zoom?: number }) {
    this.jumps.push(options);
    this.center = new ComponentLngLat(...options.center);
    if (options.zoom !== undefined) this.zoom = options.zoom;
    // The jump's own movement ends at once; a pinch goes on, as the component's does.
    this.fireEnd();
  }
  loaded() {
    return true;
  }
  once() {}
  isZooming() {
    return this.animating || this.pinching;
  }
  isRotating() {
    return false;
  }
  readonly touchZoomRotate = { isActive: () => this.pinching };
  setTransformCameraUpdate(hook: typeof this.hook) {
    this.hook = hook;
  }
  on(_: 'moveend', listener: () => void) {
    this.ended.add(listener);
    return { unsubscribe: () => this.ended.delete(listener) };
  }
  /** One frame of the running animation: it zooms by `zoomBy` and the hook has its say on the centre. */
  frame(zoomBy: number): void {
    this.zoom += zoomBy;
    const adjusted = this.hook?.({ center: this.center }) ?? {};
    if (adjusted.center !== undefined) {
      expect(adjusted.center).toBeInstanceOf(ComponentLngLat);
      this.center = adjusted.center as ComponentLngLat;
    }
  }
  end(): void {
    this.animating = false;
    this.pinching = false;
    this.fireEnd();
  }
  private fireEnd(): void {
    for (const listener of this.ended) listener();
  }
}

describe('moving only the centre', () => {
  it('jumps the centre alone while nothing else moves the camera', () => {
    const surface = new FakeSurface();
    const camera = new MapLibreCameraController();
    camera.attach(surface);
    camera.moveCentreTo({ lat: 35.71, lng: 51.41 });
    expect(surface.jumps).toEqual([{ center: [51.41, 35.71] }]);
  });

  it('leaves a running zoom animation going and holds the centre through its frames, until it ends', () => {
    const surface = new FakeSurface();
    const camera = new MapLibreCameraController();
    camera.attach(surface);
    surface.animating = true;
    camera.moveCentreTo({ lat: 35.71, lng: 51.41 });
    surface.frame(0.25);
    camera.moveCentreTo({ lat: 35.72, lng: 51.42 });
    surface.frame(0.75);
    // No jump, which would have stopped the zoom after its first frame.
    expect(surface.jumps).toEqual([]);
    expect(surface.zoom).toBe(17);
    expect({ lat: surface.center.lat, lng: surface.center.lng }).toEqual({ lat: 35.72, lng: 51.42 });
    surface.end();
    // Once it has ended, the next movement's frames are the component's own again.
    surface.animating = true;
    surface.center = new ComponentLngLat(50, 30);
    surface.frame(0);
    expect(surface.center).toEqual(new ComponentLngLat(50, 30));
  });

  it('moves the centre under fingers that hold a pinch still, and holds it through their next frames', () => {
    const surface = new FakeSurface();
    const camera = new MapLibreCameraController();
    camera.attach(surface);
    surface.pinching = true;
    surface.frame(0.5);
    // No frame comes while the fingers rest, yet the centre follows each move.
    camera.moveCentreTo({ lat: 35.71, lng: 51.41 });
    camera.moveCentreTo({ lat: 35.72, lng: 51.42 });
    expect({ lat: surface.center.lat, lng: surface.center.lng }).toEqual({ lat: 35.72, lng: 51.42 });
    // The fingers move again: their zoom counts, the centre stays on the path.
    surface.center = new ComponentLngLat(51.5, 35.8);
    surface.frame(0.5);
    expect(surface.zoom).toBe(17);
    expect({ lat: surface.center.lat, lng: surface.center.lng }).toEqual({ lat: 35.72, lng: 51.42 });
    surface.end();
    surface.pinching = true;
    surface.center = new ComponentLngLat(50, 30);
    surface.frame(0);
    expect(surface.center).toEqual(new ComponentLngLat(50, 30));
  });

  it('refuses before the map is drawn and gives the hook up when detached', () => {
    const surface = new FakeSurface();
    const camera = new MapLibreCameraController();
    expect(() => camera.moveCentreTo({ lat: 0, lng: 0 })).toThrow();
    const detach = camera.attach(surface);
    expect(surface.hook).not.toBeNull();
    detach();
    expect(surface.hook).toBeNull();
    expect(() => camera.moveCentreTo({ lat: 0, lng: 0 })).toThrow();
  });
});
