import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { ViewKeyEvent } from '../key_events';
import { useLatest } from '../use_latest';

/** How arrows move: along a row, down a column, or around a grid of `columns`. */
export type RovingLayout = { readonly kind: 'row' } | { readonly kind: 'column' } | { readonly kind: 'grid'; readonly columns: number };

export const rowLayout: RovingLayout = { kind: 'row' };
export const columnLayout: RovingLayout = { kind: 'column' };

/**
 * Where a key moves the focus from `index` among `count` items laid out as `layout`, or
 * undefined where it does not move it (another key, or an edge: nothing wraps). Home and End
 * go to the first and the last item.
 */
export function nextRovingIndex(key: string, index: number, count: number, layout: RovingLayout): number | undefined {
  if (count <= 0) return undefined;
  const columns = layout.kind === 'grid' ? Math.max(1, layout.columns) : layout.kind === 'row' ? count : 1;
  const along = layout.kind !== 'column';
  const across = layout.kind !== 'row';
  let next: number | undefined;
  switch (key) {
    case 'ArrowLeft':
      next = along && index % columns > 0 ? index - 1 : undefined;
      break;
    case 'ArrowRight':
      next = along && (index + 1) % columns !== 0 ? index + 1 : undefined;
      break;
    case 'ArrowUp':
      next = across ? index - columns : undefined;
      break;
    case 'ArrowDown': {
      if (!across) break;
      // From above a short last row, down goes to its last item.
      const lastRow = Math.floor((count - 1) / columns);
      next = Math.floor(index / columns) < lastRow ? Math.min(index + columns, count - 1) : undefined;
      break;
    }
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = count - 1;
      break;
  }
  if (next === undefined || next < 0 || next >= count || next === index) return undefined;
  return next;
}

/** What one item of a roving group spreads on its pressable. */
export interface RovingItemProps {
  readonly ref: (view: unknown) => (() => void) | undefined;
  /** On the web only: Android's own focus search moves between its views. */
  readonly tabIndex?: 0 | -1;
  readonly onKeyDown: (event: ViewKeyEvent) => void;
}

interface RovingOptions {
  readonly count: number;
  readonly layout: RovingLayout;
  /** The item that holds the group's tab stop until the focus moves: a tab list's selected tab. */
  readonly selected?: number;
  /** Space's action on an item that is not a button (a tab); Enter is the pressable's own. */
  readonly onSpace?: (index: number) => void;
  /**
   * Brings an item that is not drawn into the list's drawn range (a virtualised list's
   * `scrollToIndex`); the item takes the focus once it is drawn. Without it, every item is drawn.
   */
  readonly scrollTo?: (index: number) => void;
}

export interface RovingFocus {
  /** The index that holds the group's one tab stop. */
  readonly active: number;
  item(index: number): RovingItemProps;
}

interface Focusable {
  focus?: () => void;
}

/** How long an item a key moved to waits to be drawn for the focus. */
const pendingFocusMs = 1000;

const isModified = (e: ViewKeyEvent) => e.altKey === true || e.ctrlKey === true || e.metaKey === true;

/** The drawn index nearest `index` (the earlier one on a tie), or undefined when none is drawn. */
export function nearestDrawn(index: number, drawn: Iterable<number>): number | undefined {
  let best: number | undefined;
  for (const i of drawn) {
    if (best === undefined || Math.abs(i - index) < Math.abs(best - index) || (Math.abs(i - index) === Math.abs(best - index) && i < best)) best = i;
  }
  return best;
}

/**
 * Roving focus for a row, a column, a grid or a tab list: the group is one Tab stop (the
 * item the arrows moved to last, or the selected one), and the arrows move the focus inside it.
 * A tap or a click moves no tab stop: a state change between its press and its release
 * would cost the press on the web.
 *
 * In a virtualised list the stop is always on a drawn item: a key that goes to an item not
 * drawn scrolls it in (`scrollTo`) and focuses it once drawn, and when the item holding the
 * stop is recycled out of view, the stop goes to the nearest drawn item.
 */
