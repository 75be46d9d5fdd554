import { useEffect, useRef, useState, type RefObject } from 'react';

import { NextEpisodeCard } from './next_episode_card';
import { nowPlayingOf } from './now_playing';
import { ResumeNote } from './resume_note';
import { SkipButton } from './skip_button';
import type { PlaybackHandle, PlaybackProgress } from './video_frame';
import { VideoPlayerWidget } from './video_player_widget';
import type { AnimeData } from '../models/anime_data';
import { skipLabels, type SkipSegment } from '../models/skip_segment';
import type { StreamData, StreamTrack } from '../models/stream_data';
import { useSequel } from '../providers/anilist/title_relations_query';
import { useContainer } from '../providers/container';
import { carriedServersProvider, placeOf } from '../providers/player_provider';
import { pictureInPictureHandoverProvider } from '../providers/picture_in_picture_handover';
import { playbackChoicesProvider } from '../providers/playback_choices';
import { resumePositionsProvider } from '../providers/resume_positions';
import { episodeKey, titleKey } from '../providers/road_key';
import { useSkipSegments } from '../providers/skip_times_query';
import { watchedEpisodesProvider } from '../providers/watched_episodes';
import { isTitleId, titleParams, useAppNavigation } from '../routes';
import { useLatest } from '../use_latest';

/** Seconds from an episode's end to the next one playing by itself. */
export const NEXT_EPISODE_COUNTDOWN_S = 5;
/** How long "Resumed at …" stays over the player, in ms. */
export const RESUME_NOTE_MS = 8_000;
/** An ending that stops this close to the file's end runs to it, in seconds. */
const END_TOLERANCE_S = 1;

interface EpisodePlayerProps {
  anime: AnimeData;
  episode: number;
  track: StreamTrack;
  streamData: StreamData;
  onFailure: (failure: unknown) => void;
  fill: boolean;
  /** Whether the device has a connection: a stream that breaks off offline waits for it. */
  online: boolean;
  /** Told whether the video plays. */
  onPlaying: (playing: boolean) => void;
  /** Where the screen holds the player's handle, for its keys. */
  playback?: RefObject<PlaybackHandle | null>;
}

