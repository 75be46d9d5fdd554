import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Exception } from '../models/exception';
import { INITIALISING, PLAYING, streamUrlFailure, useFailureReport, VideoFrame, type PlayerState } from './video_frame';

interface VideoPlayerWidgetProps {
  /** The stream to play; the caller keys the view by it, so it never changes. */
  url: string;
  /** Told once when the stream cannot be opened, or fails while playing. */
  onFailure?: (failure: unknown) => void;
}

/**
 * Plays one stream URL from the start, looping, with the platform's controls in a
 * 16:9 box. A URL no network player can open fails at once and makes no player.
 */
export function VideoPlayerWidget({ url, onFailure }: VideoPlayerWidgetProps) {
  const urlFailure = useMemo(() => streamUrlFailure(url), [url]);
  if (urlFailure !== null) return <FailedUrl failure={urlFailure} onFailure={onFailure} />;
  return <StreamPlayer url={url} onFailure={onFailure} />;
}

function FailedUrl({ failure, onFailure }: { failure: Exception; onFailure?: (failure: unknown) => void }) {
  const state = useMemo<PlayerState>(() => ({ kind: 'failed', failure }), [failure]);
  useFailureReport(state, onFailure);
  return <VideoFrame state={state} />;
}

function setUpPlayer(player: VideoPlayer): void {
  player.loop = true;
}

/** The player for a URL that parsed; made on insertion, released on removal by `useVideoPlayer`. */
function StreamPlayer({ url, onFailure }: VideoPlayerWidgetProps) {
  const player = useVideoPlayer(url, setUpPlayer);
  const [state, setState] = useState<PlayerState>(INITIALISING);
  useFailureReport(state, onFailure);

  useEffect(() => {
    let started = false;
    let done = false;
    const onStatus = (status: VideoPlayer['status'], message?: string) => {
      if (done) return;
      if (status === 'readyToPlay' && !started) {
        started = true;
        setState(PLAYING);
        player.play();
      } else if (status === 'error') {
        // The native player has given up, before or after starting: the caller moves on.
        done = true;
        setState({ kind: 'failed', failure: new Exception(message ?? 'The stream could not be opened') });
      }
    };
    const subscription = player.addListener('statusChange', ({ status, error }) => onStatus(status, error?.message));
    onStatus(player.status);
    return () => {
      done = true;
      subscription.remove();
    };
  }, [player]);

  return (
    <VideoFrame state={state}>
      {state.kind === 'playing' && (
        <VideoView
          player={player}
          nativeControls
          fullscreenOptions={{ enable: true }}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
        />
      )}
    </VideoFrame>
  );
}
