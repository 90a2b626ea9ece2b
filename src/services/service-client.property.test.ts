// @vitest-environment node
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/http/http.fake';
import type { HttpResponse } from '../platform/http/types';
import { FakeLifecycle } from '../platform/lifecycle/lifecycle.fake';
import { ServiceClient } from './service-client';

const settings = {
  baseUrl: 'https://svc.example.net',
  appUuid: '3f2b8c1e-9a4d-4e7f-b6c5-0d1e2f3a4b5c',
  signingKey: 'a1b2c3d4',
  enabled: true,
};

/** One client whose first ping gets `answer`; resolves once that ping has finished. */
const started: ServiceClient[] = [];

async function pingWith(answer: HttpResponse, draw: (max: number) => number = () => 0) {
  for (const earlier of started.splice(0)) earlier.stop();
  const http = new FakeHttpClient(answer);
  const intervals: number[] = [];
  const lines: string[] = [];
  const client = new ServiceClient(
    settings,
    { setMinInterval: (ms) => intervals.push(ms) },
    {
      http,
      lifecycle: new FakeLifecycle(),
      print: (line) => lines.push(line),
      randomInt: draw,
    },
  );
  started.push(client);
  client.start();
  const delays: number[] = [];
  client.splashDelays.listen((d) => delays.push(d));
  // The start's ping; a second one on the same answer shows it settles too.
  await expect(client.ping()).resolves.toBeUndefined();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { client, intervals, lines, delays };
}

const body = (text: string, contentType: string | null = 'application/json'): HttpResponse => ({
  status: 200,
  contentType,
  body: new TextEncoder().encode(text),
});

const safeInt = fc.integer({ min: -1e9, max: 1e12 });
/** Answers of the documented shape, each key present, null or absent. */
const wellFormed = fc.record(
  {
    isEnabled: fc.option(fc.boolean()),
    interstitialDelay: fc.option(safeInt),
    splash: fc.option(fc.tuple(safeInt, fc.nat(1e6))),
    other: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

afterEach(() => {
  for (const client of started.splice(0)) client.stop();
});

describe('ping answers over generated input', () => {
  it('applies every key of a well-formed answer, in any mix of present, null and absent', async () => {
    await fc.assert(
      fc.asyncProperty(wellFormed, fc.boolean(), async (a, latin1) => {
        const answer: Record<string, unknown> = {};
        if (a.isEnabled !== undefined) answer.isEnabled = a.isEnabled;
        if (a.interstitialDelay !== undefined) answer.interstitialDelay = a.interstitialDelay;
        if (a.splash !== undefined) {
          answer.splashDelayMin = a.splash?.[0] ?? null;
          answer.splashDelayMax = a.splash === null ? null : a.splash[0] + a.splash[1];
        }
        if (a.other !== undefined) answer.other = a.other;
        const text = JSON.stringify(answer);
        // Latin-1 is read byte by byte; keep the text inside it then.
        if (latin1 && [...text].some((c) => c.charCodeAt(0) > 0xff)) return;
        const s = await pingWith(body(text, latin1 ? null : 'application/json; charset=utf-8'), (max) => max);
        expect(s.lines.at(-1)).toBe(JSON.stringify(JSON.parse(text)));
        expect(s.client.adsEnabledFor('admob')).toBe(a.isEnabled ?? true);
        const delay = typeof a.interstitialDelay === 'number' ? [a.interstitialDelay] : [];
        expect(s.intervals).toEqual([...delay, ...delay]);
        const splash = a.splash ? [a.splash[0] + a.splash[1]] : [];
        expect(s.delays).toEqual([...splash, ...splash]);
        expect(s.client.repingArmed).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  const anyBody = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc
      .dictionary(
        fc.constantFrom('isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax', 'x'),
        fc.oneof(fc.jsonValue(), fc.double(), fc.constant(1e308), fc.constant(-0)),
      )
      .map((o) => JSON.stringify(o)),
    fc.string({ maxLength: 80 }),
    fc.uint8Array({ maxLength: 80 }).map((b) => String.fromCharCode(...b)),
    fc.constantFrom('', '{', '{"isEnabled":tru', '<html>502 Bad Gateway</html>', '\uFEFF{}', 'NaN', '1e999'),
  );
  const contentType = fc.constantFrom(
    null,
    'application/json',
    'application/json; charset=utf-8',
    'text/html; charset=iso-8859-1',
    'application/json; charset=utf-16le',
    'application/json; charset=no-such-charset',
    'text/plain; charset="',
  );

  it('any body leaves the client working: settings stay well-typed and in range, the chain goes on', async () => {
    await fc.assert(
      fc.asyncProperty(anyBody, contentType, fc.nat(), async (text, type, seed) => {
        const s = await pingWith(body(text, type), (max) => (max === 0 ? 0 : seed % (max + 1)));
        expect(typeof s.client.adsEnabledFor('admob')).toBe('boolean');
        for (const ms of s.intervals) expect(Number.isSafeInteger(ms)).toBe(true);
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        const fields = (parsed ?? {}) as Record<string, unknown>;
        for (const d of s.delays) {
          // A drawn delay lies between the bounds the answer gave.
          expect(Number.isSafeInteger(d)).toBe(true);
          expect(d).toBeGreaterThanOrEqual(fields.splashDelayMin as number);
          expect(d).toBeLessThanOrEqual(fields.splashDelayMax as number);
        }
        // Each ping printed its address, then the parsed answer, the error's text, or both.
        expect(s.lines.filter((l) => l.startsWith('Ping url -> '))).toHaveLength(2);
        expect(s.lines.length).toBeGreaterThanOrEqual(4);
        expect(s.lines.length).toBeLessThanOrEqual(6);
        expect(s.client.repingArmed).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
