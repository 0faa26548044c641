import { isJsonObject, isOutOfRangeNumber, type JsonValue } from '../text/json_value';
import { parseDecimal } from '../text/decimal';
import { isEmptyAnswer } from './empty_answer';

/** Thrown by {@link readRouteAnswer} for an answer of the wrong shape. */
export class RouteAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteAnswerError';
  }
}

/** What the routing answer says: no route, or the first route's encoded geometry and length. */
export type RouteAnswer = { kind: 'noRoute' } | { kind: 'route'; geometry: string; distanceMetres: number };

/**
 * Reads the first route of a routing service answer. "routes" missing, null, or empty (an empty
 * array, object or string) means no route. The route's "distance" is taken as a JSON number
 * unchanged, as a JSON string parsed as a decimal (0 when it does not parse), and as 0 otherwise.
 *
 * @throws {RouteAnswerError} when the answer is not an object, "routes" is neither empty nor an
 *   array, the first route is not an object, its "geometry" is not a string, or its distance is
 *   negative or not finite: no length can be shown or stored for such a route.
 */
export function readRouteAnswer(value: JsonValue): RouteAnswer {
  if (!isJsonObject(value)) throw new RouteAnswerError('answer is not an object');
  const routes = value.get('routes');
  if (routes === undefined || routes === null || isEmptyAnswer(routes)) return { kind: 'noRoute' };
  if (!Array.isArray(routes)) throw new RouteAnswerError('"routes" is not an array');
  const route = routes[0];
  if (!isJsonObject(route)) throw new RouteAnswerError('first route is not an object');
  const geometry = route.get('geometry');
  if (typeof geometry !== 'string') throw new RouteAnswerError('"geometry" is not a string');
  const distanceMetres = readDistance(route.get('distance'));
  if (!(distanceMetres >= 0 && distanceMetres < Infinity)) {
    throw new RouteAnswerError(`"distance" of ${distanceMetres} m is not a length`);
  }
  // + 0 turns a negative zero into 0, which would otherwise be shown as "-0.00".
  return { kind: 'route', geometry, distanceMetres: distanceMetres + 0 };
}

function readDistance(distance: JsonValue | undefined): number {
  if (typeof distance === 'number') return distance;
  if (typeof distance === 'bigint') return Number(distance);
  if (isOutOfRangeNumber(distance)) return Number(distance.text);
  if (typeof distance === 'string') return parseDecimal(distance) ?? 0;
  return 0;
}
