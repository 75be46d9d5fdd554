import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import { focusTargets, type FocusTargets } from './focus_target';
import { screensNamedInContent, type RootStackParamList } from './routes';

/** A route of the stack, as far as focus cares. */
export interface StackEntry {
  readonly key: string;
  readonly name: string;
}

/** How the screen in front changed: a screen pushed, one replaced, or a way back to one below. */
export interface Move {
  readonly kind: 'push' | 'replace' | 'back';
  /** The route now in front. */
  readonly to: StackEntry;
  /** The routes that left the stack. */
  readonly gone: readonly string[];
}

/** The routes from the bottom of the stack to the one in front. */
export function stackOf(state: Pick<NavigationState, 'routes' | 'index'> | undefined): StackEntry[] {
  if (state === undefined) return [];
  return state.routes.slice(0, state.index + 1).map(({ key, name }) => ({ key, name }));
}

/**
 * The move from the stack `before` to the stack `after`, or undefined when the screen in front
 * stayed (new parameters, new options, the first state).
 */
export function moveOf(before: readonly StackEntry[], after: readonly StackEntry[]): Move | undefined {
  const from = before.at(-1);
  const to = after.at(-1);
  if (from === undefined || to === undefined || from.key === to.key) return undefined;
  const kept = new Set(after.map((r) => r.key));
  const gone = before.filter((r) => !kept.has(r.key)).map((r) => r.key);
  if (before.some((r) => r.key === to.key)) return { kind: 'back', to, gone };
  return { kind: kept.has(from.key) ? 'push' : 'replace', to, gone };
}

/** Where focus goes after `move`: the heading of a screen new in front, what had it on one come back to. */
export function applyMove(move: Move, targets: FocusTargets): () => void {
  targets.forget(move.gone);
  const inContent = screensNamedInContent.has(move.to.name as keyof RootStackParamList);
  return move.kind === 'back' ? targets.restore(move.to.key, inContent) : targets.focusHeading(move.to.key, inContent);
}

/**
 * Focus on every move of the stack, for the navigation container: a screen pushed or replaced
 * puts focus on its main heading, a way back puts it on what opened the screen left (where it is
 * still drawn, else on the heading). Spread the result on the `NavigationContainer`.
 */
export function useFocusOnMove(navigation: NavigationContainerRefWithCurrent<RootStackParamList>, targets: FocusTargets = focusTargets) {
  const stack = useRef<StackEntry[]>([]);
  const cancel = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const stop = targets.remember();
    return () => {
      cancel.current?.();
      stop();
    };
  }, [targets]);
  return useMemo(
    () => ({
      onReady: () => {
        stack.current = stackOf(navigation.getRootState());
      },
      onStateChange: (state: NavigationState | undefined) => {
        const after = stackOf(state);
        const move = moveOf(stack.current, after);
        stack.current = after;
        if (move === undefined) return;
        cancel.current?.();
        cancel.current = applyMove(move, targets);
      },
    }),
    [navigation, targets],
  );
}
