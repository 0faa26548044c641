/*
 * Checks the fetch-based GET client from both ends. A table of header spellings runs against a
 * stub that records what reaches fetch, and the last test feeds in a ready-made Response and
 * compares the status, headers and raw bytes that come out. The stub replaces the global fetch, so
 * it is taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchHttpClient } from './http_fetch';

/** A fetch that records each call's headers and answers with the given response. */
function stubFetch(answer: () => Response) {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Copies the headers at call time, so the record does not change if the caller's object does.
    calls.push({ url, headers: { ...(init.headers as Record<string, string>) } });
    return answer();
  });
  return calls;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetch HTTP client', () => {
  it.each([
    {
      sendUserAgent: true,
      name: 'User-Agent',
      sent: { 'User-Agent': 'velmora_ir', Accept: 'application/json' },
    },
    {
      sendUserAgent: true,
      name: 'user-agent',
      sent: { 'user-agent': 'velmora_ir', Accept: 'application/json' },
    },
    { sendUserAgent: false, name: 'User-Agent', sent: { Accept: 'application/json' } },
    { sendUserAgent: false, name: 'USER-AGENT', sent: { Accept: 'application/json' } },
  ])('with sendUserAgent $sendUserAgent, sends "$name" as $sent', async ({ sendUserAgent, name, sent }) => {
    const calls = stubFetch(() => new Response('{}'));
    const http = fetchHttpClient({ sendUserAgent });
    // The computed key puts the row's own spelling into the request: "USER-AGENT" has to be
    // dropped just like "User-Agent", because the client compares names in lower case.
    await http.get('https://geo.test/search?q=x', { [name]: 'velmora_ir', Accept: 'application/json' });
    expect(calls).toEqual([{ url: 'https://geo.test/search?q=x', headers: sent }]);
  });

  it('hands back the body bytes undecoded, the status, and the header names in lower case', async () => {
    // "café" in ISO-8859-1: a client that decoded the body as UTF-8 would turn 0xE9 into U+FFFD.
    const bytes = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
    stubFetch(
      () =>
        new Response(bytes, { status: 404, headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' } }),
    );
    const answer = await fetchHttpClient({ sendUserAgent: true }).get('https://geo.test/x');
    expect(answer).toEqual({
      status: 404,
      headers: { 'content-type': 'text/plain; charset=ISO-8859-1' },
      body: bytes,
    });
  });
});
