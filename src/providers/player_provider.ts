import type { StreamData, StreamTrack } from '../models/stream_data';
import { family, holderProvider, valueProvider } from './container';
import { StateNotifier } from './notifier';

/** Which server plays on one play screen, and what failed on the way. */
export interface TrackChoice {
  /** The track a tap or a failover picked; undefined means the episode's first track. */
  readonly picked: StreamTrack | undefined;
  /** The tracks that failed to play, oldest first. */
  readonly failed: readonly StreamTrack[];
  /** What the last failover did, e.g. "Server 1 failed, playing Server 2". */
  readonly note: string | undefined;
  /** Set once every track has failed: the last failure. */
  readonly exhausted: { readonly failure: unknown } | undefined;
  /** The server to begin with instead of the first, carried over from the episode before. */
  readonly startPlace?: ServerPlace;
}

export const NO_CHOICE: TrackChoice = { picked: undefined, failed: [], note: undefined, exhausted: undefined };

export type Version = 'Sub' | 'Dub';

/** Where a track sits among the servers: its version and its 1-based number there. */
export interface ServerPlace {
  readonly version: Version;
  readonly number: number;
}

/** The first subtitled track, else the first dubbed one. */
export function firstTrack(data: StreamData): StreamTrack | undefined {
  return data.subTracks[0] ?? data.dubTracks[0];
}

/** The track that plays now, or undefined once every track has failed. */
export function currentTrack(choice: TrackChoice, data: StreamData): StreamTrack | undefined {
  if (choice.exhausted !== undefined) return undefined;
  return choice.picked ?? trackNear(data, choice.startPlace) ?? firstTrack(data);
}

/** The track at `place`, else the first of its version; undefined where that version has none. */
export function trackNear(data: StreamData, place: ServerPlace | undefined): StreamTrack | undefined {
  if (place === undefined) return undefined;
  const tracks = listOf(data, place.version);
  return tracks[place.number - 1] ?? tracks[0];
}

function listOf(data: StreamData, version: Version): readonly StreamTrack[] {
  return version === 'Sub' ? data.subTracks : data.dubTracks;
}

/** The server a track is: the very object first, else the first with its URL. */
export function placeOf(data: StreamData, track: StreamTrack): ServerPlace | undefined {
  for (const match of [(t: StreamTrack) => t === track, (t: StreamTrack) => t.equals(track)]) {
    for (const version of ['Sub', 'Dub'] as const) {
      const index = listOf(data, version).findIndex(match);
      if (index >= 0) return { version, number: index + 1 };
    }
  }
  return undefined;
}

/** "Server 2" beside a server of its own version, "Dub Server 2" across versions. */
function serverText(place: ServerPlace, other: ServerPlace): string {
  return place.version === other.version ? `Server ${place.number}` : `${place.version} Server ${place.number}`;
}

/**
 * The choice after `track` failed: the next track of its version that has not
 * failed, then the other version's, then the ones before it; or none left.
 */
export function afterFailure(choice: TrackChoice, data: StreamData, track: StreamTrack, failure: unknown): TrackChoice {
  const failed = choice.failed.some((t) => t.equals(track)) ? choice.failed : [...choice.failed, track];
  const place = placeOf(data, track);
  const version = place?.version ?? 'Sub';
  const own = listOf(data, version);
  const index = (place?.number ?? 0) - 1;
  const candidates = [
    ...own.slice(index + 1),
    ...listOf(data, version === 'Sub' ? 'Dub' : 'Sub'),
    ...own.slice(0, Math.max(index, 0)),
  ];
  const next = candidates.find((candidate) => !failed.some((t) => t.equals(candidate)));
  if (next === undefined) return { picked: undefined, failed, note: undefined, exhausted: { failure } };
  const nextPlace = placeOf(data, next);
  const note =
    place !== undefined && nextPlace !== undefined
      ? `${serverText(place, nextPlace)} failed, playing ${serverText(nextPlace, place)}`
      : undefined;
  return { picked: next, failed, note, exhausted: undefined };
}

/** The server choice of one play screen; starts with the episode's first track, or at `startPlace`. */
export class StreamTrackNotifier extends StateNotifier<TrackChoice> {
  constructor(startPlace?: ServerPlace) {
    super(startPlace === undefined ? NO_CHOICE : { ...NO_CHOICE, startPlace });
  }

  /** A tap on a server: plays it, whatever failed before. */
  select(track: StreamTrack): void {
    const failed = this.state.failed.filter((t) => !t.equals(track));
    this.state = { picked: track, failed, note: undefined, exhausted: undefined };
  }

  /** The player could not play `track`; moves on only if it is still the one playing. */
  trackFailed(track: StreamTrack, data: StreamData, failure: unknown): void {
    const playing = currentTrack(this.state, data);
    if (playing === undefined || !playing.equals(track)) return;
    this.state = afterFailure(this.state, data, playing, failure);
  }
}

const choices = family((key: string) =>
  holderProvider(`streamTrack:${key}`, (ref) => new StreamTrackNotifier(ref.read(carriedServersProvider).get(key)), {
    autoDispose: true,
  }),
);

/**
 * The server an episode begins with when the one before played through to it: the
 * same version and number. Kept for the run, by title and episode.
 */
export class CarriedServers {
  private readonly _places = new Map<string, ServerPlace>();

  carry(animeId: string, episode: number, place: ServerPlace): void {
    this._places.set(`${animeId}#${episode}`, place);
  }

  get(key: string): ServerPlace | undefined {
    return this._places.get(key);
  }
}

export const carriedServersProvider = valueProvider('carriedServers', () => new CarriedServers());

/** The server choice for one title and episode; gone with the last screen that shows it. */
export function streamTrackProvider(animeId: string, episode: number) {
  return choices(`${animeId}#${episode}`);
}
