/*
 * Renders the episode, text and icon buttons on their own and checks the tree a user would meet:
 * fill, outline and text styles, accessible name, selected state, touch size and the effect of a
 * press. Buttons are looked up by role and name, so each lookup also checks what assistive
 * technology is told. Selection comes in as a prop and a press goes out through `onTap`; the last
 * group checks that a press leaves the button itself as it was.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { MaterialIcons } from './material_icons';
import { colors } from '../theme';
import { EpisodeButton } from './episode_button';
import { MyTextButton } from './my_text_button';
import { TextIconButton } from './text_icon_button';

/** Renders and lets the icon font finish loading. */
async function renderSettled(element: ReactElement) {
  render(element);
  // The empty async act flushes promise work begun on mount, so the state update it causes lands
  // inside act and before the assertions.
  await act(async () => {});
}

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so that one
 * property can be read, and a missing one shows as undefined.
 */
function flat(style: unknown): ViewStyle {
  return StyleSheet.flatten(style as ViewStyle);
}

describe('EpisodeButton', () => {
  it.each([
    [true, colors.blue50],
    [false, 'transparent'],
  ])('selected %s: a 48-high (touch-sized) full-width row with the fill %s and a faint bottom line', (isSelected, fill) => {
    render(<EpisodeButton episode={7} onTap={() => {}} isSelected={isSelected} />);
    const button = screen.getByRole('button', { name: 'Episode 7' });
    expect(button.props.accessibilityState).toMatchObject({ selected: isSelected });
    expect(button).toHaveStyle({
      alignSelf: 'stretch',
      height: 48,
      borderRadius: 5,
      backgroundColor: fill,
      borderBottomWidth: 1,
      borderBottomColor: colors.grey20,
    });
    // `toHaveStyle` above proves the bottom line is there; the other widths are read by hand
    // because they must be absent or 0, which `?? 0` treats alike.
    const style = flat(button.props.style);
    expect(style.borderWidth ?? 0).toBe(0);
    expect(style.borderTopWidth ?? 0).toBe(0);
    expect(screen.getByText('Episode 7')).toBeTruthy();
  });
});

describe('MyTextButton', () => {
  const playScreen = { color: colors.grey, selectedColor: colors.blue, textColor: colors.black, selectedTextColor: colors.white };
  const unusual = { color: '#123456', selectedColor: '#abcdef', textColor: '#fedcba', selectedTextColor: '#654321' };

  describe.each([
    ['the play screen colours', playScreen],
    ['other colours', unusual],
  ])('with %s', (_, palette) => {
    // Run once for each palette, so a colour fixed inside the button instead of taken from its
    // props would fail with at least one of them.
    it.each([
      [true, palette.selectedColor, palette.selectedTextColor],
      [false, palette.color, palette.textColor],
    ])('selected %s: fill %s, text %s', (isSelected, fill, ink) => {
      render(<MyTextButton text="Server 1" onTap={() => {}} {...palette} isSelected={isSelected} />);
      const button = screen.getByRole('button', { name: 'Server 1' });
      expect(button.props.accessibilityState).toMatchObject({ selected: isSelected });
      // A finger's size at least, either way.
      expect(button).toHaveStyle({ backgroundColor: fill, borderRadius: 10, minHeight: 48, minWidth: 48 });
      expect(screen.getByText('Server 1')).toHaveStyle({ color: ink, fontSize: 12 });
    });
  });

  it('keeps to one line, clipped at its end rather than ellipsized, and takes a spoken label', () => {
    render(
      <MyTextButton text="Server 1" onTap={() => {}} {...playScreen} isSelected={false} accessibilityLabel="Sub server 1" />,
    );
    const text = screen.getByText('Server 1');
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('clip');
    // The label replaces the visible text as the accessible name only: the same button was just
    // found by its text "Server 1".
    expect(screen.getByRole('button', { name: 'Sub server 1' })).toBeTruthy();
  });
});

