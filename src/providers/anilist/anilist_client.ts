import { Platform } from 'react-native';

import appConfig from '../../../app.json';
import type { HttpClient, HttpHeaders, HttpResponse } from '../../net/http_client';
import { httpClientProvider } from '../../net/http_client';
import { markUnreachable } from '../../models/exception';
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

/** The longest pause a 429 can ask for; a longer `Retry-After` is cut to this. */
export const maxRetryAfterMilliseconds = 10 * 60_000;

/** The longest delay a timer takes (a 32-bit count of milliseconds); a longer one would fire at once. */
export const maxTimerDelay = 2 ** 31 - 1;

/**
 * AniList's clock for the whole run: when the requests of the current window
 * went out (oldest first) and until when a 429's pause lasts. Made once per
 * process and shared by every container, so "Start again" keeps to both.
 */
export class AnilistClock {
  /** When the requests of the current window went out, oldest first. */
  readonly sent: number[] = [];
  private _pausedUntil = 0;
  private readonly _listeners = new Set<() => void>();

  /** Until when the pause lasts (epoch milliseconds); past or 0 when there is none. */
  get pausedUntil(): number {
    return this._pausedUntil;
  }

  /** Makes the pause last until then at least, and tells the listeners. */
  pauseUntil(until: number): void {
    if (until <= this._pausedUntil) return;
    this._pausedUntil = until;
    for (const listener of [...this._listeners]) listener();
  }

  /** Calls `listener` whenever the pause is made longer; returns the unsubscribe. */
  onPause(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

/** The container's view of AniList's clock; a container on its own (as in a test) gets its own. */
export const anilistClockProvider = valueProvider('anilistClock', () => new AnilistClock());

/**
 * AniList's pause after a 429, as the state that views watch: the whole
 * seconds left, counting down once a second while it lasts. A pause already
 * running when it is made (before "Start again") counts down from where it is.
 */
export class AnilistBusy extends StateNotifier<number> {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _unsubscribe: () => void;

  constructor(private readonly _clock: AnilistClock = new AnilistClock()) {
    super(0);
    this._unsubscribe = _clock.onPause(() => this._tick());
    this._tick();
  }

  /** Until when the pause lasts (epoch milliseconds), 0 when there is none. */
  get until(): number {
    const until = this._clock.pausedUntil;
    return until > Date.now() ? until : 0;
  }

  override dispose(): void {
    super.dispose();
    this._unsubscribe();
    clearTimeout(this._timer);
  }

  private _tick(): void {
    clearTimeout(this._timer);
    const left = this._clock.pausedUntil - Date.now();
    this.state = Math.max(0, Math.ceil(left / 1000));
    if (left <= 0) return;
    // Wakes when the number of seconds left is due to drop.
    this._timer = setTimeout(() => this._tick(), left % 1000 || 1000);
  }
}

export const anilistBusyProvider = holderProvider('anilistBusy', (ref) => new AnilistBusy(ref.read(anilistClockProvider)));

/** Why a waiting request was not sent: its caller no longer wants it. */
export class RequestDropped extends Error {
  constructor() {
    super('The request was dropped before it was sent');
    this.name = 'AbortError';
  }
}

/** An HTTP-date's time (epoch milliseconds), or undefined when `value` is not one. */
function httpDate(value: string | undefined): number | undefined {
  // A date has a month's name; a bare number is never read as one.
  if (value === undefined || !/[a-z]/i.test(value)) return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

/**
 * The pause a 429 asks for, in milliseconds: `Retry-After` as seconds or as a
 * date, never more than `maxRetryAfterMilliseconds`. A date is read against
 * the answer's own `Date` where it has a readable one, so a device clock that
 * runs ahead or behind does not shorten or stretch it; else against `now`.
 * A pause of nothing (0 s, a date not ahead) or an unreadable value counts as
 * none named: 60 s.
 */
export function retryAfterMilliseconds(response: HttpResponse, now: number): number {
  const value = response.headers['retry-after']?.trim() ?? '';
  let wait = 0;
  if (/^\d+$/.test(value)) wait = Number(value) * 1000;
  else {
    const until = httpDate(value);
    if (until !== undefined) wait = until - (httpDate(response.headers.date) ?? now);
  }
  if (!(wait > 0)) wait = defaultRetryAfterSeconds * 1000;
  return Math.min(wait, maxRetryAfterMilliseconds);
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
  private readonly _queue: Waiter[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _headers: HttpHeaders;

  constructor(
    private readonly _http: HttpClient,
    private readonly _url: string,
    private readonly _clock: AnilistClock,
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
      // A rejection of the seam is the way to AniList failing, whatever its text.
      const response = await this._http.post(this._url, body, this._headers).catch((failure: unknown) => {
        throw markUnreachable(failure);
      });
      if (response.status !== 429) return response;
      const now = Date.now();
      this._clock.pauseUntil(now + retryAfterMilliseconds(response, now));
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
    const sent = this._clock.sent;
    while (sent.length > 0 && (sent[0] ?? 0) <= now - windowMilliseconds) sent.shift();
    if (this._queue.length === 0) return;
    const pausedUntil = this._clock.pausedUntil;
    if (pausedUntil > now) {
      this._wake(pausedUntil - now);
      return;
    }
    while (this._queue.length > 0 && sent.length < requestBudget) {
      sent.push(now);
      this._queue.shift()?.go();
    }
    if (this._queue.length > 0) this._wake((sent[0] ?? now) + windowMilliseconds - now);
  }

  /** Pumps again after `delay`; a longer wait than a timer takes wakes early and waits on. */
  private _wake(delay: number): void {
    this._timer = setTimeout(() => this._pump(), Math.min(Math.max(0, delay), maxTimerDelay));
  }
}

/** The AniList GraphQL endpoint; a build may replace it (inlined at build time). */
export const anilistUrl = process.env.EXPO_PUBLIC_ANILIST_URL ?? 'https://graphql.anilist.co';

/** The container's one AniList client; the browser adds its own Referer on the web. */
export const anilistClientProvider = valueProvider(
  'anilistClient',
  (ref) => new AnilistClient(ref.read(httpClientProvider), anilistUrl, ref.read(anilistClockProvider), Platform.OS !== 'web'),
);
