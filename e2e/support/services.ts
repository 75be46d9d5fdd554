import type { BrowserContext, Request, Route } from '@playwright/test';

/** The four services, at the base URLs the export was built with. */
export const SERVICE_URLS = {
  anilist: process.env.EXPO_PUBLIC_ANILIST_URL ?? 'https://graphql.anilist.co',
  malsync: process.env.EXPO_PUBLIC_MALSYNC_URL ?? 'https://api.malsync.moe',
  // The export for these tests names a resolver of its own (see the export:web script): the default names none.
  stream: process.env.EXPO_PUBLIC_STREAM_API_URL ?? 'https://streams.e2e.test',
  aniskip: process.env.EXPO_PUBLIC_ANISKIP_URL ?? 'https://api.aniskip.com',
} as const;

export type ServiceName = keyof typeof SERVICE_URLS;

/** Where the catalogue's cover and banner pictures live. */
export const PICTURE_HOST = 's4.anilist.co';

/** How a test answers one request: a status with a JSON value or a raw body (and headers of its own), or a failed network. */
export type ServiceAnswer =
  | { readonly status?: number; readonly json: unknown; readonly headers?: Readonly<Record<string, string>> }
  | {
      readonly status?: number;
      readonly body: string | Buffer;
      readonly contentType?: string;
      readonly headers?: Readonly<Record<string, string>>;
    }
  | 'network-error';

export type Handler<T> = (request: T) => ServiceAnswer | Promise<ServiceAnswer>;

export interface AnilistRequest {
  readonly query: string;
  readonly variables: Readonly<Record<string, unknown>>;
}

/** One skip-times request: the title's MyAnimeList id and the episode (as sent), and its query. */
export interface SkipTimesRequest {
  readonly idMal: string;
  readonly episode: string;
  readonly types: readonly string[];
  readonly episodeLength: string | null;
}

/** The skip-times service's answer for an episode it has no segments of. */
export const SKIP_TIMES_NOT_FOUND: ServiceAnswer = {
  status: 404,
  json: { found: false, results: [], message: 'No skip times found', statusCode: 404 },
};

/** A skip-times answer with these segments, shaped like the service's. */
export function skipTimesFound(
  segments: readonly { readonly skipType: string; readonly startTime: number; readonly endTime: number }[],
  episodeLength: number,
): ServiceAnswer {
  return {
    json: {
      found: true,
      results: segments.map(({ skipType, startTime, endTime }, i) => ({
        interval: { startTime, endTime },
        skipType,
        skipId: `e2e-${skipType}-${i}`,
        episodeLength,
      })),
      message: 'Successfully found skip times',
      statusCode: 200,
    },
  };
}

/** The id and episode of a skip-times URL under `base`, and its query; null when `url` is not of that form. */
function skipTimesRequest(url: string, base: string): SkipTimesRequest | null {
  const start = `${withoutTrailingSlash(base)}/v2/skip-times/`;
  if (!url.startsWith(start)) return null;
  const parsed = new URL(url);
  const match = /^([^/]+)\/([^/]+)$/.exec(parsed.pathname.slice(new URL(start).pathname.length));
  if (match === null) return null;
  return {
    idMal: decodeURIComponent(match[1]!),
    episode: decodeURIComponent(match[2]!),
    types: parsed.searchParams.getAll('types[]'),
    episodeLength: parsed.searchParams.get('episodeLength'),
  };
}

export interface RecordedRequest {
  /** The service it went to, or 'outside' for anything else that left the browser (it was aborted). */
  readonly service: ServiceName | 'outside';
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  // A page reads no header beyond the safelisted ones unless it is exposed (Retry-After is not).
  'Access-Control-Expose-Headers': '*',
};

function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1';
}

