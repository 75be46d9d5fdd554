import type { AnimeData } from '../models/anime_data';
import { Exception, failureText, markUnreachable } from '../models/exception';
import { logger } from '../logger';
import { asList, asObject, asText, isAbsent, member, textForm, type JsonObject } from '../models/json';
import { StreamData, StreamId, StreamTrack } from '../models/stream_data';
import { httpClientProvider, type HttpClient } from '../net/http_client';
import type { Container } from './container';
import { knownId } from './road_key';
import { streamServicesProvider, type StreamServices } from './stream_services';

export { hasStreamService, malSyncUrl, streamApiUrl, streamServicesProvider, type StreamServices } from './stream_services';

/**
 * One path segment made of a service's text: percent-encoded, and never "." or
 * "..", which a URL resolves into another path whatever their encoding.
 */
function pathSegment(text: string): string {
  if (text === '.' || text === '..') throw new Exception(`Invalid path segment: ${JSON.stringify(text)}`);
  return encodeURIComponent(text);
}

/** What a service's answer amounts to: a JSON object, "nothing there" (a 4xx), or a failure (thrown). */
type Answer = { readonly kind: 'json'; readonly json: JsonObject } | { readonly kind: 'none'; readonly status: number };

/**
 * Asks once. A 200 must carry a JSON object; 404 and the other client errors mean
 * the service has nothing under that path; 429 and server errors are failures.
 */
async function ask(client: HttpClient, service: string, url: string): Promise<Answer> {
  const response = await client.get(url).catch((failure: unknown) => {
    throw markUnreachable(failure);
  });
  if (response.status === 200) {
    const json: unknown = JSON.parse(response.body);
    return { kind: 'json', json: asObject(json, `answer of ${url}`) };
  }
  if (response.status >= 400 && response.status < 500 && response.status !== 429) {
    return { kind: 'none', status: response.status };
  }
  throw new Exception(`${service} answered with status ${response.status}`);
}

/** How long a stream answer is trusted: resolvers hand out URLs that expire. */
export const STREAMS_FRESH_MS = 15 * 60_000;

/** MalSync's own words for "no such title". */
const NOT_FOUND_CODES = new Set([400, 404]);

/**
 * The title's entries on the streaming site, or null when it has none there: no
 * MyAnimeList id (no request then), a 400 or 404, or no "Gogoanime" site.
 */
export async function fetchStreamId(
  client: HttpClient,
  services: StreamServices,
  anime: AnimeData,
): Promise<StreamId | null> {
  if (!knownId(anime.idMal)) return null;
  const answer = await ask(client, 'MalSync', `${services.malSyncUrl}/mal/anime/${pathSegment(anime.idMal)}`);
  if (answer.kind === 'none') return null;
  const { json } = answer;
  const code = member(json, 'code');
  if (!isAbsent(code)) {
    if (typeof code === 'number' && NOT_FOUND_CODES.has(code)) return null;
    throw new Exception(`Error: ${textForm(member(json, 'message'))}`);
  }
  if (Object.keys(json).length === 0) return null;
  const site = member(asObject(member(json, 'Sites'), 'Sites'), 'Gogoanime');
  if (isAbsent(site)) return null;
  return StreamId.fromJson(site, 'Sites.Gogoanime');
}

/**
 * The tracks of one stream answer, in its order. An entry with an empty "url" is
 * skipped before anything else is read from it.
 */
export function tracksFromJson(answer: JsonObject): StreamTrack[] {
  const multi = asList(member(asObject(member(answer, 'stream'), 'stream'), 'multi'), 'stream.multi');
  const tracks: StreamTrack[] = [];
  multi.forEach((item, i) => {
    const path = `stream.multi[${i}]`;
    const entry = asObject(item, path);
    const url = asText(member(entry, 'url'), `${path}.url`);
    if (url === '') return;
    const quality = asText(member(entry, 'quality'), `${path}.quality`);
    tracks.push(new StreamTrack(url, quality));
  });
  return tracks;
}

/** One version's tracks of an episode; empty when the entry is "" or the resolver has none. */
export async function fetchTracks(
  client: HttpClient,
  services: StreamServices,
  identifier: string,
  episode: number,
): Promise<StreamTrack[]> {
  if (identifier === '') return [];
  const slug = pathSegment(`${identifier}-episode-${episode}`);
  const answer = await ask(client, 'The stream service', `${services.streamApiUrl}/api/v2/stream/${slug}`);
  if (answer.kind === 'none') return [];
  const { json } = answer;
  if (Object.keys(json).length === 0 || !isAbsent(member(json, 'error'))) return [];
  return tracksFromJson(json);
}

/** Both versions of an episode, asked together; either failing fails the whole. */
export async function fetchStreamData(
  client: HttpClient,
  services: StreamServices,
  streamId: StreamId,
  episode: number,
): Promise<StreamData> {
  const [subTracks, dubTracks] = await Promise.all([
    fetchTracks(client, services, streamId.sub, episode),
    fetchTracks(client, services, streamId.dub, episode),
  ]);
  return new StreamData(subTracks, dubTracks);
}

/** The client and base URLs of the watch road, as the container gives them. */
export function streamContext(container: Container): { client: HttpClient; services: StreamServices } {
  return { client: container.read(httpClientProvider), services: container.read(streamServicesProvider) };
}

/** Writes a failure of the watch road to the debug log and passes it on to its query. */
export async function logFailure<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (failure) {
    logger.log(`Error: ${failureText(failure)}`);
    throw failure;
  }
}
