import type { ImageErrorEventData, ImageLoadEventData } from 'expo-image';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { logger } from '../logger';
import { ImageView } from './image_view';

/** Cover fills the box and crops; scale-down fits the whole picture inside, centred, never enlarged. */
export type PictureFit = 'cover' | 'scale-down';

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

const FADE_IN = { duration: 500, timing: 'ease-in' } as const;

/**
 * The one picture view of the app: cached in memory and on disk by URL, an empty
 * box until the picture is decoded, then a fade-in. An empty or failing URL leaves
 * the box empty at its size and writes one debug line.
 */
export function NetworkImage({ url, width, height, fit, blurRadius, borderRadius, style, alt }: NetworkImageProps) {
  const [loaded, setLoaded] = useState<{ url: string; aspectRatio: number } | null>(null);
  const source = useMemo(() => (url === '' ? null : { uri: url }), [url]);
  const followsPicture = height === undefined;

  useEffect(() => {
    if (url === '') logger.log('Picture not shown: empty URL');
  }, [url]);

  const onLoad = useCallback(
    (event: ImageLoadEventData) => {
      const { width: w, height: h } = event.source;
      if (w > 0 && h > 0) setLoaded({ url, aspectRatio: w / h });
    },
    [url],
  );
  const onError = useCallback(
    (event: ImageErrorEventData) => logger.log(`Picture not shown: ${url}: ${event.error}`),
    [url],
  );

  const aspectRatio = followsPicture && loaded?.url === url ? loaded.aspectRatio : undefined;
  const box: ImageStyle = {
    width,
    height: followsPicture ? (aspectRatio === undefined ? 0 : undefined) : height,
    aspectRatio,
    borderRadius,
  };
  const described = alt !== undefined && alt !== '';
  return (
    <ImageView
      source={source}
      accessible={described}
      accessibilityLabel={described ? alt : ''}
      accessibilityRole={described ? 'image' : undefined}
      // The picture's own native view reads no aria-hidden: Android is told apart.
      aria-hidden={!described}
      importantForAccessibility={described ? 'yes' : 'no-hide-descendants'}
      cachePolicy="memory-disk"
      transition={FADE_IN}
      contentFit={fit}
      contentPosition="center"
      blurRadius={blurRadius}
      onLoad={followsPicture ? onLoad : undefined}
      onError={onError}
      style={[box, style]}
    />
  );
}
