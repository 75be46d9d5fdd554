import { t } from '@lingui/core/macro';

import type { AnimeData } from '../models/anime_data';
import type { StreamData, StreamTrack } from '../models/stream_data';
import { family, holderProvider, valueProvider } from './container';
import { episodeKey, titleKey } from './road_key';
import { StateNotifier } from './notifier';

/**
 * Which server plays on one play screen, and what failed on the way, for one
 * stream answer: a new answer (the streams asked anew) starts afresh.
 */
export interface TrackChoice {
  /** The answer the pick and the failures belong to; undefined before either. */
  readonly answer: StreamData | undefined;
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

export const NO_CHOICE: TrackChoice = {
  answer: undefined,
  picked: undefined,
  failed: [],
  note: undefined,
  exhausted: undefined,
};

/** The choice as it stands for `data`: none yet when it was made for another answer (the server carried over stays). */
export function choiceFor(choice: TrackChoice, data: StreamData): TrackChoice {
  if (choice.answer === undefined || choice.answer === data) return choice;
  return choice.startPlace === undefined ? NO_CHOICE : { ...NO_CHOICE, startPlace: choice.startPlace };
}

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
  const current = choiceFor(choice, data);
  if (current.exhausted !== undefined) return undefined;
  return current.picked ?? trackNear(data, current.startPlace) ?? firstTrack(data);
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
  const number = place.number;
  if (place.version === other.version) return t`Server ${number}`;
  return place.version === 'Sub' ? t`Sub Server ${number}` : t`Dub Server ${number}`;
}

function failoverNote(failed: string, playing: string): string {
  return t`${failed} failed, playing ${playing}`;
}

/**
 * The choice after `track` failed: the next track of its version that has not
 * failed, then the other version's, then the ones before it; or none left.
 */
export function afterFailure(given: TrackChoice, data: StreamData, track: StreamTrack, failure: unknown): TrackChoice {
  const choice = choiceFor(given, data);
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
  if (next === undefined) return { answer: data, picked: undefined, failed, note: undefined, exhausted: { failure } };
  const nextPlace = placeOf(data, next);
  const note = place !== undefined && nextPlace !== undefined ? failoverNote(serverText(place, nextPlace), serverText(nextPlace, place)) : undefined;
  return { answer: data, picked: next, failed, note, exhausted: undefined };
}

/** The server choice of one play screen; starts with the episode's first track, or at `startPlace`. */
export class StreamTrackNotifier extends StateNotifier<TrackChoice> {
  constructor(startPlace?: ServerPlace) {
    super(startPlace === undefined ? NO_CHOICE : { ...NO_CHOICE, startPlace });
  }

  /** A tap on a server: plays it, whatever failed before. */
  select(track: StreamTrack, data: StreamData): void {
    const failed = choiceFor(this.state, data).failed.filter((t) => !t.equals(track));
    this.state = { answer: data, picked: track, failed, note: undefined, exhausted: undefined };
  }

  /** The player could not play `track`; moves on only if it is still the one playing. */
  trackFailed(track: StreamTrack, data: StreamData, failure: unknown): void {
    const playing = currentTrack(this.state, data);
    if (playing === undefined || !playing.equals(track)) return;
    this.state = afterFailure(this.state, data, playing, failure);
  }
}

/** The key of one title's episode among the server choices. */
function choiceKey(anime: Pick<AnimeData, 'id' | 'idMal'>, episode: number): string {
  return episodeKey(titleKey(anime), episode);
}

/**
 * The server an episode begins with when the one before played through to it: the
 * same version and number. Kept for the run, by title and episode.
 */
export class CarriedServers {
  private readonly _places = new Map<string, ServerPlace>();

  carry(anime: Pick<AnimeData, 'id' | 'idMal'>, episode: number, place: ServerPlace): void {
    this._places.set(choiceKey(anime, episode), place);
  }

  get(key: string): ServerPlace | undefined {
    return this._places.get(key);
  }
}

export const carriedServersProvider = valueProvider('carriedServers', () => new CarriedServers());

const choices = family((key: string) =>
  holderProvider(`streamTrack:${key}`, (ref) => new StreamTrackNotifier(ref.read(carriedServersProvider).get(key)), {
    autoDispose: true,
  }),
);

/** The server choice for one title and episode; gone with the last screen that shows it. */
export function streamTrackProvider(anime: Pick<AnimeData, 'id' | 'idMal'>, episode: number) {
  return choices(choiceKey(anime, episode));
}
