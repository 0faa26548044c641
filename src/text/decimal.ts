// White space as Dart's String.trim sees it: the Unicode White_Space characters (U+0085
// included, which JavaScript's trim leaves) and the byte order mark U+FEFF.
const SPACE =
  '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]*';
const DECIMAL = new RegExp(`^${SPACE}([+-]?(?:[0-9]+(?:\\.[0-9]*)?|\\.[0-9]+)(?:[eE][+-]?[0-9]+)?)${SPACE}$`);

/**
 * Parses a decimal floating-point number: optional sign, ASCII digits with an optional fraction
 * ("1." and ".5" count), an optional exponent, with Unicode white space (and U+FEFF) around it.
 * The value is the nearest double.
 *
 * @returns the number, or null for any other text (hexadecimal, "Infinity", "NaN", "1e", ".")
 *   and for a value too large to be finite.
 */
export function parseDecimal(text: string): number | null {
  const found = DECIMAL.exec(text);
  if (found === null) return null;
  const value = Number(found[1]);
  return Number.isFinite(value) ? value : null;
}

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
