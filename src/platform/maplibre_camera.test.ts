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
 * A map surface with a running zoom animation the test starts and ends: while it runs, every frame
 * of it passes the camera through the transform hook, as the component's own movements do.
 */
class FakeSurface implements MapSurface {
  center = new ComponentLngLat(51.4, 35.7);
  zoom = 16;
  animating = false;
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
    this.end();
  }
  loaded() {
    return true;
  }
  once() {}
  isZooming() {
    return this.animating;
  }
  isRotating() {
    return false;
  }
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
