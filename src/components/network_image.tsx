import { onlineManager } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { logger } from '../logger';
import { ImageView } from './image_view';
import type { PictureFit } from './image_view_props';

interface NetworkImageProps {
  url: string;
  /** A fixed width, or all the width offered. */
  width: number | '100%';
  /** A fixed height; absent, the box follows the picture's proportions once it has loaded. */
  height?: number;
  fit: PictureFit;
  blurRadius?: number;
  borderRadius?: number;
  style?: StyleProp<ImageStyle>;
  /**
   * The picture's text alternative, where it is the only thing naming what it shows.
   * Absent, the picture is decorative: hidden from assistive technology (an empty alt on the web).
   */
  alt?: string;
}

/**
 * The one picture view of the app: cached in memory and on disk by URL, an empty
 * box until the picture is decoded, then a fade-in. An empty or failing URL leaves
 * the box empty at its size and writes one debug line; a failed picture is asked
 * again when the connection returns.
 */
export function NetworkImage({ url, width, height, fit, blurRadius, borderRadius, style, alt }: NetworkImageProps) {
  const [loaded, setLoaded] = useState<{ url: string; aspectRatio: number } | null>(null);
  const followsPicture = height === undefined;

  useEffect(() => {
    if (url === '') logger.log('Picture not shown: empty URL');
  }, [url]);

  const onLoad = useCallback(
    ({ width: w, height: h }: { width: number; height: number }) => {
      if (w > 0 && h > 0) setLoaded({ url, aspectRatio: w / h });
    },
    [url],
  );
  // A picture that failed (most likely offline) is asked again once the connection returns.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const failed = failedUrl === url;
  useEffect(() => {
    if (!failed) return undefined;
    return onlineManager.subscribe((online) => {
      if (!online) return;
      setFailedUrl(null);
      setAttempt((n) => n + 1);
    });
  }, [failed]);
  const onError = useCallback(
    (reason: string) => {
      logger.log(`Picture not shown: ${url}: ${reason}`);
      setFailedUrl(url);
    },
    [url],
  );

  const aspectRatio = followsPicture && loaded?.url === url ? loaded.aspectRatio : undefined;
  const box: ImageStyle = {
    width,
    height: followsPicture ? (aspectRatio === undefined ? 0 : undefined) : height,
    aspectRatio,
    borderRadius,
  };
  return (
    <ImageView
      key={attempt}
      url={url === '' ? null : url}
      fit={fit}
      blurRadius={blurRadius}
      alt={alt}
      onLoad={followsPicture ? onLoad : undefined}
      onError={onError}
      style={[box, style]}
    />
  );
}
