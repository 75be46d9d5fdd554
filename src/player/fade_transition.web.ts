import type { ViewStyle } from 'react-native';

// react-native-web takes CSS transitions in a view's style; React Native's types do not name them.
const transition = { transitionProperty: 'opacity', transitionDuration: '200ms' };

/** How the overlays over the picture fade: as the browser's own controls do, in a fifth of a second. */
export const FADE_TRANSITION = transition as ViewStyle;
