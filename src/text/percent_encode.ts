const encoder = new TextEncoder();
const HEX = '0123456789ABCDEF';

/**
 * Percent-encodes text as one URL query component: its UTF-8 bytes, keeping only A–Z, a–z, 0–9
 * and "-._~", every other byte as "%" and two upper-case hexadecimal digits. Unlike
 * encodeURIComponent it also encodes "!'()*", and it never throws: a lone surrogate becomes the
 * UTF-8 of U+FFFD (%EF%BF%BD), as TextEncoder writes it.
 */
export function percentEncodeQueryComponent(text: string): string {
  const bytes = encoder.encode(text);
  let out = '';
  for (const byte of bytes) {
    if (
      (byte >= 0x61 && byte <= 0x7a) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x30 && byte <= 0x39) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else {
      out += '%' + HEX[byte >> 4] + HEX[byte & 15];
    }
  }
  return out;
}
