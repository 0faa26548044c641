/*
 * Exercises the time limit wrapped around an HTTP client, first over a fake client and a
 * hand-driven timer, then over the real fetch client and a local Node server. The first group
 * settles the inner request before or after the limit and looks at the outcome, the abort signal
 * and the timers left. The second shows that the limit covers the body as well as the status line.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttp, FakeTimer, settle, toResponse } from './fakes';
import { fetchHttpClient } from './http_fetch';
import { HttpTimeoutError, withTimeLimit } from './http_time_limit';

describe('a request with a time limit', () => {
  function limited() {
    const inner = new FakeHttp();
    const timer = new FakeTimer();
    return { inner, timer, http: withTimeLimit(inner, 1000, timer) };
  }

  it('passes on an answer that comes in time, with the headers, and leaves no timer behind', async () => {
    const { inner, timer, http } = limited();
    const answer = http.get('https://geo.test/x', { 'User-Agent': 'velmora_ir' });
    // One millisecond short of the 1000 ms limit, so the answer below still wins and has to cancel
    // the timer.
    timer.advance(999);
    inner.pending[0].resolve(toResponse({ status: 404, body: 'no' }));
    await expect(answer).resolves.toMatchObject({ status: 404 });
    expect(inner.requests[0].headers).toEqual({ 'User-Agent': 'velmora_ir' });
    expect(timer.pending).toBe(0);
  });

  it('fails at the limit, aborts the request and drops the answer that comes after', async () => {
    const { inner, timer, http } = limited();
    const answer = http.get('https://geo.test/x');
    // Turns either ending into a plain value and attaches the rejection handler before the timer
    // fires, so the timeout never counts as an unhandled rejection.
    const outcome = answer.then(
      () => 'answered',
      (error: unknown) => error,
    );
    timer.advance(1000);
    await settle();
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
    expect(inner.requests[0].signal?.aborted).toBe(true);
    // The promise was already rejected at the limit, so this late resolve has no effect on it.
    inner.pending[0].resolve(toResponse({ body: '[]' }));
    await settle();
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
  });

  it('passes a transport failure on unchanged and stops its timer', async () => {
    const { inner, timer, http } = limited();
    const reset = new Error('reset');
    const answer = http.get('https://geo.test/x');
    inner.pending[0].reject(reset);
    await expect(answer).rejects.toBe(reset);
    expect(timer.pending).toBe(0);
  });
});

describe('the fetch client under a time limit', () => {
  let server: Server | null = null;
  afterEach(() => {
    // close() alone lets a response in progress run on, and this one is never ended by its
    // handler; dropping the connections first lets the server finish.
    server?.closeAllConnections();
    server?.close();
    server = null;
  });

  it('counts a body that trickles in against the limit, and closes the connection at it', async () => {
    // The executor runs synchronously, so `server` is set before listen is called below. The
    // promise resolves once the response's connection is gone.
    const closed = new Promise<void>((resolve) => {
      server = createServer((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('[');
        // One more byte now and then, for as long as the client listens.
        const drip = setInterval(() => response.write(' '), 20);
        response.on('close', () => {
          clearInterval(drip);
          resolve();
        });
      });
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server!.address() as AddressInfo;
    // Only the limit runs on fake time: the 20 seconds pass in one step, while the server and its
    // drip use real time.
    const timer = new FakeTimer();
    const http = withTimeLimit(fetchHttpClient({ sendUserAgent: true }), 20_000, timer);

    const answer = http.get(`http://127.0.0.1:${port}/search`);
    const outcome = answer.then(
      () => 'answered',
      (error: unknown) => error,
    );
    // The status and the first bytes are in; the rest of the body is still coming.
    await new Promise((resolve) => setTimeout(resolve, 150));
    timer.advance(20_000);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
    await closed;
  });
});
