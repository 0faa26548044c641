import type { GeoPoint } from '../platform/geo_point';

// The CSS "ease-in" timing curve, cubic-bezier(0.42, 0, 1, 1): a Bézier from (0, 0) to (1, 1) with
// control points (0.42, 0) and (1, 1). In the curve parameter s, with the polynomial coefficients
// of B(s) = 3(1 − s)²s·p1 + 3(1 − s)s²·p2 + s³:
//   x(s) = 1.26 s + 0.48 s² − 0.74 s³
//   y(s) = 3 s² − 2 s³
const X1 = 0.42;
const XC = 3 * X1;
const XB = 3 - 6 * X1;
const XA = 1 - 3 + 3 * X1;

function curveX(s: number): number {
  return ((XA * s + XB) * s + XC) * s;
}

function slopeX(s: number): number {
  return (3 * XA * s + 2 * XB) * s + XC;
}

function curveY(s: number): number {
  return s * s * (3 - 2 * s);
}

/**
 * The ease-in curve at time fraction `t`: exactly 0 at 0 and exactly 1 at 1, rising slowly at
 * first. Between them the curve's x(s) = t is solved to the last bit, by Newton steps kept inside
 * a shrinking bracket (x is flat at s = 1, where Newton alone would stall).
 */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let low = 0;
  let high = 1;
  let s = t;
  for (let step = 0; step < 200; step++) {
    const error = curveX(s) - t;
    if (error === 0) break;
    if (error > 0) high = s;
    else low = s;
    let next = s - error / slopeX(s);
    if (!(next > low && next < high)) next = (low + high) / 2;
    if (next === s || high - low <= 0) break;
    s = next;
  }
  return curveY(s);
}

/** The CSS "ease-out", cubic-bezier(0, 0, 0.58, 1), which is "ease-in" turned half a turn. */
export function easeOut(t: number): number {
  return 1 - easeIn(1 - t);
}

/** A course over the map: from one point to another. */
export interface Interpolation {
  readonly start: GeoPoint;
  readonly end: GeoPoint;
}

/**
 * The point a fraction `e` of the way from start to end, each coordinate on its own, with no
 * wrapping across the 180th meridian. Written as (1 − e)·start + e·end, which is the same line as
 * start + (end − start)·e but lands exactly on the end at e = 1 (the other form can miss it by a bit).
 */
export function interpolate({ start, end }: Interpolation, e: number): GeoPoint {
  return {
    lat: (1 - e) * start.lat + e * end.lat,
    lng: (1 - e) * start.lng + e * end.lng,
  };
}
