// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createWebHttpClient } from './web';

describe('web http client', () => {
  it('returns status, content type and raw bytes, with no headers of its own', async () => {
    let init: RequestInit | undefined;
    const client = createWebHttpClient((_url, i) => {
      init = i;
      return Promise.resolve(
        new Response(new Uint8Array([0x7b, 0xe9, 0x7d]), {
          status: 500,
          headers: { 'content-type': 'text/plain' },
        }),
      );
    });
    const answer = await client.get('https://svc.example.net/v3/ping/');
    expect(answer).toEqual({
      status: 500,
      contentType: 'text/plain',
      body: new Uint8Array([0x7b, 0xe9, 0x7d]),
    });
    expect(init?.headers).toBeUndefined();
  });

  it('gives up on an answer that never comes', async () => {
    const client = createWebHttpClient(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)),
        ),
    );
    await expect(client.get('https://svc.example.net/', { timeoutMs: 20 })).rejects.toThrow('timed out');
  });

  it('refuses an answer larger than the cap, declared or streamed', async () => {
    const big = new Uint8Array(2048);
    const declared = createWebHttpClient(() =>
      Promise.resolve(new Response(big, { headers: { 'content-length': '2048' } })),
    );
    await expect(declared.get('https://x.example/', { maxBytes: 1024 })).rejects.toThrow('too large');
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(new Uint8Array(512));
      },
    });
    const streamed = createWebHttpClient(() => Promise.resolve(new Response(stream)));
    await expect(streamed.get('https://x.example/', { maxBytes: 1024 })).rejects.toThrow('too large');
  });
});
