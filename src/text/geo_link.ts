/** The place a `geo:` link names: a point, with the label the link gives it, or an address alone. */
export type GeoLinkPlace =
  | { readonly kind: 'point'; readonly lat: number; readonly lng: number; readonly label: string | null }
  | { readonly kind: 'address'; readonly address: string };

/** Longer links are refused unread: no place needs more, and a label of pages would fill the screen. */
export const GEO_LINK_MAX_LENGTH = 2000;

const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
// Android's `q=LAT,LNG(LABEL)`; the label may itself hold brackets, so it runs to the last one.
const POINT_QUERY = /^([^,()]*),([^,()]*?)\s*(?:\((.*)\))?$/s;

/**
 * Reads a `geo:` link (RFC 5870, with Android's `?q=` and `?z=`): `geo:LAT,LNG[,ALT][;u=…]`,
 * `geo:0,0?q=LAT,LNG(LABEL)` and `geo:0,0?q=ADDRESS`, the scheme in any case, the query's values
 * percent-encoded with "+" for a space. Gives null for a link that names no place: no coordinates
 * and no address, a coordinate out of range or not a number, another reference system, or a link
 * longer than {@link GEO_LINK_MAX_LENGTH}. The zoom and other parameters are read past.
 */
export function readGeoLink(link: string): GeoLinkPlace | null {
  if (link.length > GEO_LINK_MAX_LENGTH) return null;
  const text = link.trim();
  if (text.slice(0, 4).toLowerCase() !== 'geo:') return null;
  const queryStart = text.indexOf('?');
  const path = decoded(queryStart < 0 ? text.slice(4) : text.slice(4, queryStart));
  if (path === null) return null;
  const [coordinates, ...parameters] = path.split(';');
  if (!parameters.every(isWgs84)) return null;
  const numbers = coordinates.split(',');
  if (numbers.length !== 2 && numbers.length !== 3) return null;
  const point = pointOf(numbers[0], numbers[1]);
  if (point === null) return null;
  if (numbers.length === 3 && !NUMBER.test(numbers[2].trim())) return null;

  const query = queryStart < 0 ? null : queryValue(text.slice(queryStart + 1), 'q');
  if (query === undefined) return null;
  const q = query === null ? '' : singleLine(query);
  if (q === '') {
    // Android writes 0,0 for "no coordinates", ahead of a query that names the place.
    return point.lat === 0 && point.lng === 0 ? null : { kind: 'point', ...point, label: null };
  }
  const pointQuery = POINT_QUERY.exec(q);
  if (pointQuery === null) return { kind: 'address', address: q };
  const queried = pointOf(pointQuery[1], pointQuery[2]);
  // Two numbers out of range are no address either.
  if (queried === null) return looksNumeric(pointQuery) ? null : { kind: 'address', address: q };
  const label = singleLine(pointQuery[3] ?? '');
  return { kind: 'point', ...queried, label: label === '' ? null : label };
}

function pointOf(latText: string, lngText: string): { lat: number; lng: number } | null {
  const lat = latText.trim();
  const lng = lngText.trim();
  if (!NUMBER.test(lat) || !NUMBER.test(lng)) return null;
  const point = { lat: Number(lat), lng: Number(lng) };
  if (Math.abs(point.lat) > 90 || Math.abs(point.lng) > 180) return null;
  // -0 would be written "-0.000000" in the message and the destination field.
  return { lat: point.lat + 0, lng: point.lng + 0 };
}

function looksNumeric(match: RegExpExecArray): boolean {
  return NUMBER.test(match[1].trim()) && NUMBER.test(match[2].trim());
}

/** The RFC's only reference system is WGS-84; a link in another cannot be placed. */
function isWgs84(parameter: string): boolean {
  const [name, value = ''] = parameter.split('=');
  return name.trim().toLowerCase() !== 'crs' || value.trim().toLowerCase() === 'wgs84';
}

/**
 * The first value of `name` in a query, decoded; null when there is none, undefined when its
 * percent-encoding is broken.
 */
function queryValue(query: string, name: string): string | null | undefined {
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (key.toLowerCase() !== name) continue;
    return equals < 0 ? '' : (decoded(pair.slice(equals + 1).replace(/\+/g, ' ')) ?? undefined);
  }
  return null;
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Line breaks and tabs would break the one-line field and bar the text is shown in. */
function singleLine(text: string): string {
  return text.replace(/[\s\p{Cc}]+/gu, ' ').trim();
}
