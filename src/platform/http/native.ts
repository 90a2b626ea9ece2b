import { CapacitorHttp } from '@capacitor/core';
import {
  DEFAULT_MAX_BYTES,
  DEFAULT_TIMEOUT_MS,
  HttpError,
  type HttpClient,
  type HttpResponse,
} from './types';

// Requests go through the native HTTP stack, so they do not depend on the service's CORS answer.
export function createNativeHttpClient(): HttpClient {
  return {
    async get(url, options = {}): Promise<HttpResponse> {
      const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
      const response = await CapacitorHttp.get({
        url,
        responseType: 'arraybuffer',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        shouldEncodeUrlParams: false,
      });
      const contentType = headerValue(response.headers, 'content-type');
      const body = bodyBytes(response.data as unknown, contentType);
      if (body.byteLength > maxBytes) throw new HttpError(`Answer too large (${body.byteLength} bytes)`);
      return { status: response.status, contentType, body };
    },
  };
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return null;
}

// The plugin hands binary answers back as base64, but a JSON answer comes back already parsed.
function bodyBytes(data: unknown, contentType: string | null): Uint8Array {
  if (data === null || data === undefined) return new Uint8Array(0);
  if (typeof data === 'string') {
    if (contentType !== null && /json/i.test(contentType)) return new TextEncoder().encode(data);
    try {
      return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  return new TextEncoder().encode(JSON.stringify(data));
}
