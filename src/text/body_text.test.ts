/*
 * Checks how a response body becomes text: which charset the Content-Type leads to, which headers
 * are refused, and how bytes are then decoded. Most charset cases share one four-byte body that
 * reads differently as UTF-8 and as ISO-8859-1, so the text alone tells which was chosen. US-ASCII
 * refuses that body, and so has bodies of its own.
 */
import { describe, expect, it } from 'vitest';
import { BodyTextError, decodeBodyText } from './body_text';

// "é" in UTF-8: one character as UTF-8, two ("Ã©") as ISO-8859-1.
const E_ACUTE = new Uint8Array([0x7b, 0xc3, 0xa9, 0x7d]);
const AS_UTF8 = '{é}';
const AS_LATIN1 = '{\u00c3\u00a9}';

/**
 * Undefined gives a record without the header, which is accepted; an empty value is a different
 * case and is refused.
 */
const withType = (contentType: string | undefined): Record<string, string> =>
  contentType === undefined ? {} : { 'content-type': contentType };

describe('decodeBodyText', () => {
  describe('chooses the charset', () => {
    // The first charset parameter wins, and a name not in the table gives ISO-8859-1 even for
    // application/json. Quotes and backslashes are taken off before the lookup, so "utf\-8" is
    // found, but a space inside the quotes stays part of the name and " utf-8" is not. UTF-8 as
    // the default needs exactly application/json: neither text/json nor a +json subtype gets it.
    it.each([
      [undefined, AS_LATIN1],
      ['application/json', AS_UTF8],
      ['Application/JSON', AS_UTF8],
      ['text/plain', AS_LATIN1],
      ['text/html; charset=UTF-8', AS_UTF8],
      ['text/plain;charset="utf8"', AS_UTF8],
      ['text/plain ; CHARSET=csUTF8 ', AS_UTF8],
      ['text/plain; charset="utf\\-8"', AS_UTF8],
      ['text/plain; charset="\\utf-8"', AS_UTF8],
      ['text/plain;  \tcharset=utf-8', AS_UTF8],
      ['text/plain; format=flowed; charset=utf-8', AS_UTF8],
      ['text/plain; charset=utf-8; charset=latin1', AS_UTF8],
      ['application/json; charset=ISO-8859-1', AS_LATIN1],
      ['application/json; charset=l1', AS_LATIN1],
      ['application/json; charset=windows-1252', AS_LATIN1],
      ['application/json; charset=utf-16', AS_LATIN1],
      ['application/json; charset=" utf-8"', AS_LATIN1],
      ['application/json;', AS_UTF8],
      ['application/json;; format=x', AS_UTF8],
      ['application/problem+json', AS_LATIN1],
      ['text/json', AS_LATIN1],
    ])('%s', (contentType, expected) => {
      expect(decodeBodyText(withType(contentType), E_ACUTE)).toBe(expected);
    });
  });

  describe('knows every name of the three charsets, in any case', () => {
    // Gives each name as listed and in upper case, so the 9 names of ISO-8859-1 make 18 cases.
    const names = (charset: string) =>
      ({
        'utf-8': ['utf-8', 'utf8', 'csutf8'],
        'iso-8859-1': [
          'iso-8859-1',
          'iso_8859-1',
          'iso_8859-1:1987',
          'iso-ir-100',
          'latin1',
          'l1',
          'ibm819',
          'cp819',
          'csisolatin1',
        ],
        'us-ascii': [
          'us-ascii',
          'ascii',
          'us',
          'iso-ir-6',
          'ansi_x3.4-1968',
          'ansi_x3.4-1986',
          'iso_646.irv:1991',
          'iso646-us',
          'ibm367',
          'cp367',
          'csascii',
        ],
      })[charset]!.flatMap((name) => [name, name.toUpperCase()]);
    // application/json alone would be read as UTF-8: the name has to turn that. Quoted, since ":"
    // is no token character.
    const json = (name: string) => ({ 'content-type': `application/json; charset="${name}"` });

    it.each(names('utf-8'))('%s reads UTF-8', (name) => {
      // With text/plain an unknown name would fall back to ISO-8859-1, so UTF-8 text shows that
      // the name was found.
      expect(decodeBodyText({ 'content-type': `text/plain; charset="${name}"` }, E_ACUTE)).toBe(AS_UTF8);
    });

    it.each(names('iso-8859-1'))('%s reads ISO-8859-1', (name) => {
      expect(decodeBodyText(json(name), E_ACUTE)).toBe(AS_LATIN1);
    });

    it.each(names('us-ascii'))('%s reads US-ASCII, DEL included, and refuses a byte above it', (name) => {
      // 0x7f is 127, the highest value US-ASCII takes. The refusal of 0x80 tells it from
      // ISO-8859-1, which would read that byte as U+0080.
      expect(decodeBodyText(json(name), new Uint8Array([0x5b, 0x7f, 0x5d]))).toBe('[\u007f]');
      expect(() => decodeBodyText(json(name), new Uint8Array([0x5b, 0x80, 0x5d]))).toThrow(BodyTextError);
    });
  });

  it.each([
    '',
    ' ',
    'json',
    'text/',
    '/json',
    'text /plain',
    'text/plain, application/json',
    'text/plain; charset',
    'text/plain; charset=',
    'text/plain; charset = utf-8',
    'text/plain; charset="utf-8',
    'text/plain; charset=utf-8 x',
    'text/plain; charset=ütf-8',
    'text/plain; charset="\u0100"',
  ])('refuses the Content-Type %j', (contentType) => {
    // The body is valid in both UTF-8 and ISO-8859-1, so the error comes from the header. The
    // parser must use up the whole value: in "charset = utf-8" it meets a space where "=" has to
    // follow, and in "charset=utf-8 x" an "x" where only ";" may come.
    expect(() => decodeBodyText(withType(contentType), E_ACUTE)).toThrow(BodyTextError);
  });

  it('reads ISO-8859-1 as the byte values, not as windows-1252', () => {
    // The two charsets differ from 0x80 to 0x9f: windows-1252 reads 0x80 as the euro sign, U+20AC,
    // where 128 is expected here. A TextDecoder made for "latin1" decodes as windows-1252 and
    // would fail this.
    const every = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBodyText({}, every);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...every]);
  });

  it('reads bodies longer than one chunk whole and in order', () => {
    // At 8192 bytes a chunk this takes six full chunks and a last one of 848 bytes, so both the
    // joins and the short end are covered.
    const body = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 7) % 256);
    const text = decodeBodyText({ 'content-type': 'text/plain' }, body);
    expect(text).toHaveLength(body.length);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual([...body]);
  });

  it('keeps a leading UTF-8 byte order mark', () => {
    // The first three bytes are U+FEFF in UTF-8. A TextDecoder drops them unless ignoreBOM is set,
    // and the result would then be "[]".
    const body = new Uint8Array([0xef, 0xbb, 0xbf, 0x5b, 0x5d]);
    expect(decodeBodyText({ 'content-type': 'application/json' }, body)).toBe('\ufeff[]');
  });

  // In UTF-8, 0xff never occurs, 0xc3 at the end lacks its second byte, and ed a0 80 would encode
  // the surrogate U+D800. A decoder that is not fatal would put U+FFFD in their place instead of
  // throwing.
  it.each([
    ['application/json', [0xff]],
    ['application/json', [0x5b, 0xc3]],
    ['text/plain; charset=utf-8', [0xed, 0xa0, 0x80]],
    ['text/plain; charset=us-ascii', [0x5b, 0x80, 0x5d]],
    ['text/plain; charset=ASCII', [0xff]],
  ])('refuses bytes invalid in %s: %j', (contentType, bytes) => {
    expect(() => decodeBodyText({ 'content-type': contentType }, new Uint8Array(bytes))).toThrow(
      BodyTextError,
    );
  });

  it('reads US-ASCII', () => {
    // TextEncoder writes UTF-8, which for these characters gives the same bytes as US-ASCII.
    const body = new TextEncoder().encode('[{"lat":"35.7"}]');
    expect(decodeBodyText({ 'content-type': 'application/json; charset=US-ASCII' }, body)).toBe(
      '[{"lat":"35.7"}]',
    );
  });
});