describe('TextIconButton', () => {
  it('is an outlined black button holding its icon then its text, only as wide as they are', async () => {
    await renderSettled(<TextIconButton text="Watch Now" icon="play-arrow" onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'Watch Now' });
    expect(button).toHaveStyle({
      flexDirection: 'row',
      backgroundColor: colors.black,
      borderWidth: 1.2,
      borderColor: colors.white,
      borderRadius: 10,
    });
    // Not stretched by a column parent, nor given a width or flex of its own.
    const style = flat(button.props.style);
    // A centre of its own overrides a column parent's default stretch, and the missing width and
    // flex leave the size to the content.
    expect(style.alignSelf).toBe('center');
    expect(style.width).toBeUndefined();
    expect(style.flex).toBeUndefined();
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('play-arrow');
    expect(screen.getByText('Watch Now')).toBeTruthy();
  });
});

describe('touch targets', () => {
  // Under jest the device is Android's: a touch screen.
  it.each<[string, () => ReactElement, string]>([
    ['an episode row', () => <EpisodeButton episode={3} onTap={() => {}} isSelected={false} />, 'Episode 3'],
    ['an episode tile', () => <EpisodeButton episode={3} onTap={() => {}} isSelected={false} tile />, 'Episode 3'],
    ['a server chip', () => <MyTextButton text="Server 1" onTap={() => {}} color="#000" selectedColor="#fff" textColor="#fff" selectedTextColor="#000" isSelected={false} />, 'Server 1'],
    ['"Next"', () => <TextIconButton text="Next" icon="arrow-forward" onTap={() => {}} />, 'Next'],
  ])('%s is at least 48 high', (_, element, name) => {
    render(element());
    const style = flat(screen.getByRole('button', { name }).props.style);
    // A button may fix its height or only set a minimum, so the larger counts: a height of 48 with
    // no minimum gives max(48, 0) = 48. A percentage would turn into NaN and fail.
    expect(Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0))).toBeGreaterThanOrEqual(48);
  });

  it('a tile shows its number alone, named as its episode, with the watched tick in its corner', () => {
    render(<EpisodeButton episode={12} onTap={() => {}} isSelected watched tile />);
    const tile = screen.getByRole('button', { name: 'Episode 12, watched' });
    // A string matches the whole text, so "12" would not be satisfied by "Episode 12"; the next
    // check rules the longer text out as well.
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.queryByText('Episode 12')).toBeNull();
    expect(tile).toHaveStyle({ backgroundColor: colors.blue50 });
    expect(screen.getByTestId('watched-mark')).toHaveStyle({ position: 'absolute' });
  });
});

describe('a tap', () => {
  it.each<[string, (onTap: () => void) => ReactElement, string]>([
    ['EpisodeButton', (onTap) => <EpisodeButton episode={2} onTap={onTap} isSelected={false} />, 'Episode 2'],
    [
      'MyTextButton',
      (onTap) => (
        <MyTextButton
          text="Server 2"
          onTap={onTap}
          color={colors.grey}
          selectedColor={colors.blue}
          textColor={colors.black}
          selectedTextColor={colors.white}
          isSelected={false}
        />
      ),
      'Server 2',
    ],
    ['TextIconButton', (onTap) => <TextIconButton text="Next" icon="arrow-forward" onTap={onTap} />, 'Next'],
  ])('on a %s runs its action exactly once, with no arguments, and changes nothing in it', async (_, build, name) => {
    const onTap = jest.fn();
    await renderSettled(build(onTap));
    const before = flat(screen.getByRole('button', { name }).props.style);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A handler wired straight to the press would receive the press event; an empty argument list
    // proves it is wrapped.
    expect(onTap).toHaveBeenCalledWith();
    const after = screen.getByRole('button', { name });
    expect(flat(after.props.style)).toEqual(before);
    // The caller still passes false, so a button that kept a selection of its own would show here.
    // The fallback covers a button that reports no selected state.
    expect(after.props.accessibilityState?.selected ?? false).toBe(false);
  });
});