function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** The one path segment after `prefix` under `base`, decoded; null when `url` is not of that form. */
function segmentAfter(url: string, base: string, prefix: string): string | null {
  const start = `${withoutTrailingSlash(base)}${prefix}`;
  if (!url.startsWith(start)) return null;
  const rest = url.slice(start.length);
  if (rest === '' || /[/?#]/.test(rest)) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

function parseAnilistBody(body: string | null): AnilistRequest {
  const parsed: unknown = JSON.parse(body ?? '');
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('AniList request body is not a JSON object');
  }
  const { query, variables } = parsed as Record<string, unknown>;
  if (typeof query !== 'string') throw new TypeError('AniList request has no text "query"');
  if (typeof variables !== 'object' || variables === null || Array.isArray(variables)) {
    throw new TypeError('AniList request has no object "variables"');
  }
  return { query, variables: variables as Record<string, unknown> };
}

/**
 * Stands in for the network of one browser context: requests to 127.0.0.1 go through, the three
 * services are answered by the test's handlers, and everything else is aborted. Every request that
 * is not loopback is recorded, in the order the browser made them.
 */
export class Services {
  readonly requests: RecordedRequest[] = [];
  /** Failures inside a handler; the fixture fails the test with them. */
  readonly handlerErrors: Error[] = [];

  private _anilist: Handler<AnilistRequest> | null = null;
  private _malsync: Handler<string> | null = null;
  private _stream: Handler<string> | null = null;
  private _pictures: Handler<string> | null = null;
  private _skipTimes: Handler<SkipTimesRequest> = () => SKIP_TIMES_NOT_FOUND;

  /** Answers every AniList GraphQL POST. Unanswered, AniList requests fail as with no network. */
  onAnilist(handler: Handler<AnilistRequest>): void {
    this._anilist = handler;
  }

  /** Answers GET /mal/anime/{id}; the handler gets the id. */
  onMalSync(handler: Handler<string>): void {
    this._malsync = handler;
  }

  /** Answers GET /api/v2/stream/{slug}; the handler gets the slug, e.g. "title-a-episode-1". */
  onStream(handler: Handler<string>): void {
    this._stream = handler;
  }

  /** Answers GET /v2/skip-times/{idMal}/{episode}; by default every episode has none (the service's 404). */
  onSkipTimes(handler: Handler<SkipTimesRequest>): void {
    this._skipTimes = handler;
  }

  /** Answers GET requests for cover and banner pictures on the catalogue's picture host; the handler gets the URL. */
  onPictures(handler: Handler<string>): void {
    this._pictures = handler;
  }

  requestsTo(service: RecordedRequest['service']): RecordedRequest[] {
    return this.requests.filter((request) => request.service === service);
  }

  /** The AniList requests made so far, their bodies decoded. */
  anilistRequests(): AnilistRequest[] {
    return this.requestsTo('anilist')
      .filter((request) => request.method === 'POST')
      .map((request) => parseAnilistBody(request.body));
  }

  async install(context: BrowserContext): Promise<void> {
    await context.route('**/*', (route) => this._handle(route));
  }

  private async _handle(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    if (isLoopback(url)) {
      await route.continue();
      return;
    }
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS_HEADERS });
      return;
    }
    const recorded = this._record(request);
    let answer: ServiceAnswer;
    try {
      answer = (await this._answer(recorded)) ?? 'network-error';
    } catch (error) {
      this.handlerErrors.push(error instanceof Error ? error : new Error(String(error)));
      answer = 'network-error';
    }
    if (answer === 'network-error') {
      await route.abort(recorded.service === 'outside' ? 'blockedbyclient' : 'internetdisconnected');
      return;
    }
    const status = answer.status ?? 200;
    const headers = { ...CORS_HEADERS, ...answer.headers };
    if ('json' in answer) {
      await route.fulfill({
        status,
        headers,
        contentType: 'application/json',
        body: JSON.stringify(answer.json),
      });
    } else {
      await route.fulfill({
        status,
        headers,
        contentType: answer.contentType ?? 'text/plain',
        body: answer.body,
      });
    }
  }

  private _record(request: Request): RecordedRequest {
    const url = request.url();
    const method = request.method();
    let service: RecordedRequest['service'] = 'outside';
    if (withoutTrailingSlash(url) === withoutTrailingSlash(SERVICE_URLS.anilist)) service = 'anilist';
    else if (url.startsWith(`${withoutTrailingSlash(SERVICE_URLS.malsync)}/`)) service = 'malsync';
    else if (url.startsWith(`${withoutTrailingSlash(SERVICE_URLS.stream)}/`)) service = 'stream';
    else if (url.startsWith(`${withoutTrailingSlash(SERVICE_URLS.aniskip)}/`)) service = 'aniskip';
    const recorded = { service, method, url, headers: request.headers(), body: request.postData() };
    this.requests.push(recorded);
    return recorded;
  }

  private async _answer(request: RecordedRequest): Promise<ServiceAnswer | null> {
    switch (request.service) {
      case 'anilist':
        if (request.method !== 'POST' || this._anilist === null) return null;
        return this._anilist(parseAnilistBody(request.body));
      case 'malsync': {
        const id = segmentAfter(request.url, SERVICE_URLS.malsync, '/mal/anime/');
        if (request.method !== 'GET' || id === null || this._malsync === null) return null;
        return this._malsync(id);
      }
      case 'stream': {
        const slug = segmentAfter(request.url, SERVICE_URLS.stream, '/api/v2/stream/');
        if (request.method !== 'GET' || slug === null || this._stream === null) return null;
        return this._stream(slug);
      }
      case 'aniskip': {
        const skip = skipTimesRequest(request.url, SERVICE_URLS.aniskip);
        if (request.method !== 'GET' || skip === null) return null;
        return this._skipTimes(skip);
      }
      case 'outside':
        if (request.method !== 'GET' || this._pictures === null) return null;
        if (new URL(request.url).hostname !== PICTURE_HOST) return null;
        return this._pictures(request.url);
    }
  }
}
