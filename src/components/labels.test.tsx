/*
 * Checks the small presentational components by rendering them and reading the styles, texts and
 * roles that come out. The helpers find the outermost view and merge its style arrays into one
 * object, so the assertions hold however a component splits its styles. Most groups try the
 * default look and then other values, to show that the props reach the drawing. The last group
 * covers which text is exposed as a heading, including the difference between Android and the web.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { CircleDot } from './circle_dot';
import { HeadAndText } from './head_and_text';
import { HorizontalLine } from './horizontal_line';
import { ImageFrame } from './image_frame';
import { OnImageText } from './on_image_text';
import { TextWithBorder } from './text_with_border';
import { TitleViewAll } from './title_view_all';

/** The one host View rendered at the root. */
function rootView() {
  // The matches come in tree order, parents before children, so the first is the component's outer
  // box.
  const views = screen.UNSAFE_getAllByType(View);
  const root = views[0];
  if (root === undefined) throw new Error('nothing rendered');
  return root;
}

function flat(style: unknown): ViewStyle {
  // Later entries in a style array win, as they do on screen, so the assertions see the effective
  // value.
  return StyleSheet.flatten(style as ViewStyle);
}

describe('CircleDot', () => {
  // `slot` is the whole width the dot takes in a row, its size plus the spacing on both sides: 5 +
  // 2 × 5 = 15, and 8 + 2 × 2 = 12.
  it.each([
    ['the values in use', {}, { size: 5, color: colors.white, spacing: 5, slot: 15 }],
    ['other values', { size: 8, color: colors.pink, spacing: 2 }, { size: 8, color: colors.pink, spacing: 2, slot: 12 }],
  ])('draws a round dot with room on both sides (%s)', (_, props, want) => {
    render(<CircleDot {...props} />);
    const style = flat(rootView().props.style);
    expect(style).toMatchObject({
      width: want.size,
      height: want.size,
      borderRadius: want.size / 2,
      backgroundColor: want.color,
      marginHorizontal: want.spacing,
    });
    // The spacing is horizontal only; a vertical margin would make the row holding the dot taller.
    expect(style.marginVertical ?? 0).toBe(0);
    expect(Number(style.width) + 2 * Number(style.marginHorizontal)).toBe(want.slot);
  });
});

describe('HeadAndText', () => {
  it('runs the head and " : " into the text in one block of at most four lines', () => {
    render(<HeadAndText head="Overview" text="Gold Roger was known as the Pirate King." />);
    // The head is a text nested in the block, and the query joins nested strings, so the outer
    // block is found by the full sentence and the head by its own part.
    const block = screen.getByText('Overview : Gold Roger was known as the Pirate King.');
    expect(block.props.numberOfLines).toBe(4);
    expect(block.props.ellipsizeMode).toBe('tail');
    expect(screen.getByText('Overview : ')).toHaveStyle({
      color: colors.white,
      fontWeight: 'bold',
      fontSize: 14,
      textShadowColor: colors.black,
      textShadowOffset: { width: 1, height: 1 },
      textShadowRadius: 5,
    });
  });

  it('with an empty text shows the head and " : " only', () => {
    render(<HeadAndText head="Studios" text="" />);
    expect(screen.getByText('Studios : ')).toBeTruthy();
  });
});

describe('HorizontalLine', () => {
  it.each([
    ['the values in use', {}, { backgroundColor: colors.white, opacity: 0.7, height: 1 }],
    ['other values', { color: colors.grey, opacity: 0.2, height: 3 }, { backgroundColor: colors.grey, opacity: 0.2, height: 3 }],
  ])('spans the width offered (%s)', (_, props, want) => {
    render(<HorizontalLine {...props} />);
    // `toEqual` rather than `toMatchObject`: a further style with a value, such as a margin that
    // shortens the line, would fail here.
    expect(flat(rootView().props.style)).toEqual({ alignSelf: 'stretch', ...want });
  });
});

