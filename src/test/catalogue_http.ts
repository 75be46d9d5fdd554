import { anilistUrl, titleRelationsDocument } from '../providers/anilist/anilist_service_provider';
import { mediaJson, pageAnswer, relationsAnswer, type JsonObject } from './anilist_fixtures';
import { FakeHttpClient, jsonBody, textAnswer, type Answer, type RecordedRequest } from './fake_http';

/** The GraphQL variables of a catalogue request. */
export type Variables = Record<string, unknown>;

/** The lists the catalogue is asked for, told apart by their variables. */
export type CatalogueList = 'trending' | 'popular' | 'recent' | 'genre' | 'search';

/** The variables a catalogue request sends. */
export function variablesOf(request: RecordedRequest): Variables {
  return (jsonBody(request) as { variables: Variables }).variables;
}

/** Whether a request asks for a title's related and recommended anime. */
export function isRelationsRequest(request: RecordedRequest): boolean {
  if (request.method !== 'POST' || request.url !== anilistUrl) return false;
  return (jsonBody(request) as { query: string }).query === titleRelationsDocument;
}

/** Whether a request asks the catalogue for one title by its id. */
export function isByIdRequest(request: RecordedRequest): boolean {
  return request.url === anilistUrl && !isRelationsRequest(request) && 'id' in variablesOf(request);
}

/** Which list a request asks the catalogue for, or undefined for any other request. */
export function listOf(request: RecordedRequest): CatalogueList | undefined {
  if (request.method !== 'POST' || request.url !== anilistUrl || isRelationsRequest(request)) return undefined;
  const variables = variablesOf(request);
  const sort = JSON.stringify(variables.sort ?? []);
  if (sort.includes('TRENDING_DESC')) return 'trending';
  if ('season' in variables) return 'popular';
  if (sort.includes('UPDATED_AT_DESC')) return 'recent';
  if ('genres' in variables) return 'genre';
  if ('search' in variables) return 'search';
  return undefined;
}

/** Routes each list named in `answers` to its answer on `http` (a new fake by default) and returns it. */
export function catalogueHttp(
  answers: Partial<Record<CatalogueList, Answer>>,
  http: FakeHttpClient = new FakeHttpClient(),
): FakeHttpClient {
  for (const [list, answer] of Object.entries(answers)) http.when((request) => listOf(request) === list, answer);
  return http;
}

/** The requests sent for one list, oldest first. */
export function requestsFor(http: FakeHttpClient, list: CatalogueList): RecordedRequest[] {
  return http.requests.filter((request) => listOf(request) === list);
}

/**
 * A catalogue listing `titles` in all but the spotlight and recent row, which
 * list one other title; every title has no related or recommended anime.
 */
export function seasonCatalogue(...titles: JsonObject[]): FakeHttpClient {
  const other = pageAnswer(mediaJson({ id: 99, idMal: 99, title: { english: 'Elsewhere' }, episodes: 3 }));
  const http = new FakeHttpClient().when((request) => request.url === anilistUrl, pageAnswer(...titles));
  http.when(isRelationsRequest, (request) => relationsAnswer(Number(variablesOf(request).id)));
  return catalogueHttp({ trending: other, recent: other }, http);
}

/** AniList's 500 answer. */
export const serverError = textAnswer('{"errors":[{"message":"Internal Server Error.","status":500}]}', 500);

/** The sentence AniList's gate answers a request without a Referer with. */
export const gateSentence = 'The AniList API has been temporarily disabled due to severe stability issues.';

/** AniList's 403 for a request without a Referer. */
export const gateRefusal = textAnswer(
  JSON.stringify({ errors: [{ message: gateSentence, status: 403, locations: [{ line: 2, column: 3 }] }], data: null }),
  403,
  { 'Content-Type': 'application/json' },
);

/** A 500 from a proxy in front of AniList: a page of HTML, not AniList's error JSON. */
export const gatewayError = textAnswer('<html><body><h1>502 Bad Gateway</h1></body></html>', 502, { 'Content-Type': 'text/html' });

/** AniList's 429 past its budget, with `Retry-After` in seconds unless told to leave it out. */
export function tooManyRequests(retryAfterSeconds?: number) {
  return textAnswer(
    JSON.stringify({ errors: [{ message: 'Too Many Requests.', status: 429 }], data: null }),
    429,
    retryAfterSeconds === undefined
      ? { 'Content-Type': 'application/json', 'X-RateLimit-Limit': '30', 'X-RateLimit-Remaining': '0' }
      : {
          'Content-Type': 'application/json',
          'Retry-After': String(retryAfterSeconds),
          'X-RateLimit-Limit': '30',
          'X-RateLimit-Remaining': '0',
        },
  );
}

/**
 * Answers a list of `total` titles page by page, as AniList does: the page the
 * request names, `perPage` titles long, with its `pageInfo`; `name(i)` titles
 * the i-th (from 0).
 */
export function pagedList(total: number, perPage: number, name: (i: number) => string = (i) => `Title ${i + 1}`) {
  return (request: RecordedRequest) => {
    const page = Number(variablesOf(request).page ?? 1);
    const first = (page - 1) * perPage;
    const media = Array.from({ length: Math.max(0, Math.min(perPage, total - first)) }, (_, k) =>
      mediaJson({
        id: 1000 + first + k,
        idMal: 1000 + first + k,
        title: { userPreferred: name(first + k), romaji: name(first + k), english: name(first + k), native: null },
        episodes: 12,
      }),
    );
    const lastPage = Math.max(1, Math.ceil(total / perPage));
    const answer = pageAnswer(...media);
    const data = (JSON.parse(answer.body) as { data: { Page: Record<string, unknown> } }).data;
    data.Page.pageInfo = { total, perPage, currentPage: page, lastPage, hasNextPage: page < lastPage };
    return { ...answer, body: JSON.stringify({ data }) };
  };
}

/** Whether a request asks AniList for an airing schedule. */
export function isScheduleRequest(request: RecordedRequest): boolean {
  return request.method === 'POST' && request.url === anilistUrl && String((jsonBody(request) as { query?: unknown }).query).includes('airingSchedules(');
}

/** The schedule requests sent, oldest first. */
export function scheduleRequests(http: FakeHttpClient): RecordedRequest[] {
  return http.requests.filter(isScheduleRequest);
}

/** What a screen says when AniList cannot be reached (its technical text behind "Details"). */
export const anilistUnreachable = 'Could not reach AniList. Check the connection and try again.';

/** What a screen says when AniList answers with a failure of its own or with something unreadable. */
export const anilistUnusable = 'AniList could not give an answer the app can use. Try again later.';
