/*
 * Checks `lookUpAddress` from the request it sends to the point, null or error it gives back. A
 * fake client answers each call with one prepared response or failure, so nothing goes over the
 * network. The cases separate three outcomes: a point, null when nothing usable was found, and an
 * error for a refused status, a body that cannot be decoded, broken JSON or JSON of the wrong
 * shape. The last group sends random bodies and content types down the same path and accepts only
 * those outcomes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpResponse } from '../platform/http';
import { JsonSyntaxError } from '../text/json_reader';
import { BodyTextError } from '../text/body_text';
import { GeocodeError, GeocodeRefusedError, lookUpAddress } from './geocode';

const BASE = 'https://geocode.example';
const AGENT = 'velmora_ir';

interface Request {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>> | undefined;
}

/** An HTTP client that records every request and answers each with the same response. */
function fakeHttp(response: HttpResponse | Error): HttpClient & { requests: Request[] } {
  const requests: Request[] = [];
  return {
    requests,
    get(url, headers) {
      requests.push({ url, headers });
      return response instanceof Error ? Promise.reject(response) : Promise.resolve(response);
    },
  };
}

/**
 * Encodes as UTF-8 whatever label the response carries, so a header that names another charset
 * makes the same bytes read differently.
 */
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/** A 200 answer; a null type sends no Content-Type. */
function answer(json: string, contentType: string | null = 'application/json'): HttpResponse {
  return {
    status: 200,
    headers: contentType === null ? {} : { 'content-type': contentType },
    body: bytes(json),
  };
}

const lookUp = (response: HttpResponse | Error, address = 'Tehran') =>
  lookUpAddress(fakeHttp(response), BASE, AGENT, address);

