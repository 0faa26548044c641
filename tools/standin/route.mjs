const EARTH_RADIUS_METRES = 6371008.8;
const DRIVING_SPEED_MPS = 25 / 3.6;
const NUMBER = '-?\\d+(?:\\.\\d+)?(?:[eE][-+]?\\d+)?';
const PAIR = new RegExp(`^(${NUMBER}),(${NUMBER})$`);

const round5 = (v) => Math.round(v * 1e5) / 1e5;
const round1 = (v) => Math.round(v * 10) / 10;

/** Great-circle distance between two [lat, lng] points. */
export function haversineMetres([lat1, lng1], [lat2, lng2]) {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function pathLengthMetres(points) {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += haversineMetres(points[i - 1], points[i]);
  return total;
}

/** Encoded polyline, precision 5, of [lat, lng] points. */
export function encodePolyline(points) {
  let out = '';
  const put = (delta) => {
    let v = delta < 0 ? ~(delta << 1) : delta << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  let lastLat = 0;
  let lastLng = 0;
  for (const [lat, lng] of points) {
    // Rounding each point before the difference keeps the decoded points free of drift.
    const iLat = Math.round(lat * 1e5);
    const iLng = Math.round(lng * 1e5);
    put(iLat - lastLat);
    put(iLng - lastLng);
    lastLat = iLat;
    lastLng = iLng;
  }
  return out;
}

/**
 * A street-like path from one [lat, lng] point to another: it leaves along the origin's parallel
 * and bends onto the destination's meridian (a quadratic curve through the corner of an L).
 * Points are on the 1e-5 grid, so the path's first and last points are exactly what decodes.
 */
export function streetPath(from, to) {
  const a = from.map(round5);
  const b = to.map(round5);
  const corner = [a[0], b[1]];
  const count = Math.min(60, 20 + Math.round(haversineMetres(a, b) / 1000));
  const points = [a];
  for (let i = 1; i < count - 1; i++) {
    const t = i / (count - 1);
    const at = (k) => round5((1 - t) ** 2 * a[k] + 2 * (1 - t) * t * corner[k] + t ** 2 * b[k]);
    const p = [at(0), at(1)];
    const last = points[points.length - 1];
    if (p[0] !== last[0] || p[1] !== last[1]) points.push(p);
  }
  points.push(b);
  return points;
}

const invalid = (code, message) => ({
  status: 400,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify({ code, message }),
});

/**
 * The answer to a driving-route request. The URL writes each point longitude first; inside,
 * points are [lat, lng] like the polyline.
 * @param {string} coordinates the path segment after "/route/v1/driving/"
 * @param {URLSearchParams} params
 */
export function answerRoute(coordinates, params) {
  let text;
  try {
    text = decodeURIComponent(coordinates);
  } catch {
    return invalid('InvalidUrl', `URL string malformed close to position 0: "${coordinates}"`);
  }
  const pairs = text.split(';').map((pair) => PAIR.exec(pair));
  if (pairs.length < 2 || pairs.some((m) => m === null)) {
    return invalid('InvalidUrl', `URL string malformed: expected "lng,lat;lng,lat", got "${text}"`);
  }
  const waypoints = pairs.map(([, lng, lat]) => [Number(lat), Number(lng)]);
  if (waypoints.some(([lat, lng]) => Math.abs(lat) > 90 || Math.abs(lng) > 180)) {
    return invalid('InvalidValue', 'Invalid coordinate value.');
  }
  const geometries = params.get('geometries');
  if (geometries !== null && geometries !== 'polyline') {
    return invalid('InvalidOptions', `Only geometries=polyline is served here, not ${geometries}.`);
  }

  const legs = [];
  const points = [];
  for (let i = 1; i < waypoints.length; i++) {
    const leg = streetPath(waypoints[i - 1], waypoints[i]);
    const distance = pathLengthMetres(leg);
    const duration = round1(distance / DRIVING_SPEED_MPS);
    legs.push({ steps: [], summary: '', weight: duration, duration, distance });
    points.push(...(i === 1 ? leg : leg.slice(1)));
  }
  const distance = pathLengthMetres(points);
  const duration = round1(distance / DRIVING_SPEED_MPS);
  return {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({
      code: 'Ok',
      routes: [
        {
          geometry: encodePolyline(points),
          legs,
          weight_name: 'routability',
          weight: duration,
          duration,
          distance,
        },
      ],
      waypoints: waypoints.map((p) => ({
        hint: '',
        distance: 0,
        name: '',
        location: [round5(p[1]), round5(p[0])],
      })),
    }),
  };
}
