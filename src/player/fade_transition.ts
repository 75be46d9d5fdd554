import type { ViewStyle } from 'react-native';

/** How the overlays over the picture fade: on Android they come and go at once. */
export const FADE_TRANSITION: ViewStyle | undefined = undefined;
