/*
 * Renders the poster, list and spotlight cards inside a real navigation stack and checks their
 * sizes, pictures, texts, navigation and spoken content. Records are built from fixture JSON
 * through `AnimeData.fromJson`, with overrides for the field under test, so parsing and display
 * are exercised together. The screen width is mocked before rendering where a size depends on it.
 * `console.log` is silenced for each test and its calls kept, since one group counts them; all
 * mocks are restored afterwards.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, Text, type ViewStyle } from 'react-native';

import { AnimeData } from '../models/anime_data';
import type { RootStackParamList } from '../routes';
import { mediaJson, type JsonObject } from '../test/anilist_fixtures';
import { colors } from '../theme';
import { ItemCard, itemCardSize } from './item_card';
import { ListItemCard } from './list_item_card';
import { NetworkImage } from './network_image';
import { SlidingCard } from './sliding_card';

const BANNER = 'https://s4.anilist.co/file/anilistcdn/media/anime/banner/21-wf37VakJmZqs.jpg';
/**
 * The cover constants are named after the JSON fields, while the folder in each path is one size
 * name lower: `large` lives under "medium" and `medium` under "small". Go by the constant, not the
 * path, when reading an expected url.
 */
const EXTRA_LARGE = 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/large/bx21-ELSYx3yMPcKM.jpg';
const LARGE = 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/medium/bx21-ELSYx3yMPcKM.jpg';
const MEDIUM = 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/small/bx21-ELSYx3yMPcKM.jpg';

/**
 * Overrides are spread last, so they win over the 12 episodes set here; passing null for a field
 * stands for a title that lacks it.
 */
function anime(overrides: JsonObject = {}): AnimeData {
  return AnimeData.fromJson(mediaJson({ episodes: 12, ...overrides }));
}

/**
 * Merges nested style arrays into one object, for checks that `toHaveStyle` can't express: rounded
 * numbers, absent properties and a shadow of whatever value.
 */
function flat(style: unknown): ViewStyle {
  return StyleSheet.flatten(style as ViewStyle);
}

/**
 * Gives one entry for each mounted image, null if it has no source. So `[null]` means an image
 * without a picture, while `[]` means that no image was mounted at all.
 */
function pictureUrls(): (string | null)[] {
  return screen.UNSAFE_queryAllByType(Image).map((view) => (view.props.source as { uri: string } | null)?.uri ?? null);
}

/**
 * Must be called before the render that is to see the width. The mock lasts until
 * `restoreAllMocks` runs after the test.
 */
function useScreenWidth(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 2 * width, scale: 2, fontScale: 1 });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Falls back to the id when no record was passed, so a title in the text shows that the card
 * handed over its record and not just an id.
 */
function AnimeStub({ route }: NativeStackScreenProps<RootStackParamList, 'Anime'>) {
  return <Text>{`Details of ${route.params.anime?.title ?? route.params.id}`}</Text>;
}

