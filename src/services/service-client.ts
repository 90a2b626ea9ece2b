import { errorText } from '../lib/debug-log';
import type { ServiceSettings } from '../model/app-descriptor';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/types';
import { AD_NETWORK } from './ad-network';
import { eventSignature } from './hmac';
import type { IntervalTarget } from './interval-target';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const REPING_DELAY_MS = 30 * 60 * 1000;

export interface ServiceClientDeps {
  /** One-shot GETs for pings. */
  readonly http: HttpClient;
  /** The long-lived client for event reports; the ping client when not given. */
  readonly eventHttp?: HttpClient;
  readonly lifecycle: AppLifecycle;
  /** Wall clock in milliseconds since the epoch. */
  readonly now?: () => number;
  /** A uniform integer from 0 to `max` inclusive. */
  readonly randomInt?: (max: number) => number;
  /** Plain console print; telemetry lines must survive the silenced debug log. */
  readonly print?: (line: string) => void;
}

const uniformInt = (max: number): number => Math.floor(Math.random() * (max + 1));

/** Splash delays from ping answers: one subscriber; values wait in a buffer until it listens. */
export class SplashDelayStream {
  private readonly buffer: number[] = [];
  private listener: ((delay: number) => void) | undefined;
  private listened = false;

  listen(listener: (delay: number) => void): () => void {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = listener;
    for (const delay of this.buffer.splice(0)) listener(delay);
    return () => {
      this.listener = undefined;
    };
  }

  add(delay: number): void {
    if (this.listener) this.listener(delay);
    else if (!this.listened) this.buffer.push(delay);
  }
}

/** The app's one connection to the app-builder service: pings and signed event reports. */
export class ServiceClient {
  private adsEnabled = true;
  private launchPending = true;
  private returnPending = false;
  private paused = false;
  private repingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly http: HttpClient;
  private readonly eventHttp: HttpClient;
  private readonly now: () => number;
  private readonly randomInt: (max: number) => number;
  private readonly print: (line: string) => void;
  private readonly lifecycle: AppLifecycle;
  private unsubscribe: (() => void) | undefined;
  readonly splashDelays = new SplashDelayStream();

  constructor(
    readonly settings: ServiceSettings,
    readonly intervalTarget: IntervalTarget,
    deps: ServiceClientDeps,
  ) {
    this.http = deps.http;
    this.eventHttp = deps.eventHttp ?? deps.http;
    this.lifecycle = deps.lifecycle;
    this.now = deps.now ?? Date.now;
    this.randomInt = deps.randomInt ?? uniformInt;
    this.print = deps.print ?? ((line) => console.log(line));
  }

  /**
   * Follows the app's lifecycle and sends the launch ping; later calls do nothing. Started in the
   * background, the launch ping waits for the first showing.
   */
  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.lifecycle.subscribe((state) => this.lifecycleChanged(state));
    if (this.lifecycle.state === 'paused') this.paused = true;
    else void this.ping();
  }

  /** Stops following the lifecycle and drops the re-ping timer. */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.cancelRepingTimer();
  }

  adsEnabledFor(_network: string): boolean {
    return this.adsEnabled;
  }

  /** Whether the 30-minute re-ping is armed (for tests and diagnostics). */
  get repingArmed(): boolean {
    return this.repingTimer !== undefined;
  }

  async ping(): Promise<void> {
    try {
      const url = this.buildPingUrl();
      this.print(`Ping url -> ${url}`);
      const response = await this.http.get(url);
      const answer = JSON.parse(decodeBody(response)) as unknown;
      this.print(JSON.stringify(answer));
      this.applyAnswer(answer);
    } catch (error) {
      this.print(errorText(error));
    } finally {
      // A ping that lands after the app went to the background does not re-arm the chain:
      // the return to the foreground pings again. A stopped client arms nothing.
      if (!this.paused && this.unsubscribe) this.armRepingTimer();
    }
  }

  async reportInterstitialOpened(): Promise<void> {
    try {
      const eventType = 'i';
      const t = String(Math.trunc(this.now()));
      const { appUuid, signingKey } = this.settings;
      const signature = await eventSignature(signingKey, appUuid, t, AD_NETWORK, eventType);
      const url = this.serviceUrl(EVENT_PATH, [
        ['_v', '3'],
        ['a', appUuid],
        ['n', AD_NETWORK],
        ['e', eventType],
        ['t', t],
        ['_s', signature],
      ]);
      this.print(`Report url -> ${url}`);
      await this.eventHttp.get(url);
    } catch (error) {
      this.print(errorText(error));
    }
  }

  private lifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.paused = true;
      this.returnPending = true;
      this.cancelRepingTimer();
    } else if (state === 'resumed') {
      this.paused = false;
      void this.ping();
    }
  }

  private buildPingUrl(): string {
    const url = this.serviceUrl(PING_PATH, [
      ['_v', '3'],
      ['a', this.settings.appUuid],
      ['l', this.launchPending ? '1' : '0'],
      ['f', this.returnPending ? '1' : '0'],
      ['_cb', String(Math.trunc(this.now()))],
    ]);
    this.launchPending = false;
    this.returnPending = false;
    return url;
  }

  // Always https on the configured host: any scheme, port or path in the setting is dropped.
  private serviceUrl(path: string, query: readonly (readonly [string, string])[]): string {
    const host = new URL(this.settings.baseUrl).hostname;
    if (host === '') throw new Error(`Service base URL has no host: ${this.settings.baseUrl}`);
    const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return `https://${host}${path}?${search}`;
  }

  // Keys are applied in order; the first bad one stops the rest (earlier ones stay applied).
  private applyAnswer(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError('Ping answer is not a JSON object');
    }
    const fields = answer as Record<string, unknown>;
    const isEnabled = fields.isEnabled;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError('"isEnabled" is not a boolean');
      this.adsEnabled = isEnabled;
    }
    const delay = fields.interstitialDelay;
    if (delay !== undefined && delay !== null) {
      this.intervalTarget.setMinInterval(integerField('interstitialDelay', delay));
    }
    const min = fields.splashDelayMin;
    const max = fields.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const low = integerField('splashDelayMin', min);
      const high = integerField('splashDelayMax', max);
      if (low > high)
        throw new RangeError(`"splashDelayMin" (${low}) is greater than "splashDelayMax" (${high})`);
      this.splashDelays.add(low + this.randomInt(high - low));
    }
  }

  private armRepingTimer(): void {
    this.cancelRepingTimer();
    this.repingTimer = setTimeout(() => {
      this.repingTimer = undefined;
      void this.ping();
    }, REPING_DELAY_MS);
  }

  private cancelRepingTimer(): void {
    if (this.repingTimer !== undefined) clearTimeout(this.repingTimer);
    this.repingTimer = undefined;
  }
}

function integerField(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError(`"${name}" is not an integer`);
  return value;
}

/** The body as text, by the declared charset; ISO-8859-1 when none (or an unknown one) is declared. */
export function decodeBody(response: HttpResponse): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(response.contentType ?? '')?.[1]?.toLowerCase();
  if (charset && !LATIN1_LABELS.has(charset)) {
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      decoder = undefined;
    }
    if (decoder) return decoder.decode(response.body);
  }
  // TextDecoder's "iso-8859-1" is really windows-1252; map bytes to code points directly.
  let text = '';
  for (let i = 0; i < response.body.length; i += 8192) {
    text += String.fromCharCode(...response.body.subarray(i, i + 8192));
  }
  return text;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii']);
