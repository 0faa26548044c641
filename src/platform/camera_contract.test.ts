/*
 * Runs one set of binding and readiness checks against both the map's camera controller and the
 * fake one, so tests that rely on the fake rest on the same behaviour. Each case makes a new
 * camera, binds it to an in-memory surface and calls `draw()` when the first frame should arrive.
 * A helper then probes whether the camera still refuses. The cases cover first drawing, waiting
 * for it, unbinding and rebinding to another surface.
 */
import { describe, expect, it } from 'vitest';
import { CameraNotReadyError, type CameraController, type MapSurface } from './camera';
import { FakeCamera } from './fakes';
import { MapLibreCameraController } from './maplibre_camera';

/** A map component that draws its first frame when the test says so. */
class Surface implements MapSurface {
  center = { lng: 51.4, lat: 35.7 };
  zoom = 14;
  drawn = false;
  private renders: (() => void)[] = [];

  draw(): void {
    this.drawn = true;
    // `drawn` is already true here, so a listener asking `loaded()` sees the frame. `splice(0)`
    // empties the list first, so each listener runs once and one added meanwhile waits for the
    // next draw.
    for (const listener of this.renders.splice(0)) listener();
  }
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
    this.center = { lng: options.center[0], lat: options.center[1] };
    if (options.zoom !== undefined) this.zoom = options.zoom;
  }
  isZooming() {
    return false;
  }
  isRotating() {
    return false;
  }
  readonly touchZoomRotate = { isActive: () => false };
  setTransformCameraUpdate() {}
  on() {
    return { unsubscribe() {} };
  }
  loaded() {
    return this.drawn;
  }
  once(_: 'render', listener: () => void) {
    this.renders.push(listener);
  }
}

/**
 * True only if all three calls throw the not-ready error or a subclass. `every` stops at the first
 * call that succeeds, so probing a ready camera ends at `getCenter()` and never moves it.
 */
const refuses = (camera: CameraController) =>
  [() => camera.getCenter(), () => camera.getZoom(), () => camera.moveTo({ lat: 1, lng: 2 }, 12)].every(
    (step) => {
      try {
        step();
        return false;
      } catch (error) {
        return error instanceof CameraNotReadyError;
      }
    },
  );

// The flows' tests run against the fake camera; it must bind and refuse as the map's controller does.
describe.each<[string, () => CameraController]>([
  ['the map camera', () => new MapLibreCameraController()],
  ['the fake camera', () => new FakeCamera()],
])('%s', (_name, make) => {
  it('refuses from binding until the map is first drawn, then moves and reads back', () => {
    const camera = make();
    const surface = new Surface();
    camera.attach(surface);
    expect(refuses(camera)).toBe(true);
    surface.draw();
    camera.moveTo({ lat: 35.75, lng: 51.38 }, 15);
    expect([camera.getCenter(), camera.getZoom()]).toEqual([{ lat: 35.75, lng: 51.38 }, 15]);
    expect(camera.getViewSize()).toEqual({ width: 412, height: 915 });
  });

  // Either sign is enough alone: the first row has `loaded()` false with the flag set, the second
  // the reverse.
  it.each([
    ['told the frame is behind it', false, true],
    ['bound to a map already drawn', true, false],
  ])('is ready at once when %s', (_case, drawn, drawnAlready) => {
    const camera = make();
    const surface = new Surface();
    surface.drawn = drawn;
    camera.attach(surface, drawnAlready);
    expect(refuses(camera)).toBe(false);
  });

  it('tells when it is drawn: at once on a drawn map, or at the first frame of the map bound now', async () => {
    const camera = make();
    const old = new Surface();
    camera.attach(old);
    const seen: string[] = [];
    void camera.whenDrawn().then(() => seen.push('drawn'));
    const fresh = new Surface();
    camera.attach(fresh);
    old.draw();
    // Gives a wrongly settled promise a turn to record itself before the check.
    await Promise.resolve();
    expect(seen).toEqual([]);
    fresh.draw();
    await camera.whenDrawn();
    expect(seen).toEqual(['drawn']);
    expect(refuses(camera)).toBe(false);
  });

  it('refuses again once unbound', () => {
    const camera = make();
    const surface = new Surface();
    // Drawn before binding, so the later refusal can only come from `detach()`.
    surface.draw();
    const detach = camera.attach(surface);
    detach();
    expect(refuses(camera)).toBe(true);
  });

  it('stays bound to a newer map when an older binding is undone or the older map draws', () => {
    const camera = make();
    const old = new Surface();
    const detachOld = camera.attach(old);
    const fresh = new Surface();
    fresh.draw();
    camera.attach(fresh);
    old.draw();
    detachOld();
    expect(refuses(camera)).toBe(false);

    const undrawn = new Surface();
    camera.attach(undrawn);
    // A frame of the previously bound map must not count as the new one's first.
    fresh.draw();
    expect(refuses(camera)).toBe(true);
  });
});
