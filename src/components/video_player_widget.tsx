import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Exception } from '../models/exception';
import { INITIALISING, PLAYING, streamUrlFailure, VideoFrame, type PlayerState } from './video_frame';

interface VideoPlayerWidgetProps {
  /** The stream to play; the caller keys the view by it, so it never changes. */
  url: string;
}

/**
 * Plays one stream URL from the start, looping, with the platform's controls in a
 * 16:9 box. A URL no network player can open fails at once and makes no player.
 */
export function VideoPlayerWidget({ url }: VideoPlayerWidgetProps) {
  const urlFailure = useMemo(() => streamUrlFailure(url), [url]);
  if (urlFailure !== null) return <VideoFrame state={{ kind: 'failed', failure: urlFailure }} />;
  return <StreamPlayer url={url} />;
}

function setUpPlayer(player: VideoPlayer): void {
  player.loop = true;
}

/** The player for a URL that parsed; made on insertion, released on removal by `useVideoPlayer`. */
function StreamPlayer({ url }: VideoPlayerWidgetProps) {
  const player = useVideoPlayer(url, setUpPlayer);
  const [state, setState] = useState<PlayerState>(INITIALISING);

  useEffect(() => {
    let settled = false;
    const settle = (status: VideoPlayer['status'], message?: string) => {
      if (settled) return;
      if (status === 'readyToPlay') {
        settled = true;
        setState(PLAYING);
        player.play();
      } else if (status === 'error') {
        settled = true;
        setState({ kind: 'failed', failure: new Exception(message ?? 'The stream could not be opened') });
      }
    };
    const subscription = player.addListener('statusChange', ({ status, error }) => settle(status, error?.message));
    settle(player.status);
    return () => {
      settled = true;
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