describe('lookUpAddress', () => {
  describe('the request', () => {
    // The query is escaped more strictly than by `encodeURIComponent`, which leaves `!'()*` as
    // they are, and a space is `%20`, not `+`. Unescaped, `a&limit=50#x` would add a second
    // `limit` and cut the rest off as a fragment. An empty address is still sent.
    it.each([
      ['Tehran', 'Tehran'],
      ['', ''],
      ['  Azadi Square ', '%20%20Azadi%20Square%20'],
      [
        'تهران، میدان آزادی',
        '%D8%AA%D9%87%D8%B1%D8%A7%D9%86%D8%8C%20%D9%85%DB%8C%D8%AF%D8%A7%D9%86%20%D8%A2%D8%B2%D8%A7%D8%AF%DB%8C',
      ],
      ['a&limit=50#x', 'a%26limit%3D50%23x'],
      ["1+1=2 !'()*", '1%2B1%3D2%20%21%27%28%29%2A'],
    ])('sends %j as q=%s with the one User-Agent header', async (address, query) => {
      const http = fakeHttp(answer('[]'));
      await lookUpAddress(http, BASE, AGENT, address);
      expect(http.requests).toEqual([
        { url: `${BASE}/search?q=${query}&format=json&limit=1`, headers: { 'User-Agent': AGENT } },
      ]);
    });

    it('passes a transport error through unchanged', async () => {
      const failure = new TypeError('connection reset');
      await expect(lookUp(failure)).rejects.toBe(failure);
    });
  });

  // 204 and 201 are in the list because a success status other than 200 is refused too.
  it.each([404, 429, 500, 204, 201])(
    'a %d answer is refused with its status, the body unread',
    async (status) => {
      const touched: string[] = [];
      const response: HttpResponse = {
        status,
        // The getters note each read. The body would give a valid point, so a lookup that ignored
        // the status would resolve and fail the case.
        get headers() {
          touched.push('headers');
          return { 'content-type': 'application/json' };
        },
        get body() {
          touched.push('body');
          return bytes('[{"lat":"1","lon":"2"}]');
        },
      };
      await expect(lookUp(response)).rejects.toEqual(new GeocodeRefusedError(status));
      await expect(lookUp(response)).rejects.toHaveProperty('status', status);
      expect(touched).toEqual([]);
    },
  );

  describe('the answer', () => {
    // Only the first result counts, and its numbers must come as strings, with white space around
    // them allowed. Well-formed answers whose text is no finite number, such as `north`, an empty
    // string or `Infinity`, give null, the same as an empty answer.
    it.each([
      ['[{"lat":"35.6997006","lon":"51.3380603"}]', { lat: 35.6997006, lng: 51.3380603 }],
      ['[{"lat":" 35.7\\t","lon":"\\n51.4 "}]', { lat: 35.7, lng: 51.4 }],
      ['[{"lon":"51.4","display_name":"x","lat":"-35.7e0"}]', { lat: -35.7, lng: 51.4 }],
      ['[{"lat":"1","lon":"2"},{"lat":"3","lon":"4"}]', { lat: 1, lng: 2 }],
      ['[{"lat":"1","lon":"2"}, null]', { lat: 1, lng: 2 }],
      ['[]', null],
      ['{}', null],
      ['""', null],
      ['[{"lat":"north","lon":"51.4"}]', null],
      ['[{"lat":"35.7","lon":""}]', null],
      ['[{"lat":"Infinity","lon":"NaN"}]', null],
    ])('%s gives %o', async (json, expected) => {
      await expect(lookUp(answer(json))).resolves.toEqual(expected);
    });

    // A wrong shape is an error, where unusable text in the right shape is null. In the last row
    // `north` alone would give null, but the missing `lon` still has to be reported.
    it.each([
      ['the answer is an object', '{"lat":"1","lon":"2"}'],
      ['the answer is a string', '"Tehran"'],
      ['the answer is a number', '0'],
      ['the answer is null', 'null'],
      ['the first result is not an object', '[["1","2"]]'],
      ['the first result is null', '[null,{"lat":"1","lon":"2"}]'],
      ['"lat" is a number', '[{"lat":35.7,"lon":"51.4"}]'],
      ['"lat" is null', '[{"lat":null,"lon":"51.4"}]'],
      ['"lat" is missing', '[{"lon":"51.4"}]'],
      ['"lon" is a number', '[{"lat":"35.7","lon":51.4}]'],
      ['"lon" is missing although "lat" gave no value', '[{"lat":"north"}]'],
    ])('fails when %s', async (_name, json) => {
      await expect(lookUp(answer(json))).rejects.toBeInstanceOf(GeocodeError);
    });

    // The first result is complete here and only the closing bracket is absent, so the whole text
    // must parse before a point is given.
    it('fails on text that is not JSON', async () => {
      await expect(lookUp(answer('[{"lat":"1","lon":"2"}'))).rejects.toBeInstanceOf(JsonSyntaxError);
    });
  });

  describe('the charset', () => {
    // A no-break space is white space around a number in UTF-8; read as ISO-8859-1 its two bytes
    // are "Â" and a no-break space, and "Â" spoils the number.
    const json = '[{"display_name":"تهران","lat":"\u00a035.7","lon":"51.4"}]';

    it('reads application/json without a charset as UTF-8', async () => {
      await expect(lookUp(answer(json, 'application/json'))).resolves.toEqual({ lat: 35.7, lng: 51.4 });
    });

    // An explicit charset wins over the UTF-8 default of JSON. The misread text is still valid
    // JSON with a string `lat`, so the outcome is null and not an error.
    it.each(['text/plain', null, 'application/json; charset=ISO-8859-1'])(
      'reads the same bytes as ISO-8859-1 when labelled %s',
      async (contentType) => {
        await expect(lookUp(answer(json, contentType))).resolves.toBeNull();
      },
    );

    // The name's bytes turn into other characters that a JSON string may hold, while the ASCII
    // digits read the same in both charsets.
    it('still finds plain ASCII coordinates in ISO-8859-1', async () => {
      const plain = '[{"display_name":"تهران","lat":"35.7","lon":"51.4"}]';
      await expect(lookUp(answer(plain, 'text/plain'))).resolves.toEqual({ lat: 35.7, lng: 51.4 });
    });

    // The first body is plain `[]`, so its failure can come only from the header.
    it.each([
      ['an invalid Content-Type', answer('[]', 'application/json; charset')],
      ['a byte above 127 in US-ASCII', answer(json, 'application/json; charset=us-ascii')],
      [
        'invalid UTF-8',
        {
          status: 200,
          headers: { 'content-type': 'application/json' },
          body: new Uint8Array([0x5b, 0xff, 0x5d]),
        },
      ],
    ])('fails on %s', async (_name, response) => {
      await expect(lookUp(response)).rejects.toBeInstanceOf(BodyTextError);
    });
  });

  describe('never fails with an undocumented error', () => {
    const documented = (error: unknown) =>
      error instanceof GeocodeError || error instanceof BodyTextError || error instanceof JsonSyntaxError;
    const contentType = fc.constantFrom(
      null,
      'application/json',
      'text/plain',
      'text/plain; charset=utf-8',
      'application/json; charset=us-ascii',
      'text/html; charset=latin1',
      'nonsense',
    );

    async function outcome(response: HttpResponse): Promise<void> {
      // A failed expectation inside the `try` is caught below too; as it is no documented error,
      // the case still fails.
      try {
        const point = await lookUp(response);
        if (point !== null) expect([typeof point.lat, typeof point.lng]).toEqual(['number', 'number']);
      } catch (error) {
        expect(documented(error), String(error)).toBe(true);
      }
    }

    it('on random bytes', async () => {
      const body = fc.oneof(fc.uint8Array({ maxLength: 40 }), fc.string().map(bytes));
      await fc.assert(
        fc.asyncProperty(contentType, body, async (type, data) => {
          await outcome({
            status: 200,
            headers: type === null ? {} : { 'content-type': type },
            body: data,
          });
        }),
        { numRuns: 500 },
      );
    });

    it('on random answers', async () => {
      const coordinate = fc.oneof(
        fc.constantFrom(' 35.7 ', '51.4', '', 'x', '1e999', '0x1'),
        fc.string(),
        fc.double(),
      );
      const value = fc.letrec((tie) => ({
        any: fc.oneof(
          { depthSize: 'small' },
          fc.constantFrom(null, true, '', 0),
          coordinate,
          fc.array(tie('any'), { maxLength: 3 }),
          fc.dictionary(fc.constantFrom('lat', 'lon', 'x'), tie('any'), { maxKeys: 3 }),
        ),
      })).any;
      const result = fc.dictionary(fc.constantFrom('lat', 'lon', 'display_name'), coordinate, { maxKeys: 3 });
      const answers = fc.oneof(value, fc.array(fc.oneof(result, value), { maxLength: 2 }));
      await fc.assert(
        fc.asyncProperty(answers, contentType, async (json, type) => {
          // `JSON.stringify` writes NaN and the infinities as null, so the text is valid JSON even
          // for those doubles.
          await outcome(answer(JSON.stringify(json), type));
        }),
        { numRuns: 1000 },
      );
    });
  });
});
