import { useEffect, useRef, useState, type RefObject } from 'react';

import { i18n, useLanguage } from '../locale/i18n';
import { NextEpisodeCard } from './next_episode_card';
import { nowPlayingOf } from './now_playing';
import type { PlaySession } from './play_session';
import { ResumeNote } from './resume_note';
import { SkipButton } from './skip_button';
import type { PlaybackHandle, PlaybackProgress } from './video_frame';
import { VideoPlayerWidget } from './video_player_widget';
import { afterEpisode, nextEpisodeText, notAiredYetText } from '../models/airing_time';
import type { AnimeData } from '../models/anime_data';
import { skipLabels, type SkipSegment } from '../models/skip_segment';
import type { StreamData, StreamTrack } from '../models/stream_data';
import { useSequel } from '../providers/anilist/title_relations_query';
import { localeProvider } from '../providers/clock_provider';
import { useContainer } from '../providers/container';
import { carriedServersProvider, placeOf } from '../providers/player_provider';
import { playbackChoicesProvider } from '../providers/playback_choices';
import { resumePositionsProvider } from '../providers/resume_positions';
import { titleKey } from '../providers/road_key';
import { useSkipSegments } from '../providers/skip_times_query';
import { watchedEpisodesProvider } from '../providers/watched_episodes';
import { isTitleId, useAppNavigation } from '../routes';

export { NEXT_EPISODE_COUNTDOWN_S } from './play_session';
/** How long "Resumed at …" stays over the player while it can be seen, in ms. */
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
  /** The play screen's session: whether it may play, the countdown, the moves on. */
  session: PlaySession;
  /** How many episodes have aired; the series moves on within them. */
  aired: number;
  /** The clock's time, for when the next episode airs. */
  now: Date;
  /** Leaves the full screen the window is filled with; given while it is. */
  onExitFullScreen?: () => void;
}

function malId(anime: AnimeData): number | null {
  const id = Number(anime.idMal);
  return anime.idMal !== '' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The segment playing at `time`, if any. */
function segmentAt(segments: readonly SkipSegment[], time: number): SkipSegment | undefined {
  return segments.find((segment) => time >= segment.start && time < segment.end);
}

/**
 * One episode's player with what watching a series through takes: it goes on where
 * the episode was left in this run, offers to skip an opening, ending or recap,
 * marks the episode watched, and at its end counts down to the next episode (on the
 * same server), says when the next one airs, or says the series is over and offers
 * its sequel. It plays and counts down only while its screen's session is live.
 */
export function EpisodePlayer({
  anime,
  episode,
  track,
  streamData,
  onFailure,
  fill,
  online,
  onPlaying,
  session,
  aired,
  now,
  playback,
  onExitFullScreen,
}: EpisodePlayerProps) {
  useLanguage();
  const container = useContainer();
  const navigation = useAppNavigation();
  const title = titleKey(anime);
  const positions = container.read(resumePositionsProvider);
  const watched = container.read(watchedEpisodesProvider(title));
  const locale = container.read(localeProvider);
  const ownHandle = useRef<PlaybackHandle>(null);
  const player = playback ?? ownHandle;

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
  const hasNext = episode < aired;
  // Not the next episode: when it airs, that it has not aired yet, or the end of the series.
  const after = afterEpisode(anime, episode, now);
  const { live, countdown, cancelCountdown } = session;
  // The countdown belongs to the ended stream: another server, or playing on, ends it.
  useEffect(() => {
    if (!ended) cancelCountdown();
  }, [ended, cancelCountdown]);

  useEffect(() => {
    if (resumedAt === undefined || !live) return;
    const timer = setTimeout(() => setResumedAt(undefined), RESUME_NOTE_MS);
    return () => clearTimeout(timer);
  }, [resumedAt, live]);

  // Covered or in the background (picture in picture aside), the video waits paused. Sent to the
  // background just before picture in picture starts, it plays on in the window.
  const pausedAway = useRef(false);
  const liveNow = useRef(live);
  useEffect(() => {
    liveNow.current = live;
    if (!live) {
      player.current?.pause();
      pausedAway.current = true;
      return;
    }
    if (pausedAway.current && session.inPictureInPicture) player.current?.play();
    pausedAway.current = false;
  }, [live, session.inPictureInPicture, player]);

  const playNext = () => {
    const place = placeOf(streamData, track);
    if (place !== undefined) container.read(carriedServersProvider).carry(anime, episode + 1, place);
    session.playEpisode(episode + 1, true);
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
    if (hasNext && session.live) session.startCountdown(playNext);
  };

  const onProgress = ({ currentTime, duration: length, playing }: PlaybackProgress) => {
    if (Number.isFinite(length) && length > 0 && length !== duration) setDuration(length);
    time.current = currentTime;
    // Only a playing video stands anywhere: paused over an ended episode, it is not left there.
    if (playing && !ended) positions.record(title, episode, currentTime, length);
    const inside = segmentAt(segments, currentTime);
    if (inside?.kind === 'ending') watched.markWatched(episode);
    setSegment(inside);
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

  const close = () => setEnded(false);
  const focusPlayer = () => player.current?.focus();
  const card = !ended ? null : hasNext ? (
    countdown !== undefined && (
      <NextEpisodeCard kind="next" secondsLeft={countdown} onPlayNow={playNext} onCancel={close} onFocusLost={focusPlayer} />
    )
  ) : after.kind === 'airs' || after.kind === 'notAired' ? (
    <NextEpisodeCard
      kind="airs"
      text={after.kind === 'airs' ? nextEpisodeText(after.next, now, locale) : notAiredYetText(after.episode)}
      onClose={close}
      onFocusLost={focusPlayer}
    />
  ) : (
    <NextEpisodeCard
      kind="last"
      sequel={sequel}
      onSequel={() => sequel !== undefined && navigation.push('Anime', { id: sequel.id })}
      onClose={close}
      onFocusLost={focusPlayer}
    />
  );
  const overlay = (
    <>
      {resumedAt !== undefined && !ended && <ResumeNote at={resumedAt} onStartOver={startOver} onFocusLost={focusPlayer} />}
      {segment !== undefined && !ended && (
        <SkipButton label={i18n._(skipLabels[segment.kind])} onPress={() => skip(segment)} onFocusLost={focusPlayer} />
      )}
      {card}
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
      onPlaying={(playing) => {
        onPlaying(playing);
        // A stream that became ready out of sight waits paused too.
        if (playing && !liveNow.current) player.current?.pause();
      }}
      startAt={positions.resumeAt(title, episode)}
      onProgress={onProgress}
      onEnd={onEnd}
      overlay={overlay}
      onPictureInPictureChange={session.pictureInPictureChanged}
      startsInPictureInPicture={session.startsInPictureInPicture}
      keepsPictureInPicture={session.keepsPictureInPicture}
      // Both moves keep a picture-in-picture window open for the episode they play.
      nowPlaying={nowPlayingOf(anime, episode, {
        onNext: hasNext ? playNext : undefined,
        onPrevious: episode > 1 ? () => session.playEpisode(episode - 1, true) : undefined,
      })}
      offerMediaSession={session.offerMediaSession}
      active={session.shown}
      onExitFullScreen={onExitFullScreen}
      choices={container.read(playbackChoicesProvider)}
    />
  );
}
