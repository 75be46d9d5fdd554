import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../theme';

/** Two taps closer than this are a double tap, in ms. */
export const DOUBLE_TAP_MS = 300;
/** How far a double tap moves, in seconds. */
export const DOUBLE_TAP_SEEK_S = 10;
/** How long the "−10 s"/"+10 s" mark stays, in ms. */
export const SEEK_MARK_MS = 700;
/** A touch that moves further than this is a drag, not a tap, in points. */
const TAP_SLOP = 12;

export type TapSide = 'back' | 'ahead';

/** The side of the picture a tap at `x` of `width` is on: its left or right third, or neither. */
export function tapSide(x: number, width: number): TapSide | null {
  if (!(width > 0)) return null;
  if (x < width / 3) return 'back';
  if (x > (width * 2) / 3) return 'ahead';
  return null;
}

/**
 * Tells double taps on the picture's outer thirds from single taps: a tap within
 * `DOUBLE_TAP_MS` of one on the same side seeks, and so does every quick tap after it.
 */
export class DoubleTapDetector {
  private last: { side: TapSide | null; at: number } | null = null;

  tap(x: number, width: number, at: number): TapSide | null {
    const side = tapSide(x, width);
    const last = this.last;
    this.last = { side, at };
    if (side === null || last === null || last.side !== side || at - last.at > DOUBLE_TAP_MS) return null;
    return side;
  }
}

/** One touch from its start to its end: a tap where it stayed put. */
export function isTap(start: { x: number; y: number }, end: { x: number; y: number }): boolean {
  return Math.abs(end.x - start.x) <= TAP_SLOP && Math.abs(end.y - start.y) <= TAP_SLOP;
}

/**
 * The double-tap seeking of one player: `onTap` takes each tap's place in the picture;
 * a double tap on an outer third calls `seekBy` and shows its mark for a moment.
 */
export function useDoubleTapSeek(seekBy: (seconds: number) => void) {
  const detector = useRef(new DoubleTapDetector());
  const [mark, setMark] = useState<{ side: TapSide; count: number } | null>(null);
  useEffect(() => {
    if (mark === null) return;
    const timer = setTimeout(() => setMark(null), SEEK_MARK_MS);
    return () => clearTimeout(timer);
  }, [mark]);
  /** Takes a tap; true when it was the second of a double tap and seeked. */
  const onTap = (x: number, width: number, at: number): boolean => {
    const side = detector.current.tap(x, width, at);
    if (side === null) return false;
    seekBy(side === 'back' ? -DOUBLE_TAP_SEEK_S : DOUBLE_TAP_SEEK_S);
    setMark((now) => ({ side, count: (now?.count ?? 0) + 1 }));
    return true;
  };
  return { onTap, mark: mark === null ? null : <SeekMark key={mark.count} side={mark.side} /> };
}

/** The brief "−10 s" or "+10 s" over the side of the picture a double tap went. */
export function SeekMark({ side }: { side: TapSide }) {
  return (
    <View style={[styles.layer, side === 'back' ? styles.left : styles.right]} pointerEvents="none">
      <View style={styles.mark} accessibilityLiveRegion="polite">
        <Text style={styles.text}>{side === 'back' ? `−${DOUBLE_TAP_SEEK_S} s` : `+${DOUBLE_TAP_SEEK_S} s`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '33%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: {
    left: 0,
  },
  right: {
    right: 0,
  },
  mark: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: colors.overlay,
  },
  text: {
    color: colors.white,
    fontSize: fontSizes.large,
    fontWeight: 'bold',
  },
});
