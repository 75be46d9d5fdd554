/*
 * Checks which action a key press chooses: single letters match in either case, longer key names
 * only as spelled, and Alt, Ctrl or Meta held down leaves no action.
 */
import { playerKeyAction } from './player_keys';

const plain = { altKey: false, ctrlKey: false, metaKey: false };

describe('playerKeyAction', () => {
  it.each([
    [' ', 'playPause'],
    ['k', 'playPause'],
    ['K', 'playPause'],
    ['ArrowLeft', 'back'],
    ['j', 'back'],
    ['ArrowRight', 'ahead'],
    ['L', 'ahead'],
    ['f', 'fullScreen'],
    ['m', 'mute'],
    ['N', 'next'],
    ['Escape', 'leaveFullScreen'],
    ['ArrowUp', undefined],
    ['Enter', undefined],
    ['Tab', undefined],
    ['x', undefined],
    ['escape', undefined],
  ])('%j does %s', (key, action) => {
    expect(playerKeyAction({ key, ...plain })).toBe(action);
  });

  it.each(['altKey', 'ctrlKey', 'metaKey'] as const)('leaves a key pressed with %s to the browser and the system', (modifier) => {
    // The modifier comes after the spread of `plain` so that it wins; placed before it, `plain`
    // would set it back to false.
    expect(playerKeyAction({ key: 'f', ...plain, [modifier]: true })).toBeUndefined();
    expect(playerKeyAction({ key: 'ArrowLeft', ...plain, [modifier]: true })).toBeUndefined();
  });
});
