import { useState, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ImageViewProps } from './image_view_props';

/**
 * The picture view on the web: the browser's own image, which its HTTP cache serves and
 * decodes off the main thread, fitted into the box and faded in over 500 ms once loaded.
 * A picture that fails stays hidden, leaving the box empty at its size.
 */
export function ImageView({ url, fit, blurRadius, alt, onLoad, onError, style }: ImageViewProps) {
  const [decoded, setDecoded] = useState<string | null>(null);
  const picture: CSSProperties = {
    ...pictureStyle,
    objectFit: fit,
    opacity: decoded === url ? 1 : 0,
    filter: blurRadius ? `blur(${blurRadius}px)` : undefined,
  };
  return (
    <View style={[style as StyleProp<ViewStyle>, styles.frame]}>
      {url !== null && (
        <img
          // A fresh element per address: the next picture fades in from nothing, as the first did.
          key={url}
          src={url}
          alt={alt ?? ''}
          decoding="async"
          draggable={false}
          style={picture}
          onLoad={(event) => {
            const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
            setDecoded(url);
            onLoad?.({ width, height });
          }}
          onError={() => onError('the browser could not load it')}
        />
      )}
    </View>
  );
}

const pictureStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectPosition: 'center',
  transition: 'opacity 500ms ease-in',
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
