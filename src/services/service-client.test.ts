// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceSettings } from '../model/app-descriptor';
import { FakeHttpClient, jsonAnswer } from '../platform/http/http.fake';
import type { HttpResponse } from '../platform/http/types';
import { FakeLifecycle } from '../platform/lifecycle/lifecycle.fake';
import { hmacSha1, base64UrlNoPad } from './hmac';
import { REPING_DELAY_MS, ServiceClient, decodeBody } from './service-client';

const UUID = '3f2b8c1e-9a4d-4e7f-b6c5-0d1e2f3a4b5c';
const settings: ServiceSettings = {
  baseUrl: 'https://svc.example.net',
  appUuid: UUID,
  signingKey: 'a1b2c3d4',
  enabled: true,
};
const NOW = 1766190000000;

function setup(overrides: Partial<ServiceSettings> = {}, firstAnswer?: HttpResponse | Error) {
  const http = new FakeHttpClient();
  if (firstAnswer) http.answerNext(firstAnswer);
  const lifecycle = new FakeLifecycle();
  const intervals: number[] = [];
  const lines: string[] = [];
  const client = new ServiceClient(
    { ...settings, ...overrides },
    { setMinInterval: (ms) => intervals.push(ms) },
    { http, lifecycle, print: (line) => lines.push(line), randomInt: (max) => max },
  );
  started.push(client);
  client.start();
  const delays: number[] = [];
  client.splashDelays.listen((d) => delays.push(d));
  const query = (i: number) => new URL(http.requests[i].url).search;
  return { client, http, lifecycle, intervals, lines, delays, query };
}

// Lets the pending answer and its handling run.
const settle = () => vi.advanceTimersByTimeAsync(0);

const started: ServiceClient[] = [];
function start(client: ServiceClient): ServiceClient {
  started.push(client);
  client.start();
  return client;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  for (const client of started.splice(0)) client.stop();
  vi.useRealTimers();
});

