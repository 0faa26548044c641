import type { HttpClient, HttpResponse } from './http';
import type { Timer } from './timer';

/** The failure of a request that had no whole answer within its time limit. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
  constructor(url: string, limitMs: number) {
    super(`no whole answer from ${url} within ${limitMs} ms`);
  }
}

/**
 * An HTTP client whose every request fails with {@link HttpTimeoutError} when its whole answer,
 * body included, has not come within `limitMs`. The request is then aborted, and an answer that
 * still comes is dropped: a stalled or trickling server cannot keep a flow waiting.
 */
export function withTimeLimit(http: HttpClient, limitMs: number, timer: Timer): HttpClient {
  return {
    get(url, headers, options): Promise<HttpResponse> {
      const abort = new AbortController();
      const outer = options?.signal;
      if (outer !== undefined) {
        if (outer.aborted) abort.abort(outer.reason);
        else outer.addEventListener('abort', () => abort.abort(outer.reason), { once: true });
      }
      return new Promise<HttpResponse>((resolve, reject) => {
        const cancel = timer.after(limitMs, () => {
          const error = new HttpTimeoutError(url, limitMs);
          reject(error);
          abort.abort(error);
        });
        http.get(url, headers, { signal: abort.signal }).then(
          (answer) => {
            cancel();
            resolve(answer);
          },
          (error: unknown) => {
            cancel();
            reject(error);
          },
        );
      });
    },
  };
}
