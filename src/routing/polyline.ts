import type { GeoPoint } from '../platform/geo_point';

/** Thrown by {@link decodePolyline} when the text ends inside a point. */
export class PolylineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PolylineError';
  }
}

// Sums stay exact doubles up to here; past it the decoder goes on in BigInt.
const SAFE = Number.MAX_SAFE_INTEGER;

// The first 6 chunks (30 bits) fit a positive int32; 4 more (50 bits) still fit a double exactly.
const INT_BITS = 30;
const WIDE_BITS = 50;

/**
 * Decodes an encoded polyline of precision 5 into its points, latitude first. Values follow
 * signed 64-bit rules (value bits past bit 63 are lost, sums wrap around); each coordinate is the
 * sum divided by 100000.0. Any character code is accepted. No range check is made.
 *
 * @throws {PolylineError} when the text ends inside a value or right after a latitude; no partial
 *   list is returned.
 */
export function decodePolyline(encoded: string): GeoPoint[] {
  const len = encoded.length;
  const points: GeoPoint[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  // The two value reads are written out in full: a shared helper would need to hand back both the
  // difference and the new position, and this loop is the hot path of every route.
  while (index < len) {
    const pointStart = index;

    let c: number;
    let bits = 0;
    let shift = 0;
    do {
      if (index === len) throw new PolylineError(`text ends inside a value at ${index}`);
      c = encoded.charCodeAt(index++);
      bits |= ((c - 63) & 31) << shift;
      shift += 5;
    } while (c > 94 && shift < INT_BITS);
    let dLat = bits & 1 ? ~(bits >> 1) : bits >> 1;
    if (c > 94) {
      dLat = wideDifference(encoded, index, bits);
      if (Number.isNaN(dLat)) return decodeWide(encoded, pointStart, BigInt(lat), BigInt(lng), points);
      while (encoded.charCodeAt(index++) > 94);
    }

    bits = 0;
    shift = 0;
    do {
      if (index === len) throw new PolylineError(`text ends inside a value at ${index}`);
      c = encoded.charCodeAt(index++);
      bits |= ((c - 63) & 31) << shift;
      shift += 5;
    } while (c > 94 && shift < INT_BITS);
    let dLng = bits & 1 ? ~(bits >> 1) : bits >> 1;
    if (c > 94) {
      dLng = wideDifference(encoded, index, bits);
      if (Number.isNaN(dLng)) return decodeWide(encoded, pointStart, BigInt(lat), BigInt(lng), points);
      while (encoded.charCodeAt(index++) > 94);
    }

    const nextLat = lat + dLat;
    const nextLng = lng + dLng;
    if (nextLat > SAFE || nextLat < -SAFE || nextLng > SAFE || nextLng < -SAFE) {
      return decodeWide(encoded, pointStart, BigInt(lat), BigInt(lng), points);
    }
    lat = nextLat;
    lng = nextLng;
    points.push({ lat: lat / 100000.0, lng: lng / 100000.0 });
  }
  return points;
}

/**
 * Finishes a value whose first 30 bits are `low` and whose next chunk starts at `index`, in double
 * arithmetic. NaN when the value runs past 50 bits or past the end of the text: the caller then
 * decodes the point again in BigInt, which also reports the failure.
 */
function wideDifference(encoded: string, index: number, low: number): number {
  const len = encoded.length;
  let bits = low;
  let scale = 2 ** INT_BITS;
  let c: number;
  do {
    if (index === len || scale === 2 ** WIDE_BITS) return NaN;
    c = encoded.charCodeAt(index++);
    bits += ((c - 63) & 31) * scale;
    scale *= 32;
  } while (c > 94);
  // Below bit 63 the arithmetic and the logical shift agree.
  const half = Math.floor(bits / 2);
  return bits % 2 === 0 ? half : -half - 1;
}

/** The general decoder in signed 64-bit BigInt arithmetic, from `index` on with the sums so far. */
function decodeWide(
  encoded: string,
  index: number,
  lat: bigint,
  lng: bigint,
  points: GeoPoint[],
): GeoPoint[] {
  const len = encoded.length;
  while (index < len) {
    let bits = 0n;
    let shift = 0n;
    let c: number;
    do {
      if (index === len) throw new PolylineError(`text ends inside a value at ${index}`);
      c = encoded.charCodeAt(index++);
      if (shift < 64n) bits |= BigInt((c - 63) & 31) << shift;
      shift += 5n;
    } while (c > 94);
    lat = BigInt.asIntN(64, lat + zigzag(bits));

    bits = 0n;
    shift = 0n;
    do {
      if (index === len) throw new PolylineError(`text ends inside a value at ${index}`);
      c = encoded.charCodeAt(index++);
      if (shift < 64n) bits |= BigInt((c - 63) & 31) << shift;
      shift += 5n;
    } while (c > 94);
    lng = BigInt.asIntN(64, lng + zigzag(bits));

    points.push({ lat: Number(lat) / 100000.0, lng: Number(lng) / 100000.0 });
  }
  return points;
}

/** The signed difference of raw value bits: an arithmetic shift of the bits read as a signed 64-bit integer. */
function zigzag(bits: bigint): bigint {
  const signed = BigInt.asIntN(64, bits);
  return (signed & 1n) === 0n ? signed >> 1n : ~(signed >> 1n);
}
