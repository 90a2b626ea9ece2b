// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from './http.fake';
import { DEFAULT_MAX_BYTES, HttpError, type HttpClient, type HttpResponse } from './types';
import { createWebHttpClient } from './web';

const URL = 'https://svc.example.net/v3/ping/';

// The fake that the service client's tests use keeps to what the browser client does with the
// same answer.
describe.each<[string, (answer: HttpResponse) => HttpClient]>([
  [
    'browser client',
    (answer) =>
      createWebHttpClient(() =>
        Promise.resolve(
          new Response(answer.body as Uint8Array<ArrayBuffer>, {
            status: answer.status,
            headers: answer.contentType ? { 'content-type': answer.contentType } : {},
          }),
        ),
      ),
  ],
  ['fake client', (answer) => new FakeHttpClient(answer)],
])('http client contract: %s', (_name, answering) => {
  const answer = (size: number, status = 200, contentType: string | null = 'text/plain') => ({
    status,
    contentType,
    body: new Uint8Array(size).fill(0x61),
  });

  it.each([
    [200, 'application/json'],
    [404, 'text/html; charset=utf-8'],
    [500, null],
  ])('hands back a %i answer (type %s) with its bytes, not as a failure', async (status, contentType) => {
    const sent = answer(3, status, contentType);
    await expect(answering(sent).get(URL)).resolves.toEqual(sent);
  });

  it.each([
    ['the default cap', DEFAULT_MAX_BYTES, undefined],
    ['a cap of its own', 10, { maxBytes: 10 }],
  ])('takes an answer of exactly %s and refuses one byte more', async (_cap, cap, options) => {
    await expect(answering(answer(cap)).get(URL, options)).resolves.toMatchObject({ status: 200 });
    await expect(answering(answer(cap + 1)).get(URL, options)).rejects.toBeInstanceOf(HttpError);
  });
});
