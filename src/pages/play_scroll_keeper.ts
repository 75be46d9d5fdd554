import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/**
 * Keeps the scroll position while a full-screen player holds the page at its top,
 * and puts it back when the player leaves full screen.
 */
export function usePlayScrollKeeper(fullScreen: boolean) {
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const kept = useRef<number | null>(null);
  useEffect(() => {
    const view = scrollRef.current;
    if (fullScreen) {
      kept.current = offset.current;
      view?.scrollTo({ y: 0, animated: false });
    } else if (kept.current !== null) {
      view?.scrollTo({ y: kept.current, animated: false });
      kept.current = null;
    }
  }, [fullScreen]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (kept.current === null) offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  return { scrollRef, onScroll };
}
