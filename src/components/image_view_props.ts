import type { ImageStyle, StyleProp } from 'react-native';

/** Cover fills the box and crops; scale-down fits the whole picture inside, centred, never enlarged. */
export type PictureFit = 'cover' | 'scale-down';

/** What the picture view of each platform draws: one picture, fitted into the box its style sets. */
export interface ImageViewProps {
  /** The picture's address; null draws the empty box alone. */
  url: string | null;
  fit: PictureFit;
  blurRadius?: number;
  /** The picture's text alternative; absent or empty, the picture is decorative. */
  alt?: string;
  /** The picture's own size in pixels, once it is decoded. */
  onLoad?: (size: { width: number; height: number }) => void;
  onError: (reason: string) => void;
  style: StyleProp<ImageStyle>;
}
