/** Thrown by {@link decodeBodyText} for an invalid Content-Type or bytes invalid in the charset. */
export class BodyTextError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BodyTextError';
  }
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The IANA names and aliases of the three charsets, plus the two spellings common in the wild
// ("utf8", "ascii"). Compared in lower case.
const CHARSETS: ReadonlyMap<string, Charset> = new Map([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

// ignoreBOM keeps a leading U+FEFF in the text, as a plain charset decode does; whether it is
// acceptable is the JSON reader's call.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// Well under every engine's limit on the number of call arguments.
const CHUNK = 8192;

/**
 * Turns a response body into text by the charset of its Content-Type: UTF-8, ISO-8859-1 or US-ASCII
 * when the header names one of them (any usual name, any case, quoted or not); UTF-8 for
 * application/json that names no charset; ISO-8859-1 for everything else. A leading UTF-8 byte
 * order mark is kept as U+FEFF.
 *
 * @param headers response headers with lower-case names, as the HTTP client gives them
 * @throws {BodyTextError} when Content-Type is not a valid media type (an empty value included) or
 *   a byte is invalid in the chosen charset.
 */
export function decodeBodyText(headers: Readonly<Record<string, string>>, body: Uint8Array): string {
  switch (chooseCharset(headers['content-type'])) {
    case 'utf-8':
      try {
        return utf8.decode(body);
      } catch (error) {
        throw new BodyTextError('body is not valid UTF-8', { cause: error });
      }
    case 'us-ascii':
      for (let i = 0; i < body.length; i++) {
        if (body[i] > 127) throw new BodyTextError(`byte ${body[i]} at ${i} is not US-ASCII`);
      }
      return latin1(body);
    case 'iso-8859-1':
      return latin1(body);
  }
}

/** True ISO-8859-1: each byte is the code point of the same value (not windows-1252). */
function latin1(body: Uint8Array): string {
  let text = '';
  for (let start = 0; start < body.length; start += CHUNK) {
    text += String.fromCharCode.apply(null, body.subarray(start, start + CHUNK) as unknown as number[]);
  }
  return text;
}

function chooseCharset(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'iso-8859-1';
  const mediaType = parseMediaType(contentType);
  if (mediaType.charset === undefined) {
    return mediaType.type === 'application' && mediaType.subtype === 'json' ? 'utf-8' : 'iso-8859-1';
  }
  return CHARSETS.get(mediaType.charset.toLowerCase()) ?? 'iso-8859-1';
}

interface MediaType {
  /** Lower case. */
  readonly type: string;
  /** Lower case. */
  readonly subtype: string;
  /** The first charset parameter's value, unquoted, as written. */
  readonly charset: string | undefined;
}

const TOKEN = /[!#$%&'*+\-.^_`|~0-9A-Za-z]+/y;
const OWS = /[ \t]*/y;
const QUOTED = /"((?:[\t \x21\x23-\x5b\x5d-\x7e\x80-\xff]|\\[\t \x21-\x7e\x80-\xff])*)"/y;

/**
 * Parses a media type by the HTTP grammar: type "/" subtype, then parameters of the form
 * token "=" (token / quoted-string), each after a ";" with optional white space around it. Empty
 * parameters ("text/plain;") are allowed, as HTTP allows them.
 */
function parseMediaType(value: string): MediaType {
  let position = 0;
  const match = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = position;
    const found = pattern.exec(value);
    if (found === null) return undefined;
    position = pattern.lastIndex;
    return found[1] ?? found[0];
  };
  const fail = (): never => {
    throw new BodyTextError(`Content-Type is not a valid media type: ${JSON.stringify(value)}`);
  };

  match(OWS);
  const type = match(TOKEN) ?? fail();
  if (value[position++] !== '/') fail();
  const subtype = match(TOKEN) ?? fail();
  let charset: string | undefined;
  match(OWS);
  while (position < value.length) {
    if (value[position++] !== ';') fail();
    match(OWS);
    if (position === value.length || value[position] === ';') continue;
    const name = match(TOKEN) ?? fail();
    if (value[position++] !== '=') fail();
    let parameter: string;
    if (value[position] === '"') {
      parameter = (match(QUOTED) ?? fail()).replace(/\\(.)/gs, '$1');
    } else {
      parameter = match(TOKEN) ?? fail();
    }
    if (charset === undefined && name.toLowerCase() === 'charset') charset = parameter;
    match(OWS);
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), charset };
}
