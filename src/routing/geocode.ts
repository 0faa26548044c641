import type { GeoPoint } from '../platform/geo_point';
import type { HttpClient } from '../platform/http';
import { parseJson } from '../text/json_reader';
import { isJsonObject, type JsonObject, type JsonValue } from '../text/json_value';
import { decodeBodyText } from '../text/body_text';
import { parseDecimal } from '../text/decimal';
import { isEmptyAnswer } from './empty_answer';
import { percentEncodeQueryComponent } from '../text/percent_encode';

/** Thrown by {@link lookUpAddress} for an answer of the wrong shape. */
export class GeocodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeocodeError';
  }
}

/**
 * Thrown by {@link lookUpAddress} when the service answers with a status other than 200: a refusal
 * (429 from a rate limit, 5xx) says nothing of the address, so it must not read as "not found".
 */
export class GeocodeRefusedError extends Error {
  constructor(readonly status: number) {
    super(`geocoding service answered ${status}`);
    this.name = 'GeocodeRefusedError';
  }
}

/** The lookup's address for one free-form address: its one result, as JSON. */
export function geocodeUrl(baseUrl: string, address: string): string {
  return `${baseUrl}/search?q=${percentEncodeQueryComponent(address)}&format=json&limit=1`;
}

/**
 * Looks an address up, exactly as typed, with the geocoding service and gives its best match.
 * An empty answer and coordinates that are not numbers give no point: the service's "not found".
 *
 * @param baseUrl scheme, host and optional port of the service, without a trailing slash
 * @throws {GeocodeRefusedError} for a status other than 200, the body unread; {@link GeocodeError}
 *   for an answer of the wrong shape; {@link BodyTextError} and the JSON reader's JsonSyntaxError
 *   for a body that is not text or not JSON; transport errors of `http` pass unchanged.
 */
export async function lookUpAddress(
  http: HttpClient,
  baseUrl: string,
  userAgent: string,
  address: string,
): Promise<GeoPoint | null> {
  const response = await http.get(geocodeUrl(baseUrl, address), { 'User-Agent': userAgent });
  if (response.status !== 200) throw new GeocodeRefusedError(response.status);
  return readGeocodeAnswer(parseJson(decodeBodyText(response.headers, response.body)));
}

/**
 * Reads the point out of a geocoding answer: the first result's "lat" and "lon", both JSON strings.
 *
 * @throws {GeocodeError} when the answer is neither an array nor empty, the first result is not an
 *   object, or "lat" or "lon" is not a string ("lon" is checked even when "lat" does not parse).
 */
function readGeocodeAnswer(value: JsonValue): GeoPoint | null {
  if (isEmptyAnswer(value)) return null;
  if (!Array.isArray(value)) throw new GeocodeError('answer is not an array');
  const first = value[0];
  if (!isJsonObject(first)) throw new GeocodeError('first result is not an object');
  const lat = parseDecimal(coordinateMember(first, 'lat'));
  const lng = parseDecimal(coordinateMember(first, 'lon'));
  return lat !== null && lng !== null ? { lat, lng } : null;
}

function coordinateMember(result: JsonObject, name: string): string {
  const member = result.get(name);
  if (typeof member !== 'string') throw new GeocodeError(`"${name}" is not a string`);
  return member;
}