/** Renders `card` as the first screen of a stack whose "Anime" screen names the title it was given. */
async function renderInStack(card: ReactElement) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Shell" options={{ headerShown: false }}>
          {() => card}
        </Stack.Screen>
        <Stack.Screen name="Anime" component={AnimeStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets promise work started by mounting the navigator and the card settle inside act, before a
  // test looks at the tree.
  await act(async () => {});
  // Handed back so that a test can read the stack's routes after a press.
  return navigation;
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the output quiet and records the calls; the spotlight picture test expects one call when
  // no picture is found and none otherwise.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes both the log spy and the mocked screen size, so a width set by one test can't leak into
// the next.
afterEach(() => jest.restoreAllMocks());

describe('ItemCard', () => {
  // The first two rows are half the screen wide and 1.7 times as high. At 320 half would be 160
  // and the height 272, but the card stays at 145 × 210, as it does at 400.
  it.each([
    [200, 100, 170],
    [240, 120, 204],
    [320, 145, 210],
    [400, 145, 210],
  ])('on a screen %i wide is %i × %i, its picture cropped by a tenth at top and bottom', async (screenWidth, w, h) => {
    expect(itemCardSize(screenWidth)).toEqual({ width: w, height: h });
    useScreenWidth(screenWidth);
    const record = anime();
    await renderInStack(<ItemCard anime={record} />);

    expect(screen.getByRole('button', { name: record.title })).toHaveStyle({ width: w, minHeight: h, borderRadius: 16 });
    const picture = screen.UNSAFE_getByType(NetworkImage);
    // The picture is 15 lower than the card. For a height of 210 it is 195 high, shifted up by
    // 19.5 inside an area 156 high, which leaves 195 − 19.5 − 156 = 19.5 cut off at the bottom
    // too.
    expect(picture.props).toMatchObject({ url: LARGE, width: w, height: h - 15, fit: 'cover' });
    // Compared loosely because a tenth of the height is a floating-point product.
    expect(flat(picture.props.style).marginTop).toBeCloseTo(-0.1 * (h - 15));
    const area = flat(picture.parent?.props.style);
    expect(area).toMatchObject({ width: w, overflow: 'hidden', borderTopLeftRadius: 16, borderTopRightRadius: 16 });
    expect(area.height).toBeCloseTo(0.8 * (h - 15));
    // Only the upper corners are rounded, as the card's texts go on below the picture; an unset
    // radius counts as 0.
    expect(area.borderBottomLeftRadius ?? 0).toBe(0);
  });

  // The second row takes the score away: the chip stays and shows a question mark in place of the
  // number.
  it.each([
    ['a score and many episodes', {}, '8.5/10', 'Ep 12'],
    ['no score and one episode', { averageScore: null, episodes: 1 }, '?/10', 'Ep 1'],
  ])('with %s shows the pink score chip and the black episode chip', async (_, overrides, score, episodes) => {
    await renderInStack(<ItemCard anime={anime(overrides)} />);
    expect(screen.getByText(score)).toHaveStyle({ color: colors.pink, fontWeight: 'bold' });
    expect(screen.getByText(episodes)).toHaveStyle({ color: colors.black, fontWeight: 'bold' });
  });

  it('shows the title on one line with an ellipsis, then format, a dot and status in white 12, the type floor', async () => {
    const record = anime({ title: { english: 'Sousou no Frieren: The Journey That Continues After the End of the Story' } });
    await renderInStack(<ItemCard anime={record} />);
    // The full title is still found, since the ellipsis is drawn by the platform and the text node
    // keeps the whole string.
    const title = screen.getByText(record.title);
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(title).toHaveStyle({ color: colors.white, fontSize: 14 });
    for (const fact of ['TV', 'RELEASING']) {
      expect(screen.getByText(fact)).toHaveStyle({ color: colors.white, fontSize: 12 });
    }
  });
});

describe('ListItemCard', () => {
  // Fixes the width for the whole group: the expected text width of 260 is 0.65 × 400.
  beforeEach(() => useScreenWidth(400));

  it('shows the medium cover scaled down into 85 × 120, the bold title in 0.65 W, the chips in order', async () => {
    const record = anime({ seasonYear: 2023, genres: ['Adventure', 'Drama'], format: 'MOVIE', status: 'FINISHED' });
    await renderInStack(<ListItemCard anime={record} />);
    const row = screen.getByRole('button', { name: record.title });
    expect(row).toHaveStyle({ minHeight: 130, backgroundColor: colors.black81, borderRadius: 10 });
    // Only the presence of a shadow is checked, so its exact value may change without touching
    // this test.
    expect(flat(row.props.style).boxShadow).toBeTruthy();
    expect(screen.UNSAFE_getByType(NetworkImage).props).toMatchObject({
      url: MEDIUM,
      width: 85,
      height: 120,
      fit: 'scale-down',
      borderRadius: 10,
    });
    const title = screen.getByText(record.title);
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(title).toHaveStyle({ fontWeight: 'bold', fontSize: 12, width: 260 });
    const chips = ['2023', 'Adventure', 'MOVIE', 'FINISHED'];
    for (const chip of chips) {
      expect(screen.getByText(chip)).toHaveStyle({ color: colors.grey, fontSize: 12 });
      // A chip that does not fit is cut, never shrunk under the floor.
      expect(screen.getByText(chip).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    }
    // Matches come back in tree order. Filtering them down to the expected chips drops the title,
    // rating and description, so the comparison is about order alone.
    const order = within(row)
      .getAllByText(/.+/)
      .map((text) => text.props.children)
      .filter((text) => chips.includes(text));
    expect(order).toEqual(chips);
  });

  it('leaves out the season year and genre chips when they are "Unknown"', async () => {
    const record = anime({ seasonYear: null, genres: [] });
    await renderInStack(<ListItemCard anime={record} />);
    expect(screen.queryByText('Unknown')).toBeNull();
    // Format and status must survive, so the line of chips gets shorter instead of disappearing.
    expect(screen.getByText('TV')).toBeTruthy();
    expect(screen.getByText('RELEASING')).toBeTruthy();
  });

  it.each([
    ['8.5', {}, 'Rating: 8.5 / 10'],
    ['?', { averageScore: null }, 'Rating: ? / 10'],
  ])('writes the score %s with blanks around the slash', async (_, overrides, line) => {
    await renderInStack(<ListItemCard anime={anime(overrides)} />);
    expect(screen.getByText(line)).toHaveStyle({ fontSize: 12 });
  });

  // A single episode has no line of its own, and the description gets that line: 0 + 4 lines in
  // place of 1 + 3.
  it.each([
    [1, null, 4],
    [2, 'Episodes: 2', 3],
    [1122, 'Episodes: 1122', 3],
  ])('with %i episodes shows the line %p and %i lines of description', async (episodes, line, lines) => {
    const record = anime({ episodes });
    await renderInStack(<ListItemCard anime={record} />);
    // The pattern rules out a line with whatever count, not just "Episodes: 1".
    if (line === null) expect(screen.queryByText(/^Episodes:/)).toBeNull();
    else expect(screen.getByText(line)).toHaveStyle({ fontSize: 12 });
    const description = screen.getByText(record.description);
    expect(description.props).toMatchObject({ numberOfLines: lines, ellipsizeMode: 'tail' });
    expect(description).toHaveStyle({ color: colors.grey, fontSize: 12, width: 260 });
  });
});

describe('a tap on a card', () => {
  it.each([
    ['ItemCard', (record: AnimeData) => <ItemCard anime={record} />],
    ['ListItemCard', (record: AnimeData) => <ListItemCard anime={record} />],
  ])('on an %s pushes the details screen once, with the same record', async (_, build) => {
    const record = anime();
    const navigation = await renderInStack(build(record));
    fireEvent.press(screen.getByRole('button', { name: 'One Piece' }));
    // Waits for the pushed screen, which may mount after the press has returned.
    expect(await screen.findByText('Details of One Piece')).toBeTruthy();
    const routes = navigation.getRootState()?.routes ?? [];
    // The exact list of names also catches a double push, which would leave a second "Anime" route
    // on the stack.
    expect(routes.map((route) => route.name)).toEqual(['Shell', 'Anime']);
    // Identity, not equality: the details screen receives the very object the card was given, not
    // a copy or a reloaded record.
    expect((routes[1]?.params as RootStackParamList['Anime']).anime).toBe(record);
  });
});

describe('SlidingCard', () => {
  it('shows the banner, unblurred, across a 180-high frame with "#n Spotlight", the title and the facts', async () => {
    const record = anime();
    await renderInStack(<SlidingCard anime={record} position={3} />);
    const picture = screen.UNSAFE_getByType(NetworkImage);
    expect(picture.props).toMatchObject({ url: BANNER, width: '100%', height: 180, fit: 'cover', borderRadius: 8 });
    expect(picture.props.blurRadius).toBeUndefined();
    // The frame around the picture sets only a minimum height, so a wrapped title can make the
    // card grow past 180.
    expect(flat(picture.parent?.props.style)).toMatchObject({ minHeight: 180, borderRadius: 8, alignSelf: 'stretch' });
    expect(flat(picture.parent?.props.style).backgroundColor).toBeUndefined();

    expect(screen.getByText('#3 Spotlight')).toHaveStyle({ color: colors.white });
    // The title wraps: on a narrow or zoomed screen one line would leave a word of it.
    expect(screen.getByText('One Piece').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('One Piece')).toHaveStyle({ fontWeight: 'bold', fontSize: 16 });
    expect(screen.getByText('TV')).toHaveStyle({ fontWeight: 'bold', fontSize: 12 });
    expect(screen.getByText('RELEASING')).toHaveStyle({ fontWeight: 'bold', fontSize: 12 });
    expect(screen.getByText('Action')).toHaveStyle({ color: colors.darkGrey, fontWeight: 'normal' });
    const description = screen.getByText(record.description);
    expect(description.props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
    expect(description).toHaveStyle({ fontWeight: 'bold', fontSize: 12 });
    // The spotlight card is not pressable by itself; whatever opens the title has to be placed
    // around or beside it.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The order of choice is banner, then extra-large cover, then nothing. An empty banner string
  // counts as missing, and the smaller covers are not used even when present.
  it.each([
    ['a banner', {}, BANNER],
    ['no banner', { bannerImage: '' }, EXTRA_LARGE],
    ['no banner and no extra-large cover', { bannerImage: null, coverImage: { large: LARGE, medium: MEDIUM } }, null],
  ])('with %s shows that picture and all its texts', async (_, overrides, url) => {
    await renderInStack(<SlidingCard anime={anime(overrides)} position={1} />);
    // In the last case the result is `[null]`: the image is still mounted, only without a source.
    expect(pictureUrls()).toEqual([url]);
    expect(screen.getByText('#1 Spotlight')).toBeTruthy();
    expect(screen.getByText('One Piece')).toBeTruthy();
    // Finding no picture is logged once; the two cases that have one must log nothing.
    expect(log.mock.calls.length).toBe(url === null ? 1 : 0);
  });

  it('without a title holds only a 50 × 50 spinner, centred in the same frame', async () => {
    await renderInStack(<SlidingCard position={1} />);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props.size).toBe(50);
    expect(flat(spinner.props.style)).toMatchObject({ width: 50, height: 50 });
    // The spinner's frame has the same minimum height and corners as the filled card, so the
    // layout doesn't jump when the title arrives.
    const frame = flat(spinner.parent?.props.style);
    expect(frame).toMatchObject({ minHeight: 180, borderRadius: 8, alignItems: 'center', justifyContent: 'center' });
    expect(frame.boxShadow).toBeTruthy();
    // Here no image is mounted at all, unlike the case of a title without a picture.
    expect(pictureUrls()).toEqual([]);
    expect(screen.queryByText(/Spotlight/)).toBeNull();
  });
});

describe('what assistive technology reads of a card', () => {
  /** The words of `node` in reading (tree) order; icons, glyphs of a private-use font, are none. */
  function textsIn(node: { findAll: (test: (n: { type: unknown }) => boolean) => { props: { children?: unknown } }[] }) {
    // The string 'Text' matches host elements only; matching the component as well would count
    // each text twice.
    return node
      .findAll((n) => n.type === 'Text')
      .map((text) => String(text.props.children))
      .filter((text) => /[\p{L}\p{N}]/u.test(text));
  }

  const long = anime({
    seasonYear: 2023,
    episodes: 24,
    title: { english: 'Sousou no Frieren: The Journey That Continues After the End of the Story' },
  });

  // A name of its own would have to repeat every visible word; the texts, title first, are the name.
  it.each([
    ['ItemCard', <ItemCard key="item" anime={long} />, [long.title, '8.5/10', 'Ep 24', 'TV', 'RELEASING']],
    [
      'ListItemCard',
      <ListItemCard key="list" anime={long} />,
      [long.title, '2023', 'Action', 'TV', 'RELEASING', 'Rating: 8.5 / 10', 'Episodes: 24', long.description],
    ],
  ])('names an %s by its texts in reading order, the title first', async (_, card, texts) => {
    await renderInStack(card);
    // `getByRole` throws on more than one match, so this also proves that the card is a single
    // button with no other inside it.
    const button = screen.getByRole('button');
    expect(button.props.accessibilityLabel).toBeUndefined();
    expect(textsIn(button)).toEqual(texts);
  });

  it('reads the spotlight title first, then its place, and leaves its icons out', async () => {
    await renderInStack(<SlidingCard anime={long} position={4} />);
    // The title leads although the place is what the card shows as a heading line; the order
    // compared is that of the tree, not of the screen.
    expect(textsIn(screen.root as never)).toEqual([long.title, '#4 Spotlight', 'TV', 'RELEASING', 'Action', long.description]);
    // The reverse of the filter in `textsIn`: texts without a letter or digit, which are the
    // icons. Their count is checked first, as the loop below would pass on an empty list.
    const icons = screen.root.findAll((n: { type: unknown; props: Record<string, unknown> }) => n.type === 'Text' && !/[\p{L}\p{N}]/u.test(String(n.props.children)));
    expect(icons).toHaveLength(2);
    for (const icon of icons) expect(icon.props['aria-hidden']).toBe(true);
  });

  it.each([
    ['ItemCard', <ItemCard key="item" anime={long} />],
    ['ListItemCard', <ListItemCard key="list" anime={long} />],
    ['SlidingCard', <SlidingCard key="sliding" anime={long} position={1} />],
  ])('hides the pictures of an %s, which its texts name', async (_, card) => {
    await renderInStack(card);
    // `getAllByType` throws when nothing matches, so the loop can't pass without having seen a
    // picture.
    for (const picture of screen.UNSAFE_getAllByType(Image)) {
      expect(picture.props).toMatchObject({ accessibilityLabel: '', 'aria-hidden': true, accessible: false });
    }
  });
});
