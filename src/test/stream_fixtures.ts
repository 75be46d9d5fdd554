import { overrideValue } from '../providers/container';
import { malSyncUrl, streamServicesProvider, type StreamServices } from '../providers/stream_data_provider';

/** The services of a build that names its own resolver, as the tests use them. */
export const testStreamServices: StreamServices = { malSyncUrl, streamApiUrl: 'https://resolver.sorabell.test' };

/** Gives a test container the resolver above (a bare container has the build's `.invalid` default). */
export const withStreamService = overrideValue(streamServicesProvider, testStreamServices);

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** One entry of a site object as the MalSync lookup lists it under its identifier. */
export function malSyncEntryJson(identifier: string, options: { malId?: number; title?: string } = {}): JsonObject {
  const malId = options.malId ?? 21;
  const title = options.title ?? 'Title A';
  return {
    identifier,
    image: `https://img.site.example/cover/${identifier}.png`,
    malId,
    aniId: malId,
    page: 'Gogoanime',
    title: identifier.includes('dub') ? `${title} (Dub)` : title,
    type: 'anime',
    url: `https://site.example/category/${identifier}`,
    external: false,
  };
}

/**
 * A MalSync lookup answer for one title. `gogoanime` lists that site's entry
 * identifiers in key order (undefined leaves the site out); another site is
 * always listed, as real answers name several.
 */
export function malSyncJson(
  options: { gogoanime?: readonly string[]; malId?: number; title?: string } = {},
): JsonObject {
  const malId = options.malId ?? 21;
  const title = options.title ?? 'Title A';
  const sites: JsonObject = {
    OtherSite: { [`${malId}`]: { ...malSyncEntryJson(`${malId}`, { malId, title }), page: 'OtherSite' } },
  };
  if (options.gogoanime !== undefined) {
    sites.Gogoanime = Object.fromEntries(
      options.gogoanime.map((identifier) => [identifier, malSyncEntryJson(identifier, { malId, title })]),
    );
  }
  return {
    id: malId,
    type: 'anime',
    title,
    url: `https://mal.example/anime/${malId}`,
    total: Object.keys(sites).length,
    image: `https://img.mal.example/anime/${malId}.jpg`,
    anidbId: malId + 1000,
    Sites: sites,
  };
}

/** The MalSync answer for an id it does not know. */
export function malSyncErrorJson(message: unknown = 'Not found', code: unknown = 404): JsonObject {
  return { code, message };
}

/** One entry of a stream answer's "stream" → "multi" list. */
export interface StreamEntry {
  readonly url: string;
  readonly quality: string;
}

/** An HLS stream entry on a CDN-like host, distinct per slug, quality and server. */
export function hlsEntry(slug: string, quality: string, server = 1): StreamEntry {
  return { url: `https://cdn${server}.stream.example/hls/${slug}/${quality}/master.m3u8`, quality };
}

/** A stream-resolution answer listing these entries, in order. */
export function streamJson(entries: readonly StreamEntry[], info: JsonObject = {}): JsonObject {
  return {
    info: { source: 'resolver', ...info },
    stream: {
      multi: entries.map((entry) => ({ url: entry.url, quality: entry.quality, type: 'hls' })),
    },
  };
}

/** The stream-resolution answer for an episode it has no streams of. */
export function streamErrorJson(message = 'Episode not found'): JsonObject {
  return { error: message };
}

/** The MalSync lookup address of a MyAnimeList id. */
export const lookupUrl = (idMal: number) => `${malSyncUrl}/mal/anime/${idMal}`;

/** The stream-resolution address of one request slug ("one-piece-episode-1"). */
export const streamUrl = (slug: string) => `${testStreamServices.streamApiUrl}/api/v2/stream/${slug}`;
