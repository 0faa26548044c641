/*
 * Checks the camera fit against Web Mercator formulas written independently of the ones under
 * test. Most cases call `fitBoxCamera` directly and either project the box at the zoom it returns
 * or compare two calls that must agree. The last group passes a fake camera to
 * `fitCameraToPoints`, to see that its readings feed the same calculation and lead to a single
 * move.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CameraNotReadyError, type CameraController } from '../platform/camera';
import type { GeoPoint } from '../platform/geo_point';
import { fitBoxCamera, fitCameraToPoints } from './camera_fit';

/**
 * Less the margin of 50 on each side, this leaves 300 by 700, the numbers the fit tests divide by.
 */
const PHONE = { width: 400, height: 800 };
const degrees = (radians: number) => (radians * 180) / Math.PI;
const radians = (deg: number) => (deg * Math.PI) / 180;

// Web Mercator in pixels at zoom 0, by the inverse Gudermannian rather than the log-tan form.
const pixelX = (lng: number) => ((lng + 180) / 360) * 256;
const pixelY = (lat: number) => ((1 - Math.asinh(Math.tan(radians(lat))) / Math.PI) / 2) * 256;
/**
 * Inverse of `pixelY`: y = 128 gives exp(0) = 1, so 2 · 45° − 90° = 0°, the equator.
 */
const latitudeAt = (y: number) => degrees(2 * Math.atan(Math.exp(Math.PI * (1 - y / 128))) - Math.PI / 2);

describe('fitBoxCamera', () => {
  // Both boxes would fit only at a lower zoom, so the floor of 12 decides. The first is 3.3° wide,
  // about 2.35 pixels at zoom 0, and log2(300 / 2.35) is about 7.
  it.each([
    ['east of each other', { lat: 35.7, lng: 51.4 }, { lat: 35.7, lng: 54.7 }],
    ['north of each other', { lat: 34.3, lng: 51.4 }, { lat: 37.0, lng: 51.4 }],
  ])('two points about 300 km apart, %s, end at zoom 12 centred midway', (_name, a, b) => {
    const fit = fitBoxCamera(a, b, PHONE, 0, 10);
    expect(fit.zoom).toBe(12);
    expect(fit.center.lng).toBeCloseTo((a.lng + b.lng) / 2, 10);
    expect(fit.center.lat).toBeCloseTo(latitudeAt((pixelY(a.lat) + pixelY(b.lat)) / 2), 10);
  });

  it('two points a few metres apart get a fractional zoom well above 18 that fits the box exactly', () => {
    const a = { lat: 35.7, lng: 51.4 };
    const b = { lat: 35.70002, lng: 51.40003 };
    const { zoom } = fitBoxCamera(a, b, PHONE, 0, 15);
    expect(zoom).toBeGreaterThan(20);
    expect(Number.isInteger(zoom)).toBe(false);
    const scale = 2 ** zoom;
    const width = (pixelX(b.lng) - pixelX(a.lng)) * scale;
    const height = (pixelY(a.lat) - pixelY(b.lat)) * scale;
    // Each quotient is the share of the room a side takes up. The tighter side must fill its room
    // exactly, here the width, at a zoom of about 23.7.
    expect(Math.max(width / 300, height / 700)).toBeCloseTo(1, 9);
  });

  it('centres on the Web Mercator midpoint, not the mean latitude', () => {
    const fit = fitBoxCamera({ lat: 0, lng: 0 }, { lat: 80, lng: 10 }, PHONE, 0, 3);
    expect(fit.center.lat).toBeCloseTo(latitudeAt((pixelY(0) + pixelY(80)) / 2), 10);
    // The mean latitude would be 40°; the projected midpoint lies near 57.04°, because Mercator
    // stretches the north.
    expect(fit.center.lat).toBeGreaterThan(57);
    expect(fit.center.lng).toBeCloseTo(5, 12);
  });

  describe('with the map turned', () => {
    const a = { lat: 35.7, lng: 51.4 };
    const b = { lat: 35.71, lng: 51.402 };
    const zoomAt = (rotation: number, view = PHONE) => fitBoxCamera(a, b, view, rotation, 14).zoom;

    it('a quarter turn swaps the box width and height', () => {
      // Compared with a tolerance, as the cosine of 90° comes out as a tiny number and not as 0.
      expect(zoomAt(90)).toBeCloseTo(zoomAt(0, { width: 800, height: 400 }), 10);
      expect(zoomAt(90)).not.toBeCloseTo(zoomAt(0), 1);
    });

    it('a quarter turn lets a box wide east–west fill the view’s height', () => {
      const east = { lat: 35.701, lng: 51.42 };
      const turned = fitBoxCamera(a, east, PHONE, 90, 14).zoom;
      expect(turned).toBeCloseTo(fitBoxCamera(a, east, { width: 800, height: 400 }, 0, 14).zoom, 10);
      // The width limits the fit both ways, and its room grows from 300 to 700, a gain of
      // log2(7/3), about 1.22 zoom levels.
      expect(turned).toBeGreaterThan(fitBoxCamera(a, east, PHONE, 0, 14).zoom + 1);
    });

    // The fit uses the absolute sine and cosine, so a turn's direction and half turns make no
    // difference.
    it.each([
      [180, 0],
      [-90, 90],
      [270, 90],
      [-30, 30],
    ])('%d° fits like %d°', (turned, same) => {
      expect(zoomAt(turned)).toBeCloseTo(zoomAt(same), 10);
    });

    it('an eighth turn counts both sides in both directions', () => {
      // At 45° both measures are (w + h)·√½.
      const scale = 2 ** zoomAt(45);
      const w = (pixelX(b.lng) - pixelX(a.lng)) * scale;
      const h = (pixelY(a.lat) - pixelY(b.lat)) * scale;
      // With equal measures the narrower room, 300 against 700, sets the zoom.
      expect(((w + h) * Math.SQRT1_2) / 300).toBeCloseTo(1, 9);
    });
  });

  // One more level of current zoom doubles the measured box, which takes 1 off the logarithm and
  // so cancels the 1 added. Latitudes stay within ±80, short of where the projection clamps.
  it('does not depend on the current zoom', () => {
    const point = fc.record({
      lat: fc.double({ min: -80, max: 80, noNaN: true }),
      lng: fc.double({ min: -179, max: 179, noNaN: true }),
    });
    fc.assert(
      fc.property(
        point,
        point,
        fc.double({ min: 0, max: 22, noNaN: true }),
        fc.double({ min: -360, max: 360, noNaN: true }),
        (a, b, zoom, turn) => {
          const here = fitBoxCamera(a, b, PHONE, turn, zoom);
          const there = fitBoxCamera(a, b, PHONE, turn, 0);
          expect(here.zoom).toBeCloseTo(there.zoom, 9);
          expect(here.center.lat).toBeCloseTo(there.center.lat, 9);
          expect(here.center.lng).toBeCloseTo(there.center.lng, 9);
        },
      ),
    );
  });

  // Exact equality holds because the point is returned as it came; projecting it and back could
  // round it. The spread makes a second object, so the points match by coordinates and not by
  // identity.
  it.each([0, 90, 33])('two equal points give that point at zoom 18, turned %d°', (rotation) => {
    const point = { lat: 35.6997006, lng: 51.3380603 };
    expect(fitBoxCamera(point, { ...point }, PHONE, rotation, 5)).toEqual({ center: point, zoom: 18 });
  });

  // A width of 100 leaves no room, and a height of 60 would leave −40, which is clamped to 0. The
  // ratio is then 0 and its logarithm −Infinity, which the floor lifts to 12.
  it.each([
    { width: 100, height: 800 },
    { width: 400, height: 60 },
    { width: 0, height: 0 },
  ])('a view with no room left inside the margins gives zoom 12: %o', (view) => {
    expect(fitBoxCamera({ lat: 35.7, lng: 51.4 }, { lat: 35.7001, lng: 51.4001 }, view, 0, 16).zoom).toBe(12);
  });

  // Each view lacks room only on the side where the box has no extent. The other side keeps the
  // phone's 700 or 300, so the zoom must equal the phone's.
  it.each([
    ['width', { lat: 35.7001, lng: 51.4 }, { width: 100, height: 800 }],
    ['height', { lat: 35.7, lng: 51.4001 }, { width: 400, height: 60 }],
  ])(
    'a box with no %s fits by its other side alone, even where the view has no room for it',
    (_side, b, view) => {
      const a = { lat: 35.7, lng: 51.4 };
      const fit = fitBoxCamera(a, b, view, 0, 16);
      expect(fit.zoom).toBeGreaterThan(12);
      expect(fit.zoom).toBeCloseTo(fitBoxCamera(a, b, PHONE, 0, 16).zoom, 12);
    },
  );
});

