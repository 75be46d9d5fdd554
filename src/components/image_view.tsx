import { Image } from 'expo-image';

import type { ImageViewProps } from './image_view_props';

const FADE_IN = { duration: 500, timing: 'ease-in' } as const;

/** The picture view behind NetworkImage: cached in memory and on disk by URL, faded in once decoded. */
export function ImageView({ url, fit, blurRadius, alt, onLoad, onError, style }: ImageViewProps) {
  const described = alt !== undefined && alt !== '';
  return (
    <Image
      source={url === null ? null : { uri: url }}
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
      onLoad={onLoad && ((event) => onLoad(event.source))}
      onError={(event) => onError(event.error)}
      style={style}
    />
  );
}
