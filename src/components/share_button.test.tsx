/*
 * Checks sharing on two levels: the rendered button with the native share sheet mocked, and the
 * web share function called directly, without a button. The web cases replace the global
 * `navigator` with an object holding just the members a case offers, then put the real one back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { shareLink as shareOnWeb } from '../share_link.web';
import { ShareButton, shareNoteMs } from './share_button';

const URL = 'https://anilist.co/anime/21';

/** Stands in for the browser's navigator while `run` goes. */
async function withNavigator<T>(members: Partial<Pick<Navigator, 'share' | 'clipboard'>>, run: () => Promise<T>) {
  // The descriptor is kept rather than the value, so that a getter and its flags come back as they
  // were.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Without `configurable: true` the property could not be redefined in the `finally` below.
  Object.defineProperty(globalThis, 'navigator', { value: { ...members }, configurable: true });
  try {
    // The `await` matters: returning the bare promise would run `finally` at once, and the rest of
    // `run` would see the real navigator.
    return await run();
  } finally {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  }
}

/**
 * An Error carrying a DOM exception's name. In the table below "AbortError" ends as dismissed,
 * while "NotAllowedError" falls back to the clipboard.
 */
function domError(name: string): Error {
  const error = new Error(`${name} raised`);
  error.name = name;
  return error;
}

beforeEach(() => {
  // Keeps the output quiet and gives the failure test a spy to read the logged line from.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('"Share" on Android', () => {
  it('is an icon button labelled "Share" that hands the link to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    render(<ShareButton url={URL} title="One Piece" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(share).toHaveBeenCalledWith({ message: URL, title: 'One Piece' }, { dialogTitle: 'One Piece' });
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it('says so when the share sheet cannot be opened, and logs why', async () => {
    // The clock is faked before the press, so that the note's timeout is set on it and can be run
    // out below.
    jest.useFakeTimers();
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No Activity found to handle Intent'));
    render(<ShareButton url={URL} title="One Piece" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(screen.getByText('Could not share the link')).toBeTruthy();
    // The doubled "Error: " is expected: the button adds one, and the failure's own text begins
    // with the other.
    expect(console.log).toHaveBeenCalledWith('Error: Error: No Activity found to handle Intent');
    await act(() => jest.advanceTimersByTimeAsync(shareNoteMs));
    expect(screen.queryByText('Could not share the link')).toBeNull();
  });
});

describe('sharing on the web', () => {
  it.each([
    ['a share sheet', 'shared', { share: jest.fn().mockResolvedValue(undefined) }, 'share'],
    ['a share sheet the user closes', 'dismissed', { share: jest.fn().mockRejectedValue(domError('AbortError')) }, 'share'],
    ['no share sheet', 'copied', {}, 'clipboard'],
    ['a share sheet that refuses', 'copied', { share: jest.fn().mockRejectedValue(domError('NotAllowedError')) }, 'clipboard'],
  ] as const)('with %s ends %s', async (_, outcome, members, used) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    const navigator = { ...members, clipboard: { writeText } as unknown as Clipboard };
    await expect(withNavigator(navigator, () => shareOnWeb(URL, 'One Piece'))).resolves.toBe(outcome);
    if ('share' in members) expect(members.share).toHaveBeenCalledWith({ url: URL, title: 'One Piece' });
    // Comparing the whole list of calls also proves that nothing was copied when the share sheet
    // was used or closed, and that a copy happened just once.
    expect(writeText.mock.calls).toEqual(used === 'clipboard' ? [[URL]] : []);
  });

  it('fails when the browser can neither share nor copy', async () => {
    await expect(withNavigator({}, () => shareOnWeb(URL, 'One Piece'))).rejects.toThrow('neither share nor copy');
  });
});
