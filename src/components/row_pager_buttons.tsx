import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** On Android a row is moved along by a swipe or the D-pad: no pointer buttons. */
export function RowPagerButtons(_props: { row: RefObject<ScrollView | null> }) {
  return null;
}