describe('ImageFrame', () => {
  // The outer size is the picture plus the frame on both sides: 200 + 2 × 4 = 208 and 300 + 2 × 4
  // = 308.
  it('with an empty URL shows the 4-wide white frame around an empty 200 × 300 box', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<ImageFrame imageUrl="" />);
    expect(flat(rootView().props.style)).toMatchObject({
      width: 208,
      height: 308,
      borderWidth: 4,
      borderColor: colors.white,
      borderRadius: 15,
    });
    const picture = screen.UNSAFE_getByType(Image);
    // The empty URL has to arrive at the image as no source at all, not as a `uri` holding an
    // empty string, while the box keeps its size.
    expect(picture.props.source).toBeNull();
    expect(picture.props.contentFit).toBe('cover');
    expect(flat(picture.props.style)).toMatchObject({ width: 200, height: 300, borderRadius: 12 });
    log.mockRestore();
  });

  it('frames another size the same way', () => {
    render(<ImageFrame imageUrl="https://s4.anilist.co/cover.jpg" width={100} height={150} />);
    expect(flat(rootView().props.style)).toMatchObject({ width: 108, height: 158 });
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://s4.anilist.co/cover.jpg' });
    expect(flat(picture.props.style)).toMatchObject({ width: 100, height: 150 });
  });
});

describe('OnImageText', () => {
  // The doubled percent sign in the title below is an escape: the title is a format string, and it
  // prints as "70 %".
  it.each([
    ['bold', true, 'bold'],
    ['normal', false, 'normal'],
  ] as const)('draws one %s line cut with an ellipsis over a 70 %% white fill', (_, isBold, weight) => {
    render(<OnImageText text="8.5/10" textColor={colors.pink} isBold={isBold} />);
    const text = screen.getByText('8.5/10');
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(text).toHaveStyle({ color: colors.pink, fontWeight: weight });
    // The opacity belongs to a separate fill element. Set on the text or on a parent of it, it
    // would fade the letters too.
    expect(flat(text.props.style).opacity).toBeUndefined();
    expect(flat(screen.getByTestId('on-image-fill').props.style)).toMatchObject({
      backgroundColor: colors.white,
      opacity: 0.7,
      borderRadius: 10,
    });
    // The outer box carries the same radius as the fill.
    expect(flat(rootView().props.style)).toMatchObject({ borderRadius: 10 });
  });

  it('uses another fill, radius and opacity the same way', () => {
    render(
      <OnImageText text="Action" textColor={colors.darkGrey} backgroundColor={colors.black} borderRadius={4} opacity={0.5} isBold={false} />,
    );
    expect(flat(screen.getByTestId('on-image-fill').props.style)).toMatchObject({
      backgroundColor: colors.black,
      opacity: 0.5,
      borderRadius: 4,
    });
  });
});

