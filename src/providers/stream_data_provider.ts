import type { AnimeData } from '../models/anime_data';
import { Exception } from '../models/exception';
import { asList, asObject, asText, isAbsent, member, textForm, type JsonObject } from '../models/json';
import { StreamData, StreamId, StreamTrack } from '../models/stream_data';
import { httpClientProvider, type HttpClient } from '../net/http_client';
import { holderProvider, type Container } from './container';
import { ChangeNotifier } from './notifier';
import { streamTrackProvider } from './player_provider';

/** The MalSync API; a build may replace it (inlined at build time). */
export const malSyncUrl = process.env.EXPO_PUBLIC_MALSYNC_URL ?? 'https://api.malsync.moe';

/** The stream resolver; self-hosted, so a build names its own (inlined at build time). */
export const streamApiUrl = process.env.EXPO_PUBLIC_STREAM_API_URL ?? 'https://stream-resolver.invalid';

/**
 * One path segment made of a service's text: percent-encoded, and never "." or
 * "..", which a URL resolves into another path whatever their encoding.
 */
function pathSegment(text: string): string {
  if (text === '.' || text === '..') throw new Exception(`Invalid path segment: ${JSON.stringify(text)}`);
  return encodeURIComponent(text);
}

function isEmpty(obj: JsonObject): boolean {
  return Object.keys(obj).length === 0;
}

/** The tracks of one stream answer, in its order; entries with an empty "url" are skipped. */
function tracksFromJson(answer: JsonObject): StreamTrack[] {
  const multi = asList(member(asObject(member(answer, 'stream'), 'stream'), 'multi'), 'stream.multi');
  const tracks: StreamTrack[] = [];
  multi.forEach((item, i) => {
    const path = `stream.multi[${i}]`;
    const entry = asObject(item, path);
    const url = asText(member(entry, 'url'), `${path}.url`);
    const quality = asText(member(entry, 'quality'), `${path}.quality`);
    if (url !== '') tracks.push(new StreamTrack(url, quality));
  });
  return tracks;
}

/**
 * Turns the held title and episode into stream tracks: a MalSync lookup for
 * the site identifiers, then a pass asking the resolver for the subtitled and
 * the dubbed streams. A lookup or pass applies its result only while the
 * holder still holds the title and episode it was started for.
 */
export class StreamDataNotifier extends ChangeNotifier {
  readonly streamApiUrl: string = streamApiUrl;
  readonly malSyncUrl: string = malSyncUrl;
  readonly client: HttpClient;
  episode = 1;
  /** A pass has completed since the last lookup. */
  isLoaded = true;
  /** The watchers have been told of the lists since the last lookup. */
  isNotified = false;
  streamId: StreamId | undefined = undefined;
  animeData: AnimeData | undefined = undefined;
  streamData: StreamData | undefined = undefined;
  readonly ref: Container;

  constructor(ref: Container) {
    super();
    this.ref = ref;
    this.client = ref.read(httpClientProvider);
  }

  /** Holds the title and episode, then looks up the site identifiers and notifies. */
  async setData(animeData: AnimeData, episode: number): Promise<void> {
    this.animeData = animeData;
    this.episode = episode;
    this.streamId = undefined;
    await this.getMalSyncData();
    if (!this._stillHolds(animeData.id, episode)) return;
    this.isNotified = false;
    this.isLoaded = false;
    this.notifyListeners();
  }

  /** Sets `streamId` from the held title's MalSync entry on the site, or leaves it as it is. */
  async getMalSyncData(): Promise<void> {
    const anime = this.animeData;
    if (anime === undefined) throw new Exception('Anime data is null');
    const episode = this.episode;
    const answer = await this.getJsonData(`${this.malSyncUrl}/mal/anime/${pathSegment(anime.idMal)}`);
    if (isEmpty(answer)) return;
    if (!isAbsent(member(answer, 'code'))) throw new Exception(`Error: ${textForm(member(answer, 'message'))}`);
    const site = member(asObject(member(answer, 'Sites'), 'Sites'), 'Gogoanime');
    if (isAbsent(site)) return;
    const streamId = StreamId.fromJson(site, 'Sites.Gogoanime');
    if (this._stillHolds(anime.id, episode)) this.streamId = streamId;
  }

  /** The JSON object of a 200 answer; an empty object for any other status. */
  async getJsonData(url: string): Promise<JsonObject> {
    const response = await this.client.get(url);
    if (response.status !== 200) return {};
    const json: unknown = JSON.parse(response.body);
    return asObject(json, `answer of ${url}`);
  }

  /** The tracks of one version of the held episode; undefined when there is nothing to ask or no streams. */
  async getStreamData({ getDub = false }: { getDub?: boolean } = {}): Promise<StreamTrack[] | undefined> {
    const streamId = this.streamId;
    if (streamId === undefined) return undefined;
    if (getDub && streamId.dub === '') return undefined;
    const identifier = getDub ? streamId.dub : streamId.sub;
    const answer = await this.getJsonData(
      `${this.streamApiUrl}/api/v2/stream/${pathSegment(`${identifier}-episode-${this.episode}`)}`,
    );
    if (isEmpty(answer) || !isAbsent(member(answer, 'error'))) return undefined;
    return tracksFromJson(answer);
  }

  /** One pass: both versions in turn, then the lists, the first track selected and, once per lookup, a notification. */
  async getStreamDataList(): Promise<void> {
    const id = this.animeData?.id;
    const episode = this.episode;
    const subTracks = await this.getStreamData();
    // A pass for a title or episode the holder no longer holds asks nothing more and applies nothing.
    if (!this._stillHolds(id, episode)) return;
    const dubTracks = await this.getStreamData({ getDub: true });
    if (!this._stillHolds(id, episode)) return;

    const streamData = new StreamData(subTracks ?? [], dubTracks ?? []);
    this.streamData = streamData;
    this.animeData = this.animeData?.copyWith();
    this.ref.read(streamTrackProvider).state = streamData.subTracks[0] ?? streamData.dubTracks[0];
    this.isLoaded = true;
    if (!this.isNotified) {
      this.isNotified = true;
      this.notifyListeners();
    }
  }

  private _stillHolds(id: string | undefined, episode: number): boolean {
    return this.animeData?.id === id && this.episode === episode;
  }
}

export const streamDataProvider = holderProvider('streamData', (ref) => new StreamDataNotifier(ref));