describe('fitCameraToPoints', () => {
  function fakeCamera(ready: boolean) {
    const moves: [GeoPoint, number][] = [];
    // Every reading and move goes through this check, so a camera that is not ready throws at the
    // first call made on it.
    const refuse = () => {
      if (!ready) throw new CameraNotReadyError();
    };
    const camera: CameraController = {
      getCenter: () => (refuse(), { lat: 0, lng: 0 }),
      getZoom: () => (refuse(), 7),
      getRotationDegrees: () => (refuse(), 90),
      getViewSize: () => (refuse(), { width: 800, height: 400 }),
      moveTo: (center, zoom) => {
        refuse();
        moves.push([center, zoom]);
      },
      moveCentreTo: () => refuse(),
      attach: () => () => {},
      whenDrawn: () => new Promise(() => {}),
    };
    return { camera, moves };
  }
  const a = { lat: 35.7, lng: 51.4 };
  const b = { lat: 35.71, lng: 51.402 };

  it("moves once to the fit measured with the camera's view, rotation and zoom", () => {
    const { camera, moves } = fakeCamera(true);
    fitCameraToPoints(camera, a, b);
    // The view is wide and the map turned, so leaving out either reading would change the expected
    // zoom.
    const fit = fitBoxCamera(a, b, { width: 800, height: 400 }, 90, 7);
    expect(moves).toEqual([[fit.center, fit.zoom]]);
  });

  it('lets a camera that is not ready refuse', () => {
    const { camera, moves } = fakeCamera(false);
    // The readings come before the move, so the refusal leaves the list of moves empty.
    expect(() => fitCameraToPoints(camera, a, b)).toThrow(CameraNotReadyError);
    expect(moves).toEqual([]);
  });
});
