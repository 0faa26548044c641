/** One answer of the HTTP client: the final status, the response headers and the whole body. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case; a header sent more than once is joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpRequestOptions {
  /** Aborts the request, body included; the request then fails. */
  readonly signal?: AbortSignal;
}

/** GET over HTTP(S). Fails (rejects) only on transport errors and aborts; any status is an answer. */
export interface HttpClient {
  get(
    url: string,
    headers?: Readonly<Record<string, string>>,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse>;
}
