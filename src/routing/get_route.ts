import type { GeoPoint } from '../platform/geo_point';
import type { _MapPageState } from '../screen/map_page_state';
import { formatDistanceKm } from '../text/distance_form';
import { parseJson } from '../text/json_reader';
import { markBusy, markDone } from '../screen/busy';
import { persistRouteHistory } from '../store/persist';
import { addRouteHistoryEntry } from '../store/route_history';
import { decodeBodyText } from '../text/body_text';
import { fitCameraToPoints } from './camera_fit';
import { GeocodeRefusedError } from './geocode';
import { decodePolyline } from './polyline';
import { readRouteAnswer } from './route_answer';
import { routeUrl } from './route_url';

export const ROUTE_BUSY_TEXT = 'درحال محاسبه مسیر...';
const EMPTY_INPUT_TEXT = 'لطفاً مبدا و مقصد را وارد کنید.';
const INVALID_ADDRESS_TEXT = 'آدرس\u200Cهای وارد شده معتبر نیستند.';
const ROUTING_ERROR_PREFIX = 'خطا در ارتباط با سرور مسیریابی: ';
const GEOCODING_ERROR_PREFIX = 'خطا در ارتباط با سرور جستجوی نشانی: ';
const NO_ROUTE_TEXT = 'مسیر پیدا نشد.';
const SUCCESS_PREFIX = 'مسیر با موفقیت محاسبه شد. فاصله: ';
const SUCCESS_SUFFIX = ' کیلومتر.';
/** For either service when it cannot be reached or answers what cannot be read. */
const SEARCH_FAILED_TEXT = 'جستجوی مسیر انجام نشد. اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.';

type Outcome =
  | { kind: 'ended'; text: string }
  | { kind: 'found'; from: GeoPoint; to: GeoPoint; points: GeoPoint[]; km: number };

/**
 * The route search, from the button to the drawn route. Every path ends with exactly one closing
 * state update that clears the busy flag; every outcome but success is also shown in a message bar.
 */
export async function getRoute(state: _MapPageState): Promise<void> {
  state.setState(() => {
    markBusy(state, ROUTE_BUSY_TEXT);
    state._routePoints = [];
    state._routeDistanceKm = 0;
  });
  // Read as typed: no trimming; these are also the texts the history keeps.
  const origin = state._startController.text;
  const destination = state._endController.text;

  const outcome = await search(state, origin, destination);
  if (outcome.kind === 'ended') {
    state.setState(() => markDone(state, outcome.text));
    state._showMessage(outcome.text);
    return;
  }

  const distanceText = formatDistanceKm(outcome.km);
  state.setState(() => {
    state._routePoints = outcome.points;
    state._routeDistanceKm = outcome.km;
    markDone(state, SUCCESS_PREFIX + distanceText + SUCCESS_SUFFIX);
    addRouteHistoryEntry(state, origin, destination, distanceText);
  });
  // Started once the update has been made, and not waited for; the fit follows at once.
  void persistRouteHistory(state);
  try {
    fitCameraToPoints(state._mapController, outcome.from, outcome.to);
  } catch {
    // The route is drawn all the same; a camera not yet drawn stays where it is.
  }
}

async function search(state: _MapPageState, origin: string, destination: string): Promise<Outcome> {
  if (origin === '' || destination === '') return { kind: 'ended', text: EMPTY_INPUT_TEXT };
  try {
    // One after the other, and the second even when the first found nothing.
    const from = await state._live(state._geocoder.lookUp(origin));
    const to = await state._live(state._geocoder.lookUp(destination));
    if (from === null || to === null) return { kind: 'ended', text: INVALID_ADDRESS_TEXT };

    const answer = await state._live(state.platform.http.get(routeUrl(state.settings.routingUrl, from, to)));
    if (answer.status !== 200) return { kind: 'ended', text: ROUTING_ERROR_PREFIX + String(answer.status) };
    const route = readRouteAnswer(parseJson(decodeBodyText(answer.headers, answer.body)));
    if (route.kind === 'noRoute') return { kind: 'ended', text: NO_ROUTE_TEXT };
    const points = decodePolyline(route.geometry);
    return { kind: 'found', from, to, points, km: route.distanceMetres / 1000 };
  } catch (error) {
    // A geocoder that refuses (429, 5xx) is the service's failure, said as the router's is.
    if (error instanceof GeocodeRefusedError)
      return { kind: 'ended', text: GEOCODING_ERROR_PREFIX + String(error.status) };
    return { kind: 'ended', text: SEARCH_FAILED_TEXT };
  }
}
