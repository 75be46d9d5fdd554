import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** On Android a row is moved along by a swipe; there is no wheel to follow. */
export function useSidewaysWheel(_row: RefObject<ScrollView | null>): void {}
