import {
  DEFAULT_MAX_BYTES,
  DEFAULT_TIMEOUT_MS,
  HttpError,
  type HttpClient,
  type HttpResponse,
} from './types';

// A GET without custom headers is a "simple" cross-origin request: no preflight, but the
// service must still allow the app's origin for the answer to be readable.
export function createWebHttpClient(
  fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
): HttpClient {
  return {
    async get(url, options = {}): Promise<HttpResponse> {
      const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
      const controller = new AbortController();
      const timer = setTimeout(
        () => controller.abort(new HttpError(`Request timed out after ${timeoutMs} ms`)),
        timeoutMs,
      );
      try {
        const response = await fetchFn(url, {
          method: 'GET',
          credentials: 'omit',
          signal: controller.signal,
        });
        const body = await readLimited(response, maxBytes, controller);
        return { status: response.status, contentType: response.headers.get('content-type'), body };
      } catch (error) {
        if (controller.signal.aborted && controller.signal.reason instanceof Error)
          throw controller.signal.reason;
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

async function readLimited(
  response: Response,
  maxBytes: number,
  controller: AbortController,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    const error = new HttpError(`Answer too large (${declared} bytes)`);
    controller.abort(error);
    throw error;
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw new HttpError(`Answer too large (more than ${maxBytes} bytes)`);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
