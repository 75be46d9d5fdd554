import { Platform } from 'react-native';

import appConfig from '../../../app.json';
import type { HttpClient, HttpHeaders, HttpResponse } from '../../net/http_client';
import { httpClientProvider } from '../../net/http_client';
import { holderProvider, valueProvider } from '../container';
import { StateNotifier } from '../notifier';

/** AniList's budget: at most this many requests in any window of `windowMilliseconds`. */
export const requestBudget = 30;
export const windowMilliseconds = 60_000;

/** The pause after a 429 that names no `Retry-After`. */
export const defaultRetryAfterSeconds = 60;

/** AniList refuses requests without a Referer; any value passes. */
export const anilistReferer = 'https://anilist.co/';

/** The app and its version, as the native app names itself to AniList. */
export const anilistUserAgent = `Sorabell/${appConfig.expo.version}`;

/**
 * AniList's pause after a 429: until when it lasts (`until`, epoch
 * milliseconds, 0 when there is none) and, as the state that views watch, the
 * whole seconds left, counting down once a second while it lasts.
 */
export class AnilistBusy extends StateNotifier<number> {
  until = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(0);
  }

  /** Makes the pause last until then at least. */
  pauseUntil(until: number): void {
    if (until <= this.until) return;
    this.until = until;
    this._tick();
  }

  override dispose(): void {
    super.dispose();
    clearTimeout(this._timer);
  }

  private _tick(): void {
    clearTimeout(this._timer);
    const left = this.until - Date.now();
    this.state = Math.max(0, Math.ceil(left / 1000));
    if (left <= 0) {
      this.until = 0;
      return;
    }
    // Wakes when the number of seconds left is due to drop.
    this._timer = setTimeout(() => this._tick(), left % 1000 || 1000);
  }
}

export const anilistBusyProvider = holderProvider('anilistBusy', () => new AnilistBusy());

/** Why a waiting request was not sent: its caller no longer wants it. */
export class RequestDropped extends Error {
  constructor() {
    super('The request was dropped before it was sent');
    this.name = 'AbortError';
  }
}

/** The pause a 429 asks for, in milliseconds: `Retry-After` as seconds or as a date, else 60 s. */
export function retryAfterMilliseconds(response: HttpResponse, now: number): number {
  const value = response.headers['retry-after']?.trim() ?? '';
  if (/^\d+$/.test(value)) return Number.parseInt(value, 10) * 1000;
  const date = Date.parse(value);
  if (/[a-z]/i.test(value) && !Number.isNaN(date)) return Math.max(0, date - now);
  return defaultRetryAfterSeconds * 1000;
}

interface Waiter {
  readonly go: () => void;
}

/**
 * The one way to AniList. It names the app on native (a browser sends its own
 * Referer), sends at most `requestBudget` requests in any sliding window, in
 * the order they were asked for, and answers a 429 by pausing every request
 * until `Retry-After` has passed and then asking again by itself. A request
 * whose signal aborts while it waits is dropped, never sent.
 */
export class AnilistClient {
  /** When the requests of the current window went out, oldest first. */
  private readonly _sent: number[] = [];
  private readonly _queue: Waiter[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _headers: HttpHeaders;

  constructor(
    private readonly _http: HttpClient,
    private readonly _url: string,
    private readonly _busy: AnilistBusy,
    native: boolean,
  ) {
    this._headers = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(native ? { Referer: anilistReferer, 'User-Agent': anilistUserAgent } : {}),
    };
  }

  /** Posts the body once its turn has come; a 429 is waited out, never returned. */
  async post(body: string, signal?: AbortSignal): Promise<HttpResponse> {
    for (let retry = false; ; retry = true) {
      await this._turn(signal, retry);
      const response = await this._http.post(this._url, body, this._headers);
      if (response.status !== 429) return response;
      const now = Date.now();
      this._busy.pauseUntil(now + retryAfterMilliseconds(response, now));
    }
  }

  /** Stops the timer; waiting requests stay unsent. */
  dispose(): void {
    clearTimeout(this._timer);
  }

  /** Resolves when the request may go; a request asking again after a 429 goes first. */
  private _turn(signal: AbortSignal | undefined, first: boolean): Promise<void> {
    if (signal?.aborted === true) return Promise.reject(new RequestDropped());
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        const at = this._queue.indexOf(waiter);
        if (at >= 0) this._queue.splice(at, 1);
        reject(new RequestDropped());
        this._pump();
      };
      const waiter: Waiter = {
        go: () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      if (first) this._queue.unshift(waiter);
      else this._queue.push(waiter);
      this._pump();
    });
  }

  /** Lets out every waiter the budget and the pause allow, and sets a timer for the next. */
  private _pump(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    const now = Date.now();
    while (this._sent.length > 0 && (this._sent[0] ?? 0) <= now - windowMilliseconds) this._sent.shift();
    if (this._queue.length === 0) return;
    const pausedUntil = this._busy.until;
    if (pausedUntil > now) {
      this._wake(pausedUntil - now);
      return;
    }
    while (this._queue.length > 0 && this._sent.length < requestBudget) {
      this._sent.push(now);
      this._queue.shift()?.go();
    }
    if (this._queue.length > 0) this._wake((this._sent[0] ?? now) + windowMilliseconds - now);
  }

  private _wake(delay: number): void {
    this._timer = setTimeout(() => this._pump(), Math.max(0, delay));
  }
}

/** The AniList GraphQL endpoint; a build may replace it (inlined at build time). */
export const anilistUrl = process.env.EXPO_PUBLIC_ANILIST_URL ?? 'https://graphql.anilist.co';

/** The container's one AniList client; the browser adds its own Referer on the web. */
export const anilistClientProvider = valueProvider(
  'anilistClient',
  (ref) => new AnilistClient(ref.read(httpClientProvider), anilistUrl, ref.read(anilistBusyProvider), Platform.OS !== 'web'),
);