describe('TextWithBorder', () => {
  /** Room taken on each side around the text: inner spacing plus outline. */
  function room() {
    // The sums cover padding and border only, not the size of the text, since no layout is
    // computed in these tests. A missing border counts as 0.
    const style = flat(rootView().props.style);
    const border = Number(style.borderWidth ?? 0);
    return {
      horizontal: Number(style.paddingLeft) + Number(style.paddingRight) + 2 * border,
      vertical: Number(style.paddingTop) + Number(style.paddingBottom) + 2 * border,
      style,
    };
  }

  // Two sets of props with different padding: this one takes 5 + 5 = 10 both ways, the next 10 +
  // 10 = 20 across and 6 + 6 = 12 down. Those are the numbers expected in the table.
  const listChip = { textColor: colors.grey, backgroundColor: colors.veryDarkGrey, fontSize: 10, padding: { left: 5, top: 5, right: 5, bottom: 5 } };
  const headerChip = { textColor: colors.white, backgroundColor: 'transparent', fontSize: 12, padding: { left: 10, top: 6, right: 10, bottom: 6 } };

  it.each([
    ['list chip', listChip, 10, 10],
    ['header chip', headerChip, 20, 12],
  ])('a %s with a border is 3 wider and 3 taller than without', (_, props, horizontal, vertical) => {
    const view = render(<TextWithBorder text="RELEASING" hasBorder={false} {...props} />);
    const bare = room();
    expect(bare.style.borderWidth ?? 0).toBe(0);
    expect(bare).toMatchObject({ horizontal, vertical });

    // The same chip is rendered again with only the border switched on, so the difference comes
    // from the outline alone: 1.5 on each side gives 3. The list chip goes from 10 to 13.
    view.rerender(<TextWithBorder text="RELEASING" hasBorder {...props} />);
    const outlined = room();
    expect(outlined.style).toMatchObject({ borderWidth: 1.5, borderColor: colors.white, borderRadius: 10 });
    expect(outlined.horizontal - bare.horizontal).toBe(3);
    expect(outlined.vertical - bare.vertical).toBe(3);
  });

  it('draws its text in its colour and size on its fill', () => {
    render(<TextWithBorder text="2023" hasBorder={false} {...listChip} />);
    expect(screen.getByText('2023')).toHaveStyle({ color: colors.grey, fontSize: 10 });
    expect(room().style).toMatchObject({ backgroundColor: colors.veryDarkGrey, borderRadius: 10 });
  });
});

describe('TitleViewAll', () => {
  // The spacing in the title reads left / top / right / bottom.
  it('puts the title left and a violet, untappable "View All" right, with 10 / 10 / 10 / 0 spacing', () => {
    render(<TitleViewAll title="Popular Anime" />);
    expect(screen.getByText('Popular Anime')).toBeTruthy();
    const viewAll = screen.getByText('View All');
    expect(viewAll).toHaveStyle({ color: colors.violet });
    expect(flat(rootView().props.style)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingLeft: 10,
      paddingTop: 10,
      paddingRight: 10,
      paddingBottom: 0,
    });
    // "View All" looks like a link but is plain text: it has no button role and no press handler,
    // and pressing it leaves the screen as it was.
    expect(screen.queryByRole('button')).toBeNull();
    expect(viewAll.props.onPress).toBeUndefined();
    fireEvent.press(viewAll);
    expect(screen.getByText('View All')).toBeTruthy();
  });

  it('uses other spacing the same way', () => {
    render(<TitleViewAll title="Recent Release" padding={{ left: 0, top: 20, right: 4, bottom: 8 }} />);
    expect(flat(rootView().props.style)).toMatchObject({ paddingLeft: 0, paddingTop: 20, paddingRight: 4, paddingBottom: 8 });
  });
});

describe('headings', () => {
  // Also undoes `jest.replaceProperty`, so a replaced platform does not leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  it('TitleViewAll: the title is a heading, "View All" is not', () => {
    render(<TitleViewAll title="Popular Anime" />);
    expect(screen.getByRole('header', { name: 'Popular Anime' })).toBeTruthy();
    // The count matters as much as the name: a second header would mean that "View All" is
    // announced as a heading too.
    expect(screen.getAllByRole('header')).toHaveLength(1);
  });

  it.each([
    ['android', 'Overview : Gold Roger was known as the Pirate King.'],
    ['web', 'Overview : '],
  ] as const)('HeadAndText on %s: the heading is %p', (os, heading) => {
    // Has to happen before the render, because HeadAndText reads the platform while rendering to
    // decide which of its two texts gets the heading props.
    jest.replaceProperty(Platform, 'OS', os);
    render(<HeadAndText head="Overview" text="Gold Roger was known as the Pirate King." />);
    const headers = screen.getAllByRole('header');
    expect(headers).toHaveLength(1);
    // Compares the element itself, not just its text: on Android the heading is the outer block,
    // on the web the nested head. The single header checked above rules out both being marked at
    // once.
    expect(headers[0]).toBe(screen.getByText(heading));
  });
});
