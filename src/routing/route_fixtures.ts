// Addresses and route answers for the route search's tests. Only tests import it.

export const AZADI = 'میدان آزادی';
export const MILAD = 'برج میلاد';
export const PLACES: Record<string, [string, string]> = {
  [AZADI]: ['35.6997006', '51.3380603'],
  [MILAD]: ['35.7448', '51.3753'],
  '   ': ['35.0', '51.0'],
};
// The published example geometry: (38.5, -120.2), (40.7, -120.95), (43.252, -126.453).
export const EXAMPLE_GEOMETRY = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

/** A routing service's answer with one route. */
export function routeBody(
  route: Record<string, unknown> = { geometry: EXAMPLE_GEOMETRY, distance: 12345.6 },
) {
  return JSON.stringify({ code: 'Ok', routes: [route] });
}
