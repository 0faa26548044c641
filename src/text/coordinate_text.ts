/**
 * Writes a coordinate as the shortest decimal text that reads back as the same double, with "." as
 * the decimal point: a whole number ends in ".0" ("35.0", "-0.0"), a magnitude below 0.000001 is
 * in exponent form ("1e-7", "-2.5e-8"), and no larger magnitude uses an exponent. Non-finite
 * values (which no looked-up point holds) come out as "NaN", "Infinity" and "-Infinity".
 */
export function coordinateText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  if (!Number.isFinite(x) || text.includes('e-')) return text;
  const plain = text.includes('e+') ? expandExponent(text) : text;
  return plain.includes('.') ? plain : plain + '.0';
}

/** "1.25e+21" → "1250000000000000000000": String writes 1e21 and above with an exponent. */
function expandExponent(text: string): string {
  const [mantissa, exponent] = text.split('e+');
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  return sign + whole + fraction + '0'.repeat(Number(exponent) - fraction.length);
}
