import type { HttpClient, HttpHeaders, HttpResponse } from '../net/http_client';

/** The two methods the HTTP seam sends. */
export type HttpMethod = 'GET' | 'POST';

/** One request as the fake received it; `body` is undefined for a GET. */
export interface RecordedRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body: string | undefined;
}

/** Answers one request: a response, or a throw/rejection standing for a transport failure. */
export type Responder = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/** A fixed response, or a responder that decides per request. */
export type Answer = HttpResponse | Responder;

/** Matches a URL exactly (text), by pattern, or by a test of its own. */
export type UrlMatch = string | RegExp | ((url: string) => boolean);

interface Route {
  readonly matches: (request: RecordedRequest) => boolean;
  readonly answer: Answer;
}

function urlMatches(match: UrlMatch, url: string): boolean {
  if (typeof match === 'string') return match === url;
  if (match instanceof RegExp) return match.test(url);
  return match(url);
}

/**
 * A fake `HttpClient` that records every request in order and answers from its
 * routes; the latest matching route answers, so a test can override an earlier
 * one. A request no route matches rejects with an Error naming it.
 */
export class FakeHttpClient implements HttpClient {
  /** Every request received, oldest first, matched or not. */
  readonly requests: RecordedRequest[] = [];
  private readonly _routes: Route[] = [];

  /** Answers requests with this method whose URL matches. */
  on(method: HttpMethod, url: UrlMatch, answer: Answer): this {
    this._routes.push({ matches: (r) => r.method === method && urlMatches(url, r.url), answer });
    return this;
  }

  /** Answers requests the predicate accepts (to match on headers or body). */
  when(predicate: (request: RecordedRequest) => boolean, answer: Answer): this {
    this._routes.push({ matches: predicate, answer });
    return this;
  }

  get(url: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this._send({ method: 'GET', url, headers: { ...headers }, body: undefined });
  }

  post(url: string, body: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this._send({ method: 'POST', url, headers: { ...headers }, body });
  }

  private async _send(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const route = this._routes.findLast((r) => r.matches(request));
    if (route === undefined) throw new Error(`FakeHttpClient: no route for ${request.method} ${request.url}`);
    return typeof route.answer === 'function' ? route.answer(request) : route.answer;
  }
}

/** A response whose body is the JSON text of `value`; header names are lower-cased as the seam gives them. */
export function jsonAnswer(value: unknown, status = 200, headers: HttpHeaders = {}): HttpResponse {
  return { status, headers: lowerCased(headers), body: JSON.stringify(value) };
}

/** A response with the body text as given. */
export function textAnswer(body: string, status = 200, headers: HttpHeaders = {}): HttpResponse {
  return { status, headers: lowerCased(headers), body };
}

function lowerCased(headers: HttpHeaders): HttpHeaders {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

/** A responder that fails as the transport would (no network by default). */
export function transportFailure(error: unknown = new TypeError('Network request failed')): Responder {
  return () => Promise.reject(error);
}

/** A responder that gives the n-th request the n-th answer and rejects any request beyond them. */
export function inOrder(...answers: readonly Answer[]): Responder {
  let next = 0;
  return (request) => {
    const answer = answers[next];
    next += 1;
    if (answer === undefined) {
      return Promise.reject(new Error(`FakeHttpClient: no answer left for ${request.method} ${request.url}`));
    }
    return typeof answer === 'function' ? answer(request) : answer;
  };
}

/** An answer held open until the test releases it; every request to it waits for the same outcome. */
export interface HeldAnswer {
  /** Use as a route's answer. */
  readonly respond: Responder;
  /** The requests that reached it so far. */
  readonly requests: readonly RecordedRequest[];
  /** Answers every waiting and later request with this response. */
  release(response: HttpResponse): void;
  /** Fails every waiting and later request with this error (a late transport failure). */
  fail(error?: unknown): void;
}

/** Makes an answer that stays pending until `release` or `fail`. */
export function heldAnswer(): HeldAnswer {
  const requests: RecordedRequest[] = [];
  let settle: { resolve: (response: HttpResponse) => void; reject: (error: unknown) => void } | undefined;
  const outcome = new Promise<HttpResponse>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // A held answer that fails with nobody waiting must not count as an unhandled rejection.
  outcome.catch(() => undefined);
  return {
    respond: (request) => {
      requests.push(request);
      return outcome;
    },
    requests,
    release: (response) => settle?.resolve(response),
    fail: (error = new TypeError('Network request failed')) => settle?.reject(error),
  };
}

/** The parsed JSON body of a recorded request. */
export function jsonBody(request: RecordedRequest): unknown {
  if (request.body === undefined) throw new Error(`FakeHttpClient: ${request.method} ${request.url} has no body`);
  return JSON.parse(request.body);
}
