/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import type { PlayerKeyAction } from './player_keys';
import { usePlayerKeys } from './use_player_keys.web';

/** A small page: a field, a menu with its item, a button, a video with its controls, and bare text. */
function page() {
  // Built anew for each test. The hook listens on `document`, not on these elements, so replacing
  // them takes no listener away.
  document.body.innerHTML = `
    <input id="field" />
    <div role="menu"><div id="item" role="menuitemradio" tabindex="-1">720p</div></div>
    <div id="button" role="button" tabindex="0">Quality</div>
    <video id="video" controls tabindex="0"></video>
    <p id="text">Episode 1</p>`;
}

/**
 * Sends the key straight to the element, without focusing it, and returns whether the hook took
 * it.
 */
function press(id: string, key: string): boolean {
  // It must bubble to reach the listener on `document`, and be cancelable, or `defaultPrevented`
  // would stay false even for a key that was taken.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.getElementById(id)!.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('usePlayerKeys on the web', () => {
  beforeEach(page);

  // The button and the video keep only Space for themselves, so arrows and letters pressed there
  // still reach the player.
  it.each([
    ['text', ' ', 'playPause'],
    ['text', 'ArrowRight', 'ahead'],
    ['button', 'ArrowLeft', 'back'],
    ['video', 'k', 'playPause'],
    ['video', 'ArrowRight', 'ahead'],
  ])('on the %s, %j does %s', (id, key, action) => {
    // Returns true because the hook prevents the default only for an action its handler accepted.
    const onAction = jest.fn((_action: PlayerKeyAction) => true);
    renderHook(() => usePlayerKeys(true, onAction));
    expect(press(id, key)).toBe(true);
    expect(onAction).toHaveBeenCalledWith(action);
  });

  // The menu item is spared through the `role="menu"` around it, whatever the key; the button and
  // the video only because the key is Space.
  it.each([
    ['a text field', 'field', 'k'],
    ['a menu', 'item', 'ArrowRight'],
    ['a menu', 'item', 'Escape'],
    ['a button, for Space', 'button', ' '],
    // The video's own controls play or pause it: a second toggle would undo it.
    ['the video, for Space', 'video', ' '],
  ])('leaves a key in %s alone', (_where, id, key) => {
    const onAction = jest.fn((_action: PlayerKeyAction) => true);
    renderHook(() => usePlayerKeys(true, onAction));
    expect(press(id, key)).toBe(false);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('listens only while active', () => {
    const onAction = jest.fn((_action: PlayerKeyAction) => true);
    const { rerender, unmount } = renderHook(({ active }: { active: boolean }) => usePlayerKeys(active, onAction), {
      initialProps: { active: false },
    });
    press('text', 'k');
    expect(onAction).not.toHaveBeenCalled();
    rerender({ active: true });
    press('text', 'k');
    expect(onAction).toHaveBeenCalledTimes(1);
    unmount();
    press('text', 'k');
    // Still the one call from before the unmount: the effect's cleanup took the listener off.
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
