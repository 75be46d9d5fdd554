import { StackActions, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AnimeData } from '../models/anime_data';
import { useContainer } from '../providers/container';
import { pictureInPictureHandoverProvider } from '../providers/picture_in_picture_handover';
import { episodeKey, titleKey } from '../providers/road_key';
import { titleParams, useAppNavigation } from '../routes';
import { useScreenShown } from '../use_screen_shown';
import type { MediaClaim } from './video_frame';

/** Seconds from an episode's end to the next one playing by itself. */
export const NEXT_EPISODE_COUNTDOWN_S = 5;

/**
 * What one play screen's playback owns, for as long as the screen lives: whether it may
 * play, the countdown to the next episode, the moves to another episode (on this screen's
 * own route), the picture-in-picture window handed to and from it, and the system's media
 * controls (held while the screen is live, let go when it is covered or goes).
 */
export interface PlaySession {
  /** In front, with the app in the foreground. */
  readonly shown: boolean;
  /** This screen's video is in picture in picture. */
  readonly inPictureInPicture: boolean;
  /** The player and its timers may run: shown, or in picture in picture. */
  readonly live: boolean;
  /** Whole seconds until the next episode plays by itself; undefined while nothing counts down. */
  readonly countdown: number | undefined;
  /** Counts down from 5 s while live, then calls `onDone`; covered (not in picture in picture), it is cancelled. */
  startCountdown(onDone: () => void): void;
  cancelCountdown(): void;
  /** Replaces this screen by another episode of its title; `byItself` hands the window over. */
  playEpisode(episode: number, byItself?: boolean): void;
  /** The window was handed to this screen's episode: its player starts in picture in picture. */
  readonly startsInPictureInPicture: boolean;
  pictureInPictureChanged(active: boolean): void;
  /** Asked by a player as it goes: whether to leave its window open for the next episode. */
  keepsPictureInPicture(close: () => void): boolean;
  /** This episode cannot play: a window handed to it is closed. */
  cannotPlay(): void;
  /**
   * A playing player's claim on the system's media controls: made while the screen is live,
   * released when it is covered or goes, made again when it is back in front. Returns the withdrawal.
   */
  offerMediaSession(claim: MediaClaim): () => void;
}

/** The play session of the screen it is used in, for one title and episode; it ends with the screen. */
export function usePlaySession(anime: AnimeData, episode: number): PlaySession {
  const container = useContainer();
  const navigation = useAppNavigation();
  const route = useRoute();
  const { shown } = useScreenShown();
  const handover = container.read(pictureInPictureHandoverProvider);
  const key = episodeKey(titleKey(anime), episode);
  // Read as the player is drawn: a handover that lapsed meanwhile leaves it in place.
  const startsInPictureInPicture = handover.takes(key);
  const [inPictureInPicture, setInPictureInPicture] = useState(false);
  const [countdown, setCountdown] = useState<number | undefined>(undefined);
  const onDone = useRef<() => void>(() => {});
  const live = shown || inPictureInPicture;

  // Covered or in the background, nothing counts down.
  if (!live && countdown !== undefined) setCountdown(undefined);
  const counting = countdown !== undefined;
  const remaining = useRef(0);
  useEffect(() => {
    if (!counting || !live) return undefined;
    const timer = setInterval(() => {
      remaining.current -= 1;
      if (remaining.current > 0) {
        setCountdown(remaining.current);
        return;
      }
      clearInterval(timer);
      setCountdown(undefined);
      onDone.current();
    }, 1000);
    return () => clearInterval(timer);
  }, [counting, live]);

  // The system's media controls name this screen's video only while the screen is live.
  const [media, setMedia] = useState<{ readonly claim: MediaClaim } | null>(null);
  useEffect(() => (live && media !== null ? media.claim() : undefined), [live, media]);
  const offerMediaSession = useCallback((claim: MediaClaim) => {
    const offer = { claim };
    setMedia(offer);
    return () => setMedia((now) => (now === offer ? null : now));
  }, []);

  // A window still on its way to this screen as it goes is closed.
  useEffect(() => () => handover.lapse(key), [handover, key]);

  const routeKey = route.key;
  const playEpisode = useCallback(
    (next: number, byItself = false) => {
      if (byItself) handover.handTo(episodeKey(titleKey(anime), next));
      navigation.dispatch({ ...StackActions.replace('Play', { ...titleParams(anime), episode: next }), source: routeKey });
    },
    [anime, handover, navigation, routeKey],
  );

  const startCountdown = useCallback((done: () => void) => {
    onDone.current = done;
    remaining.current = NEXT_EPISODE_COUNTDOWN_S;
    setCountdown(NEXT_EPISODE_COUNTDOWN_S);
  }, []);
  const cancelCountdown = useCallback(() => setCountdown(undefined), []);

  return useMemo(
    () => ({
      shown,
      inPictureInPicture,
      live,
      countdown,
      startCountdown,
      cancelCountdown,
      playEpisode,
      startsInPictureInPicture,
      pictureInPictureChanged: (active: boolean) => {
        setInPictureInPicture(active);
        handover.changed(active);
      },
      keepsPictureInPicture: (close: () => void) => {
        if (!handover.handing) return false;
        handover.leftOpen(close);
        return true;
      },
      cannotPlay: () => handover.lapse(key),
      offerMediaSession,
    }),
    [
      shown,
      inPictureInPicture,
      live,
      countdown,
      startCountdown,
      cancelCountdown,
      playEpisode,
      startsInPictureInPicture,
      handover,
      key,
      offerMediaSession,
    ],
  );
}