export function useRovingFocus({ count, layout, selected, onSpace, scrollTo }: RovingOptions): RovingFocus {
  // The item the arrows moved to last, and the selection then: a new selection takes the tab stop.
  const [focused, setFocusedUnder] = useState<{ index: number; under?: number } | undefined>(undefined);
  const views = useRef(new Map<number, Focusable>());
  const last = Math.max(0, count - 1);
  const chosen = focused !== undefined && focused.under === selected ? focused.index : (selected ?? 0);
  const active = Math.max(0, Math.min(chosen, last));
  const latest = useLatest({ count, layout, onSpace, selected, scrollTo });
  const setFocused = useCallback((index: number) => setFocusedUnder({ index, under: latest.current.selected }), [latest]);
  // Read after the commit that recycled a view, when the refs hold the views it drew.
  const activeAfterCommit = useRef(active);
  useLayoutEffect(() => {
    activeAfterCommit.current = active;
  }, [active]);
  // The index a key moved to before it was drawn: it takes the focus as it is drawn, if soon.
  const pending = useRef<{ index: number; until: number } | undefined>(undefined);
  const pendingIndex = () => {
    const move = pending.current;
    if (move !== undefined && Date.now() > move.until) pending.current = undefined;
    return pending.current?.index;
  };

  // After a commit that let views go (recycled, or out of the drawn range), a stop no longer
  // drawn moves to the nearest drawn item, so Tab still reaches the group.
  const checking = useRef(false);
  const checkStop = useCallback(() => {
    if (checking.current) return;
    checking.current = true;
    queueMicrotask(() => {
      checking.current = false;
      const stop = activeAfterCommit.current;
      if (views.current.has(stop) || pendingIndex() !== undefined) return;
      const near = nearestDrawn(stop, views.current.keys());
      if (near !== undefined) setFocused(near);
    });
  }, [setFocused]);

  const onKey = useCallback((index: number, event: ViewKeyEvent) => {
    const key = event.key ?? event.nativeEvent?.key ?? '';
    if (isModified(event)) return;
    const { count: n, layout: shape, onSpace: space } = latest.current;
    if (key === ' ' && space !== undefined) {
      event.preventDefault();
      space(index);
      return;
    }
    const next = nextRovingIndex(key, index, n, shape);
    if (next === undefined) return;
    event.preventDefault();
    setFocused(next);
    const view = views.current.get(next);
    if (view !== undefined || latest.current.scrollTo === undefined) {
      pending.current = undefined;
      view?.focus?.();
      return;
    }
    pending.current = { index: next, until: Date.now() + pendingFocusMs };
    latest.current.scrollTo(next);
  }, [latest, setFocused]);

  // One set of props per index drawn, as the tab stop and as any other item, kept across
  // renders so memoised items stay unchanged.
  const entries = useRef(new Map<number, { stop: RovingItemProps; other: RovingItemProps }>());
  const entryOf = useCallback(
    (index: number) => {
      const made = entries.current.get(index);
      if (made !== undefined) return made;
      // The view this index's ref holds. A recycled cell may take an index up before the cell
      // that held it lets it go: only the view that holds the index clears it, and these props
      // with it, so a long list keeps them for the cells it draws, not every title it has shown.
      let held: unknown;
      const release = () => {
        if (held !== undefined && views.current.get(index) === held) {
          views.current.delete(index);
          if (entries.current.get(index) === entry) entries.current.delete(index);
          checkStop();
        }
        held = undefined;
      };
      const handlers = {
        // React calls the cleanup; a merged ref (react-native-web's pressables) calls this with null.
        ref: (view: unknown) => {
          if (view === null || view === undefined) {
            release();
            return undefined;
          }
          held = view;
          views.current.set(index, view as Focusable);
          if (pendingIndex() === index) {
            pending.current = undefined;
            (view as Focusable).focus?.();
          }
          return release;
        },
        onKeyDown: (event: ViewKeyEvent) => onKey(index, event),
      };
      const web = Platform.OS === 'web';
      const entry = { stop: { ...handlers, tabIndex: web ? 0 : undefined }, other: { ...handlers, tabIndex: web ? -1 : undefined } } as const;
      entries.current.set(index, entry);
      return entry;
    },
    [onKey, checkStop],
  );

  return useMemo(
    () => ({
      active,
      item: (index: number) => {
        const entry = entryOf(index);
        return index === active ? entry.stop : entry.other;
      },
    }),
    [active, entryOf],
  );
}
