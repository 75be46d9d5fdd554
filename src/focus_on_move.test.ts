/*
 * Pins how a change of the navigation stack becomes a focus request. The first table gives
 * `moveOf` a stack before and after and checks the move it reads from them; the second hands such
 * moves to `applyMove` with recording targets and checks which calls come out, and in what order.
 * The fixtures hold two entries named Play under different keys, because moves are told apart by
 * key, not by name.
 */
import type { FocusTargets } from './focus_target';
import { applyMove, moveOf, stackOf, type StackEntry } from './focus_on_move';

const shell: StackEntry = { key: 'Shell-1', name: 'Shell' };
const anime: StackEntry = { key: 'Anime-2', name: 'Anime' };
const play: StackEntry = { key: 'Play-3', name: 'Play' };
const next: StackEntry = { key: 'Play-4', name: 'Play' };
const about: StackEntry = { key: 'About-5', name: 'About' };

describe('moveOf', () => {
  it.each<[string, StackEntry[], StackEntry[], ReturnType<typeof moveOf>]>([
    ['the first state', [], [shell], undefined],
    ['the same screen in front (new options or parameters)', [shell, anime], [shell, anime], undefined],
    ['a title opened from Home', [shell], [shell, anime], { kind: 'push', to: anime, gone: [] }],
    ['About opened over Home', [shell], [shell, about], { kind: 'push', to: about, gone: [] }],
    ['the next episode in the play screen\'s place', [shell, anime, play], [shell, anime, next], { kind: 'replace', to: next, gone: [play.key] }],
    ['Back from the play screen', [shell, anime, play], [shell, anime], { kind: 'back', to: anime, gone: [play.key] }],
    ['back to Home from deep down', [shell, anime, play], [shell], { kind: 'back', to: shell, gone: [anime.key, play.key] }],
  ])('%s', (_, before, after, move) => {
    expect(moveOf(before, after)).toEqual(move);
  });

  it('reads the stack up to the route in front, not the routes a back left above it', () => {
    // `index` 1 makes the slice end before 2, so Shell-1 and Anime-2 stay and Play-3 is cut off.
    expect(stackOf({ index: 1, routes: [shell, anime, play] as never })).toEqual([shell, anime]);
    expect(stackOf(undefined)).toEqual([]);
  });
});

describe('applyMove', () => {
  function recording() {
    const calls: string[] = [];
    const targets: FocusTargets = {
      remember: () => () => {},
      // The comma expression logs the call and still returns a cancel, as `FocusTargets` asks.
      focusHeading: (key, inContent) => (calls.push(`heading ${key} ${inContent ? 'content' : 'bar'}`), () => {}),
      restore: (key, inContent) => (calls.push(`restore ${key} ${inContent ? 'content' : 'bar'}`), () => {}),
      // Joining no keys gives an empty text, so a push is logged as 'forget ' with its trailing
      // space, just as the rows below expect it.
      forget: (keys) => void calls.push(`forget ${keys.join(',')}`),
    };
    return { calls, targets };
  }

  // Whether a row ends in content or bar follows from `to.name` alone. `forget` comes first in
  // each row, as `applyMove` calls it before it moves focus.
  it.each<[string, NonNullable<ReturnType<typeof moveOf>>, string[]]>([
    ['a title: the heading of its content (the top bar names the app)', { kind: 'push', to: anime, gone: [] }, ['forget ', 'heading Anime-2 content']],
    ['the play screen: its top bar\'s title', { kind: 'push', to: play, gone: [] }, ['forget ', 'heading Play-3 bar']],
    ['a replaced screen: its heading', { kind: 'replace', to: next, gone: [play.key] }, ['forget Play-3', 'heading Play-4 bar']],
    ['a way back: what had focus there, forgetting the screens gone', { kind: 'back', to: shell, gone: [anime.key, play.key] }, ['forget Anime-2,Play-3', 'restore Shell-1 bar']],
  ])('%s', (_, move, expected) => {
    const { calls, targets } = recording();
    applyMove(move, targets);
    expect(calls).toEqual(expected);
  });
});
