/*
 * Follows the button's note through the web way of sharing, from the clipboard write to the moment
 * the note goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ShareButton, shareNoteMs } from './share_button';

// The button as the web build makes it: with the browser's way of sharing.
jest.mock('../share_link', () => jest.requireActual('../share_link.web'));

const URL = 'https://anilist.co/anime/21';

afterEach(() => {
  jest.useRealTimers();
});

it('shows "Link copied" for a moment when the browser has no share sheet and the link went to the clipboard', async () => {
  // The clock is faked before the press, so the note's timeout lands on it.
  jest.useFakeTimers();
  const writeText = jest.fn().mockResolvedValue(undefined);
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Having no `share` member is what sends the link to the clipboard; `configurable` lets the
  // `finally` put the real navigator back.
  Object.defineProperty(globalThis, 'navigator', { value: { clipboard: { writeText } }, configurable: true });
  try {
    render(<ShareButton url={URL} title="One Piece" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(writeText).toHaveBeenCalledWith(URL);
    expect(screen.getByText('Link copied')).toBeTruthy();
    // Stops at 2499 of the 2500 ms with the note still up; the one millisecond after that removes
    // it, which pins the duration from both sides.
    await act(() => jest.advanceTimersByTimeAsync(shareNoteMs - 1));
    expect(screen.getByText('Link copied')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Link copied')).toBeNull();
  } finally {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  }
});
