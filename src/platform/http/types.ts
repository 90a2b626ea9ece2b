/** What a plain GET brought back. The body is left as bytes: the caller decodes it. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, or null when the answer has none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** Give up after this long; a hung request must not stall its caller for ever. */
  readonly timeoutMs?: number;
  /** Refuse answers larger than this. */
  readonly maxBytes?: number;
}

/** Plain GET requests without a body and without headers of our own. */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export const DEFAULT_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_BYTES = 1024 * 1024;

export class HttpError extends Error {
  override name = 'HttpError';
}
