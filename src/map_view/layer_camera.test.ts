/*
 * Checks the camera movements against a stub map that records what it is asked and a hand-stepped
 * frame clock. Each test builds its own set with `setup`, starts a movement or asks for a fit,
 * then reads the recorded calls. Time passes only through `tick`, so a movement can be examined
 * partway before `run` lets it finish.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrames } from '../platform/fakes';
import type { GeoPoint } from '../platform/geo_point';
import { toMapLibreZoom } from '../platform/camera';
import { LayerCamera } from './layer_camera';
import type { LayerMap } from './marker_placement';

const DURATION_MS = 300;

/** The map calls the layer's camera makes, with the answer its fit is to give. */
function setup(
  { fit }: { fit: unknown } = { fit: { center: { lng: 51.4, lat: 35.7 }, zoom: 15, bearing: 30 } },
) {
  const frames = new FakeFrames();
  const asked: unknown[][] = [];
  const eases: unknown[] = [];
  const areas: { features: unknown[] }[] = [];
  const centres: GeoPoint[] = [];
  const map = {
    getCenter: () => ({ lng: 51.4, lat: 35.7 }),
    getBearing: () => 30,
    // Records the arguments, then returns `fit` through the comma expression. An explicit `{ fit:
    // undefined }` stays undefined, since the default applies only when `setup` gets no argument.
    cameraForBounds: (...args: unknown[]) => (asked.push(args), fit),
    easeTo: (options: unknown) => eases.push(options),
    // The source is found every time, so each area, the empty one included, arrives through
    // `setData` and the stub needs no `addSource`.
    getSource: () => ({ setData: (data: { features: unknown[] }) => areas.push(data) }),
  } as unknown as LayerMap;
  const camera = new LayerCamera(map, frames, (centre) => centres.push(centre), DURATION_MS);
  /** Frames until the camera asks for no more, at most a second's worth. */
  const run = () => {
    for (let i = 0; i < 60 && frames.pending > 0; i++) frames.tick(16);
  };
  return { frames, camera, asked, eases, areas, centres, run };
}

const POINTS = [
  { lat: 35.71, lng: 51.39 },
  { lat: 35.69, lng: 51.42 },
  { lat: 35.7, lng: 51.41 },
];

describe('LayerCamera', () => {
  it('asks the map for the fit of the points’ box, south-west to north-east, keeping the rotation', () => {
    const t = setup();
    expect(t.camera.fitFor(POINTS)).toEqual({ center: [51.4, 35.7], zoom: 15, bearing: 30 });
    // The corners mix points: west 51.39 and north 35.71 come from the first, south 35.69 and east
    // 51.42 from the second.
    expect(t.asked).toEqual([
      [
        [
          [51.39, 35.69],
          [51.42, 35.71],
        ],
        { padding: 50, maxZoom: toMapLibreZoom(15), bearing: 30 },
      ],
    ]);
  });

  it.each([
    ['no camera', undefined],
    ['a camera without a centre', { zoom: 15 }],
    ['a camera without a zoom', { center: { lng: 51.4, lat: 35.7 } }],
  ])('gives no fit when the map finds %s', (_name, fit) => {
    expect(setup({ fit }).camera.fitFor(POINTS)).toBeNull();
  });

  it('glides onto a marker over the whole time, on a frame clock that has been running, then asks for no frame', () => {
    const t = setup();
    // A glide timed from zero instead of its own start would have t = min(1, 60150 / 300) = 1 at
    // the first frame and land at once, failing the halfway check.
    t.frames.timeMs = 60_000;
    const to = { lat: 35.8, lng: 51.5 };
    t.camera.glideTo(to);
    t.frames.tick(DURATION_MS / 2);
    const halfway = t.centres.at(-1)!;
    expect(halfway.lat).toBeGreaterThan(35.7);
    expect(halfway.lat).toBeLessThan(35.8);
    expect(t.camera.moving).toBe(true);
    t.run();
    expect([t.centres.at(-1), t.camera.moving, t.frames.pending]).toEqual([to, false, 0]);
  });

  it('shows the area of the points while the zoom to them runs, and takes it away when its time is up', () => {
    const t = setup();
    const fit = { center: [51.4, 35.7] as [number, number], zoom: 16, bearing: 30 };
    t.camera.zoomTo(fit, POINTS);
    expect(t.eases).toEqual([{ ...fit, duration: DURATION_MS }]);
    expect(t.areas.map((area) => area.features.length)).toEqual([1]);
    // At 299 of 300 ms the area must still stand; the next 16 ms step passes the end and sends the
    // empty collection.
    t.frames.tick(DURATION_MS - 1);
    expect(t.areas).toHaveLength(1);
    t.run();
    expect(t.areas.map((area) => area.features.length)).toEqual([1, 0]);
    expect([t.camera.moving, t.frames.pending]).toEqual([false, 0]);
  });
});
