/**
 * Kilometres with exactly two decimals, rounded from the exact binary value with halves going up
 * (0.125 is exact and gives "0.13"; 1.005 is slightly below and gives "1.00"), never in exponent
 * form. A value that is not finite has no length to show and gives "0.00".
 */
export function formatDistanceKm(km: number): string {
  if (!Number.isFinite(km)) return '0.00';
  // toFixed rounds the exact value with halves up, but turns to exponent form from 1e21 on.
  if (Math.abs(km) < 1e21) return normaliseZero(km.toFixed(2));
  return normaliseZero(`${BigInt(km)}.00`);
}

// A length that rounds to nothing is shown without a sign.
function normaliseZero(text: string): string {
  return text === '-0.00' ? '0.00' : text;
}
