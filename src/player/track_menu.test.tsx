/*
 * Tests the track menu from its pure functions up to the rendered control. The label and movement
 * functions are checked with tables of inputs; the control is rendered with fixed menus and mock
 * callbacks, then driven by presses and key events. The menus passed in do not change after a
 * pick, so these tests look at what the callbacks were told and whether the list closed, not at a
 * new selection.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { menuMove, qualityOptions, renditionLabel, TrackMenu, type TrackMenus } from './track_menu';

describe('qualityOptions', () => {
  it('names renditions by height, highest first; by bitrate without one; two of a height by their bitrates', () => {
    // Both 720 renditions start as "720p", so that label is counted twice and each gets its
    // bitrate added, 2_500_000 as "2500 kbps". Equal heights sort by bitrate; a height of 0 and a
    // missing one tie, which puts `e` (300_000) before `f` (taken as 0).
    const options = qualityOptions([
      { key: 'a', height: 360, bitrate: 800_000 },
      { key: 'b', height: 1080, bitrate: 5_000_000 },
      { key: 'c', height: 720, bitrate: 2_500_000 },
      { key: 'd', height: 720, bitrate: 1_500_000 },
      { key: 'e', height: 0, bitrate: 300_000 },
      { key: 'f', height: undefined, bitrate: undefined },
    ]);
    expect(options.map((o) => [o.key, o.label, o.height])).toEqual([
      ['b', '1080p', 1080],
      ['c', '720p · 2500 kbps', 720],
      ['d', '720p · 1500 kbps', 720],
      ['a', '360p', 360],
      ['e', '300 kbps', undefined],
      ['f', 'Unnamed', undefined],
    ]);
  });

  it.each([
    ['English', 'en', 0, 'English'],
    ['  ', 'ja', 1, 'ja'],
    ['', '', 2, 'Track 3'],
  ])('names a rendition %j (language %j) %j', (name, language, index, expected) => {
    // A name of blanks counts as missing. The index starts at 0, so the third rendition, index 2,
    // is "Track 3".
    expect(renditionLabel(name, language, index)).toBe(expected);
  });
});

describe('TrackMenu', () => {
  // One subtitle rendition is enough for a menu, since "Off" is the other choice; quality and
  // audio need two.
  const menus: TrackMenus = {
    quality: {
      options: [
        { key: '1', label: '720p', height: 720 },
        { key: '0', label: '360p', height: 360 },
      ],
      chosen: undefined,
      playing: '1',
      choosable: true,
    },
    subtitles: { options: [{ key: '0', label: '<b>English</b>' }], selected: '0' },
    audio: { options: [{ key: '0', label: 'Japanese' }], selected: '0' },
  };

  it('offers Quality and Subtitles, not an Audio of one rendition; a pick is told and closes the list', () => {
    const onQuality = jest.fn();
    const onSubtitles = jest.fn();
    render(<TrackMenu menus={menus} onQuality={onQuality} onSubtitles={onSubtitles} onAudio={jest.fn()} />);
    expect(screen.queryByRole('button', { name: /^Audio/ })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Quality, Auto · 720p' }));
    // While the choice is automatic and can be changed, just the "Auto" entry is checked, although
    // 720p is the one playing.
    expect(screen.getAllByRole('menuitem').map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked])).toEqual([
      ['Auto · 720p', true],
      ['720p', false],
      ['360p', false],
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: '360p' }));
    expect(onQuality).toHaveBeenCalledWith(menus.quality!.options[1]);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    // A name with markup in it is shown as it is written.
    fireEvent.press(screen.getByRole('button', { name: 'Subtitles, <b>English</b>' }));
    // The button draws just its section name and keeps the value in its accessibility label, so
    // this text is found once, in the open list.
    expect(screen.getByText('<b>English</b>')).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Off' }));
    expect(onSubtitles).toHaveBeenCalledWith(null);
  });

  it('shows what plays without letting it be chosen where the platform cannot switch', () => {
    const onQuality = jest.fn();
    // With nothing to choose, the playing rendition is checked beside "Auto", hence two checked
    // entries below.
    render(
      <TrackMenu menus={{ quality: { ...menus.quality!, choosable: false } }} onQuality={onQuality} onSubtitles={jest.fn()} onAudio={jest.fn()} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Quality, Auto · 720p' }));
    expect(screen.getByText('Quality (chosen by the player)')).toBeTruthy();
    expect(screen.getAllByRole('menuitem').map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked, r.props.accessibilityState?.disabled])).toEqual([
      ['Auto · 720p', true, true],
      ['720p', true, true],
      ['360p', false, true],
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: '360p' }));
    // A disabled entry makes `pick` return before it closes the list or runs the action.
    expect(onQuality).not.toHaveBeenCalled();
  });
});

describe('TrackMenu from the keyboard', () => {
  // `chosen` is set here, so the button reads "720p" without "Auto".
  const menus: TrackMenus = {
    quality: {
      options: [
        { key: '2', label: '1080p', height: 1080 },
        { key: '1', label: '720p', height: 720 },
        { key: '0', label: '360p', height: 360 },
      ],
      chosen: '1',
      playing: '1',
      choosable: true,
    },
  };
  const key = (name: string) => ({ key: name, preventDefault: jest.fn() });
  const items = () => screen.queryAllByRole('menuitem');

  // Renders the menu and opens it with ↓, checking the button before and after; the mocks go back
  // to the test. The open state is checked by its last report because the first render already
  // reports false.
  function open(onQuality = jest.fn(), onOpenChange = jest.fn()) {
    render(<TrackMenu menus={menus} onQuality={onQuality} onSubtitles={jest.fn()} onAudio={jest.fn()} onOpenChange={onOpenChange} />);
    const pill = screen.getByRole('button', { name: 'Quality, 720p' });
    expect(pill.props['aria-haspopup']).toBe('menu');
    expect(pill.props.accessibilityState?.expanded).toBe(false);
    const down = key('ArrowDown');
    fireEvent(pill, 'keyDown', down);
    expect(down.preventDefault).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Quality, 720p' }).props.accessibilityState?.expanded).toBe(true);
    expect(onOpenChange).toHaveBeenLastCalledWith(true);
    return { onQuality, onOpenChange };
  }

  it('opens with ↓ on the menu button; Space on an item picks it and closes', () => {
    const { onQuality, onOpenChange } = open();
    expect(items().map((i) => i.props.accessibilityLabel)).toEqual(['Auto · 720p', '1080p', '720p', '360p']);
    const space = key(' ');
    // "Auto" takes index 0, so item 3 is 360p, which is `options[2]`.
    fireEvent(items()[3]!, 'keyDown', space);
    expect(space.preventDefault).toHaveBeenCalled();
    expect(onQuality).toHaveBeenCalledWith(menus.quality!.options[2]);
    expect(items()).toHaveLength(0);
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
  });

  it.each(['Escape', 'Tab'])('%s closes the menu without a pick, the key kept from the page', (name) => {
    const { onQuality } = open();
    const event = key(name);
    fireEvent(items()[1]!, 'keyDown', event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(items()).toHaveLength(0);
    expect(onQuality).not.toHaveBeenCalled();
  });

  it('leaves a key the menu does not use to go on its way', () => {
    const { onQuality } = open();
    const event = key('ArrowRight');
    fireEvent(items()[1]!, 'keyDown', event);
    // → is neither a move nor a closing key, so no branch of the item's handler touches the event.
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(items()).toHaveLength(4);
    expect(onQuality).not.toHaveBeenCalled();
  });
});

describe('menuMove', () => {
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 3, 0],
    ['ArrowUp', 0, 3],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['ArrowRight', 1, undefined],
    ['Enter', 1, undefined],
  ])('%s from %i of 4 goes to %s', (name, from, to) => {
    // Moves wrap around: ↓ from 3 gives (3 + 1) % 4 = 0, and ↑ from 0 gives (0 - 1 + 4) % 4 = 3;
    // without adding the count it would be -1.
    expect(menuMove(name, from, 4)).toBe(to);
  });
});
