import type { HttpClient, HttpResponse } from './http';

/**
 * HTTP over the page's fetch. A page cannot choose its own "User-Agent": the browser sends its
 * own, and the request headers given here are passed on for the servers that accept them.
 */
export const fetchHttpClient: HttpClient = {
  async get(url, headers = {}): Promise<HttpResponse> {
    const response = await fetch(url, { headers: withoutUserAgent(headers), redirect: 'follow' });
    const body = new Uint8Array(await response.arrayBuffer());
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => (answerHeaders[name.toLowerCase()] = value));
    return { status: response.status, headers: answerHeaders, body };
  },
};

// Browsers refuse to send a page's own "User-Agent"; naming it would only cost a CORS preflight.
function withoutUserAgent(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'user-agent') result[name] = value;
  }
  return result;
}
