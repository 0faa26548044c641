import type { HttpClient, HttpResponse } from './http';

/** How {@link fetchHttpClient} treats the caller's "User-Agent" header. */
export interface FetchHttpOptions {
  /**
   * True where fetch really sends a "User-Agent" given to it: in the Android app, whose native HTTP
   * layer takes over the page's fetch. False in a browser, which sends its own and drops the header.
   */
  readonly sendUserAgent: boolean;
}

/**
 * HTTP GET over the page's fetch. The request headers are passed on as given, apart from
 * "User-Agent" when {@link FetchHttpOptions.sendUserAgent} is false.
 */
export function fetchHttpClient({ sendUserAgent }: FetchHttpOptions): HttpClient {
  return {
    async get(url, headers = {}, options = {}): Promise<HttpResponse> {
      const sent = sendUserAgent ? { ...headers } : withoutUserAgent(headers);
      // On Android a GET goes through Capacitor's native proxy, which streams the server's bytes
      // untouched; only its other methods decode the body (as UTF-8 text or re-serialised JSON).
      const response = await fetch(url, {
        method: 'GET',
        headers: sent,
        redirect: 'follow',
        signal: options.signal,
      });
      // An abort also ends a body still coming in.
      const body = new Uint8Array(await response.arrayBuffer());
      const answerHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (answerHeaders[name.toLowerCase()] = value));
      return { status: response.status, headers: answerHeaders, body };
    },
  };
}

// Browsers refuse to send a page's own "User-Agent"; naming it would only cost a CORS preflight.
function withoutUserAgent(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'user-agent') result[name] = value;
  }
  return result;
}
