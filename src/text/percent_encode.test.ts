/*
 * Checks the encoder with a table of exact outputs, where an unpaired surrogate must come out as
 * %EF%BF%BD, and then with a property over random strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { percentEncodeQueryComponent } from './percent_encode';

describe('percentEncodeQueryComponent', () => {
  it.each([
    ['', ''],
    ['AZaz09-._~', 'AZaz09-._~'],
    [' tehran ', '%20tehran%20'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a&format=xml#x+y', 'a%26format%3Dxml%23x%2By'],
    ['/?:@,;$', '%2F%3F%3A%40%2C%3B%24'],
    ['تهران', '%D8%AA%D9%87%D8%B1%D8%A7%D9%86'],
    ['خیابان\u200cآزادی', '%D8%AE%DB%8C%D8%A7%D8%A8%D8%A7%D9%86%E2%80%8C%D8%A2%D8%B2%D8%A7%D8%AF%DB%8C'],
    ['\u{1F600}', '%F0%9F%98%80'],
    ['a\ud800b', 'a%EF%BF%BDb'],
    ['\udc00', '%EF%BF%BD'],
  ])('%j → %s', (text, expected) => {
    expect(percentEncodeQueryComponent(text)).toBe(expected);
  });

  it('keeps only unreserved characters and decodes back to the well-formed text', () => {
    // The 'binary' unit draws any code point but no lone surrogates, which would come back from
    // decoding as U+FFFD and break the round trip below.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const encoded = percentEncodeQueryComponent(text);
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        expect(decodeURIComponent(encoded)).toBe(text);
      }),
    );
  });
});
