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
