/**
 * A number with exactly `digits` decimals, rounded from the exact binary value with halves going
 * up (0.125 is exact and gives "0.13"; 1.005 is slightly below and gives "1.00"), never in exponent
 * form. A value that is not finite has nothing to show and gives zero.
 */
export function formatDecimal(value: number, digits: number): string {
  if (!Number.isFinite(value)) return (0).toFixed(digits);
  // toFixed rounds the exact value with halves up, but turns to exponent form from 1e21 on.
  const text = Math.abs(value) < 1e21 ? value.toFixed(digits) : `${BigInt(value)}.${'0'.repeat(digits)}`;
  // Nothing that rounds to zero keeps a sign.
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

/** Kilometres as the screen and the history show them: two decimals. */
export function formatDistanceKm(km: number): string {
  return formatDecimal(km, 2);
}