function malId(anime: AnimeData): number | null {
  const id = Number(anime.idMal);
  return anime.idMal !== '' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The segment playing at `time`, if any. */
function segmentAt(segments: readonly SkipSegment[], time: number): SkipSegment | undefined {
  return segments.find((segment) => time >= segment.start && time < segment.end);
}

/** The card over an ended episode that counts down to the next one, calling `onPlayNow` at 0. */
function NextEpisodeCountdown({ onPlayNow, onCancel }: { onPlayNow: () => void; onCancel: () => void }) {
  const [left, setLeft] = useState(NEXT_EPISODE_COUNTDOWN_S);
  const done = useLatest(onPlayNow);
  useEffect(() => {
    let remaining = NEXT_EPISODE_COUNTDOWN_S;
    const timer = setInterval(() => {
      remaining -= 1;
      setLeft(remaining);
      if (remaining > 0) return;
      clearInterval(timer);
      done.current();
    }, 1000);
    return () => clearInterval(timer);
  }, [done]);
  return <NextEpisodeCard kind="next" secondsLeft={left} onPlayNow={onPlayNow} onCancel={onCancel} />;
}

/**
 * One episode's player with what watching a series through takes: it goes on where
 * the episode was left in this run, offers to skip an opening, ending or recap,
 * marks the episode watched, and at its end counts down to the next episode (on the
 * same server) or says the series is over and offers its sequel.
 */
export function EpisodePlayer({ anime, episode, track, streamData, onFailure, fill, online, onPlaying, playback }: EpisodePlayerProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const title = titleKey(anime);
  const positions = container.read(resumePositionsProvider);
  const watched = container.read(watchedEpisodesProvider(title));
  const ownHandle = useRef<PlaybackHandle>(null);
  const player = playback ?? ownHandle;
  const pictureInPicture = container.read(pictureInPictureHandoverProvider);
  // Moved on to by itself from a player in picture in picture: this one takes the window over.
  const [startsInPictureInPicture] = useState(() => pictureInPicture.takes(episodeKey(title, episode)));

  const [duration, setDuration] = useState<number | undefined>(undefined);
  // Both belong to the stream that told them: another server starts without them.
  const [segmentOf, setSegmentOf] = useState<{ url: string; segment: SkipSegment | undefined }>();
  const [endedUrl, setEndedUrl] = useState<string>();
  const segment = segmentOf?.url === track.url ? segmentOf.segment : undefined;
  const ended = endedUrl === track.url;
  const setSegment = (next: SkipSegment | undefined) =>
    setSegmentOf((now) => (now?.url === track.url && now.segment === next ? now : { url: track.url, segment: next }));
  const setEnded = (value: boolean) => setEndedUrl(value ? track.url : undefined);
  // Decided once, as the episode opens: where it goes on, shown for a while.
  const [resumedAt, setResumedAt] = useState(() => positions.resumeAt(title, episode));
  const segments = useSkipSegments(malId(anime), episode, duration);
  // An id the catalogue could not hold is no title to open.
  const related = useSequel(Number(anime.id));
  const sequel = related !== undefined && isTitleId(related.id) ? related : undefined;
  const hasNext = episode < anime.episodes;

  useEffect(() => {
    if (resumedAt === undefined) return;
    const timer = setTimeout(() => setResumedAt(undefined), RESUME_NOTE_MS);
    return () => clearTimeout(timer);
  }, [resumedAt]);

  const playNext = () => {
    const place = placeOf(streamData, track);
    if (place !== undefined) container.read(carriedServersProvider).carry(anime, episode + 1, place);
    pictureInPicture.handTo(episodeKey(title, episode + 1));
    navigation.replace('Play', { ...titleParams(anime), episode: episode + 1 });
  };
  // The latest time told, and where the episode stood as it ended (or its ending was skipped).
  const time = useRef(0);
  const endedAt = useRef(0);
  const onEnd = () => {
    endedAt.current = time.current;
    positions.forget(title, episode);
    watched.markWatched(episode);
    setSegment(undefined);
    setEnded(true);
  };

  const onProgress = ({ currentTime, duration: length }: PlaybackProgress) => {
    if (Number.isFinite(length) && length > 0 && length !== duration) setDuration(length);
    time.current = currentTime;
    positions.record(title, episode, currentTime, length);
    const playing = segmentAt(segments, currentTime);
    if (playing?.kind === 'ending') watched.markWatched(episode);
    setSegment(playing);
    // Played again from earlier on (the controls' play, a seek back): the card goes until the next end.
    if (ended && currentTime < endedAt.current - END_TOLERANCE_S) setEnded(false);
  };

  const skip = (skipped: SkipSegment) => {
    const length = duration ?? Number.POSITIVE_INFINITY;
    if (skipped.kind === 'ending' && skipped.end >= length - END_TOLERANCE_S) {
      player.current?.pause();
      onEnd();
      return;
    }
    player.current?.seekTo(skipped.end);
    setSegment(undefined);
  };

  const startOver = () => {
    player.current?.seekTo(0);
    positions.forget(title, episode);
    setResumedAt(undefined);
  };

  const overlay = (
    <>
      {resumedAt !== undefined && !ended && <ResumeNote at={resumedAt} onStartOver={startOver} />}
      {segment !== undefined && !ended && <SkipButton label={skipLabels[segment.kind]} onPress={() => skip(segment)} />}
      {ended &&
        (hasNext ? (
          <NextEpisodeCountdown onPlayNow={playNext} onCancel={() => setEnded(false)} />
        ) : (
          <NextEpisodeCard
            kind="last"
            sequel={sequel}
            onSequel={() => sequel !== undefined && navigation.push('Anime', { id: sequel.id })}
            onClose={() => setEnded(false)}
          />
        ))}
    </>
  );

  return (
    <VideoPlayerWidget
      key={track.url}
      ref={player}
      url={track.url}
      onFailure={onFailure}
      fill={fill}
      online={online}
      onPlaying={onPlaying}
      startAt={positions.resumeAt(title, episode)}
      onProgress={onProgress}
      onEnd={onEnd}
      overlay={overlay}
      onPictureInPictureChange={(active) => pictureInPicture.changed(active)}
      startsInPictureInPicture={startsInPictureInPicture}
      keepsPictureInPicture={() => pictureInPicture.handing}
      nowPlaying={nowPlayingOf(anime, episode, {
        onNext: hasNext ? playNext : undefined,
        onPrevious: episode > 1 ? () => navigation.replace('Play', { ...titleParams(anime), episode: episode - 1 }) : undefined,
      })}
      choices={container.read(playbackChoicesProvider)}
    />
  );
}
