import { formatDecimal } from './decimal';

/** Kilometres as the screen and the history show them: two decimals. */
export function formatDistanceKm(km: number): string {
  return formatDecimal(km, 2);
}