describe('ServiceClient pings', () => {
  it('sends nothing until started, and starts once', async () => {
    const http = new FakeHttpClient();
    const client = new ServiceClient(
      settings,
      { setMinInterval: () => undefined },
      { http, lifecycle: new FakeLifecycle(), print: () => undefined },
    );
    await settle();
    expect(http.requests).toHaveLength(0);
    start(client);
    client.start();
    await settle();
    expect(http.requests).toHaveLength(1);
  });

  it('sends the first ping at once with the query in exact order and prints it', async () => {
    const { http, lines } = setup();
    const url = `https://svc.example.net/v3/ping/?_v=3&a=${UUID}&l=1&f=0&_cb=${NOW}`;
    expect(http.requests.map((r) => r.url)).toEqual([url]);
    expect(lines[0]).toBe(`Ping url -> ${url}`);
    await settle();
    expect(lines[1]).toBe('{}');
  });

  it.each([
    ['http://svc.example.net'],
    ['https://svc.example.net:8443/api/v2/?x=1'],
    ['ftp://user:pw@svc.example.net:21/path#frag'],
  ])('uses https and only the host of %s', (baseUrl) => {
    const { http } = setup({ baseUrl });
    expect(http.requests[0].url).toMatch(/^https:\/\/svc\.example\.net\/v3\/ping\/\?_v=3&/);
  });

  it('prints the error of a base URL without a usable host and still arms the timer', async () => {
    const { client, http, lines } = setup({ baseUrl: 'not a url' });
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(lines).toHaveLength(1);
    expect(client.repingArmed).toBe(true);
  });

  it('marks only the first ping after a return to the foreground, however many pauses came first', async () => {
    const { lifecycle, query } = setup();
    await settle();
    lifecycle.report('paused');
    lifecycle.report('resumed');
    lifecycle.report('paused');
    await settle();
    lifecycle.report('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    const flags = [0, 1, 2, 3].map((i) => /l=(\d)&f=(\d)/.exec(query(i))?.slice(1).join(''));
    expect(flags).toEqual(['10', '01', '01', '00']);
  });

  it('started in the background, sends its launch ping only when first shown', async () => {
    const http = new FakeHttpClient();
    const lifecycle = new FakeLifecycle('paused');
    const client = new ServiceClient(
      settings,
      { setMinInterval: () => undefined },
      { http, lifecycle, print: () => undefined },
    );
    started.push(client);
    client.start();
    await vi.advanceTimersByTimeAsync(2 * REPING_DELAY_MS);
    expect([http.requests.length, client.repingArmed]).toEqual([0, false]);
    lifecycle.report('resumed');
    await settle();
    expect(http.requests.map((r) => /l=(\d)&f=(\d)/.exec(r.url)?.slice(1).join(''))).toEqual(['10']);
    expect(client.repingArmed).toBe(true);
  });

  it('re-pings 30 minutes after each ping, keeps a single timer, and stops while paused', async () => {
    const { http, lifecycle } = setup();
    await settle();
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);

    lifecycle.report('paused');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * REPING_DELAY_MS);
    expect(http.requests).toHaveLength(2);
  });

  it('with two pings in flight applies both answers in arrival order and leaves one timer', async () => {
    let releaseFirst: (r: HttpResponse) => void = () => undefined;
    const http = new FakeHttpClient();
    http.answerNext(
      () => new Promise((resolve) => (releaseFirst = resolve)),
      jsonAnswer('{"isEnabled":true}'),
    );
    const lifecycle = new FakeLifecycle();
    const client = start(
      new ServiceClient(
        settings,
        { setMinInterval: () => undefined },
        { http, lifecycle, print: () => undefined },
      ),
    );
    lifecycle.report('paused');
    lifecycle.report('resumed');
    await settle();
    expect(http.requests).toHaveLength(2);
    releaseFirst(jsonAnswer('{"isEnabled":false}'));
    await settle();
    expect(client.adsEnabledFor('admob')).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('does not re-arm the chain when a ping lands after the app went to the background', async () => {
    let release: (r: HttpResponse) => void = () => undefined;
    const http = new FakeHttpClient();
    http.answerNext(() => new Promise((resolve) => (release = resolve)));
    const lifecycle = new FakeLifecycle();
    const client = start(
      new ServiceClient(
        settings,
        { setMinInterval: () => undefined },
        { http, lifecycle, print: () => undefined },
      ),
    );
    lifecycle.report('paused');
    release(jsonAnswer('{}'));
    await settle();
    expect(client.repingArmed).toBe(false);
    lifecycle.report('resumed');
    await settle();
    expect(client.repingArmed).toBe(true);
  });
});

describe('ServiceClient ping answers', () => {
  type Row = [
    name: string,
    answer: HttpResponse | Error,
    enabled: boolean,
    intervals: number[],
    delays: number[],
    error: boolean,
  ];
  const json = (text: string) => jsonAnswer(text);
  const rows: Row[] = [
    [
      'all keys',
      json('{"isEnabled":false,"interstitialDelay":0,"splashDelayMin":100,"splashDelayMax":250}'),
      false,
      [0],
      [250],
      false,
    ],
    [
      'nulls and unknown keys are skipped',
      json('{"isEnabled":null,"interstitialDelay":null,"other":[1]}'),
      true,
      [],
      [],
      false,
    ],
    ['min equal to max', json('{"splashDelayMin":70,"splashDelayMax":70}'), true, [], [70], false],
    ['only one splash key', json('{"splashDelayMin":70}'), true, [], [], false],
    [
      'isEnabled not a boolean stops everything',
      json('{"isEnabled":"false","interstitialDelay":5}'),
      true,
      [],
      [],
      true,
    ],
    [
      'a bad delay keeps isEnabled applied',
      json('{"isEnabled":false,"interstitialDelay":"5","splashDelayMin":1,"splashDelayMax":2}'),
      false,
      [],
      [],
      true,
    ],
    ['a fractional delay is not an integer', json('{"interstitialDelay":1.5}'), true, [], [], true],
    [
      'min greater than max',
      json('{"isEnabled":false,"interstitialDelay":9,"splashDelayMin":5,"splashDelayMax":4}'),
      false,
      [9],
      [],
      true,
    ],
    ['not JSON', json('<html>busy</html>'), true, [], [], true],
    ['JSON that is not an object', json('[{"isEnabled":false}]'), true, [], [], true],
    ['JSON null', json('null'), true, [], [], true],
    [
      'status is not examined',
      jsonAnswer('{"isEnabled":false}', 'application/json', 500),
      false,
      [],
      [],
      false,
    ],
    ['network failure', new TypeError('Failed to fetch'), true, [], [], true],
  ];

  it.each(rows)('%s', async (_name, answer, enabled, intervals, delays, error) => {
    const s = setup({}, answer);
    await settle();
    expect(s.client.adsEnabledFor('admob')).toBe(enabled);
    expect(s.intervals).toEqual(intervals);
    expect(s.delays).toEqual(delays);
    // The ping line, the parsed answer when there is one, and the error's text last.
    const echo = answer instanceof Error ? undefined : new TextDecoder().decode(answer.body);
    if (error) expect(s.lines.at(-1)).not.toBe(echo);
    else expect(s.lines.slice(1)).toEqual([JSON.stringify(JSON.parse(echo ?? ''))]);
    expect(s.client.repingArmed).toBe(true);
  });

  it('keeps isEnabled from the last answer that carried it', async () => {
    const s = setup({}, json('{"isEnabled":false}'));
    await settle();
    s.http.answerNext(json('{"interstitialDelay":1000}'));
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(s.client.adsEnabledFor('admob')).toBe(false);
    s.http.answerNext(json('{"isEnabled":true}'));
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(s.client.adsEnabledFor('admob')).toBe(true);
  });

  it('buffers splash delays until the one subscriber listens', async () => {
    const http = new FakeHttpClient(jsonAnswer('{"splashDelayMin":3,"splashDelayMax":3}'));
    const client = start(
      new ServiceClient(
        settings,
        { setMinInterval: () => undefined },
        { http, lifecycle: new FakeLifecycle(), print: () => undefined },
      ),
    );
    await settle();
    const seen: number[] = [];
    client.splashDelays.listen((d) => seen.push(d));
    expect(seen).toEqual([3]);
    expect(() => client.splashDelays.listen(() => undefined)).toThrow();
  });
});

describe('decodeBody', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  it.each([
    ['no charset is ISO-8859-1', null, bytes(0x22, 0xe9, 0x80, 0x22), '"\u00e9\u0080"'],
    ['declared UTF-8', 'application/json; charset=UTF-8', bytes(0x22, 0xc3, 0xa9, 0x22), '"\u00e9"'],
    ['quoted UTF-16LE', 'application/json;charset="utf-16le"', bytes(0x22, 0, 0xe9, 0, 0x22, 0), '"\u00e9"'],
    ['unknown charset falls back', 'text/plain; charset=x-nonsense', bytes(0xe9), '\u00e9'],
  ])('%s', (_name, contentType, body, text) => {
    expect(decodeBody({ status: 200, contentType, body })).toBe(text);
  });

  it('rejects bytes that are not valid in the declared charset', () => {
    expect(() =>
      decodeBody({ status: 200, contentType: 'application/json; charset=utf-8', body: bytes(0xff) }),
    ).toThrow();
  });
});

describe('ServiceClient event reports', () => {
  it('sends the signed report in exact order with a signature the service can recompute', async () => {
    const s = setup();
    await settle();
    vi.setSystemTime(NOW + 42);
    await s.client.reportInterstitialOpened();
    const url = s.http.requests[1].url;
    const t = String(NOW + 42);
    const signature = base64UrlNoPad(await hmacSha1('a1b2c3d4', `${UUID}:${t}:admob:i`));
    expect(url).toBe(`https://svc.example.net/v3/event/?_v=3&a=${UUID}&n=admob&e=i&t=${t}&_s=${signature}`);
    expect(s.lines).toContain(`Report url -> ${url}`);
  });

  it('prints a failed report and does not retry', async () => {
    const s = setup();
    await settle();
    s.http.answerNext(new Error('offline'));
    await s.client.reportInterstitialOpened();
    expect(s.lines.at(-1)).toBe('offline');
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS - 1);
    expect(s.http.requests).toHaveLength(2);
  });
});
