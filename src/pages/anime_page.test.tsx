/*
 * Checks the details screen as the app shows it: a fake catalogue answers, Home is drawn, and a
 * tap on a card opens the details. Helpers turn the rendered tree into things that can be
 * compared, such as the reading order, the innermost view around some nodes or the fact lines.
 * Time is faked, so an answer or a new screen exists only after time has been moved on. The window
 * is 400 × 800 unless a case sets another size. The last group plays episodes on a fake player and
 * returns, to see how the main button follows what was watched.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, type ImageLoadEventData } from 'expo-image';
import { Dimensions, Share } from 'react-native';

import { CircleDot } from '../components/circle_dot';
import { HorizontalLine } from '../components/horizontal_line';
import { ImageFrame } from '../components/image_frame';
import { ItemCard } from '../components/item_card';
import { NetworkImage } from '../components/network_image';
import { TextWithBorder } from '../components/text_with_border';
import { formatAiringMoment } from '../models/airing_time';
import { AnimeData } from '../models/anime_data';
import { CacheManager } from '../providers/anilist/anilist_service_provider';
import { localSeconds, mediaJson, type JsonObject } from '../test/anilist_fixtures';
import { localeProvider } from '../providers/clock_provider';
import { overrideValue } from '../providers/container';
import { FakeVideoPlayer } from '../test/expo_video_mock';
import { jsonAnswer } from '../test/fake_http';
import { hlsEntry, lookupUrl, malSyncJson, streamJson, streamUrl, withStreamService } from '../test/stream_fixtures';
import { isRelationsRequest, seasonCatalogue, variablesOf } from '../test/catalogue_http';
import { disposeTestContainers, renderApp } from '../test/render';
import { flatStyle, goBack, stackTitles, textOf, type RenderedNode } from '../test/screen';
import { elapse } from '../test/settle';
import { colors } from '../theme';
import { AnimePage, factColumns, heroHeight, posterSize } from './anime_page';
import { ListPage } from './list_page';

/**
 * The cover expected in the framed poster and, in an upright window, in the blurred backdrop too.
 */
const LARGE = 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/medium/bx21-ELSYx3yMPcKM.jpg';

/**
 * In the order drawn: the tests compare the whole list, so moving a fact on the screen means
 * moving it here.
 */
const FACT_LABELS = ['Overview', 'Other Names', 'Episodes', 'Release Year', 'Type', 'Status', 'Studios', 'Genres'];

/**
 * What a reader meets on the screen, top to bottom: each text, "•" for a dot
 * between chips and "—" for the divider. Icons (one private-use glyph each) are left out.
 */
function readingOrder(root: RenderedNode): string[] {
  const seen: string[] = [];
  // Goes depth first in child order, which is the order on the screen from top to bottom. A bare
  // string is passed over because its Text has already gathered it.
  const walk = (node: RenderedNode | string) => {
    if (typeof node === 'string') return;
    if (node.type === CircleDot) seen.push('•');
    else if (node.type === HorizontalLine) seen.push('—');
    else if (node.type === 'Text') {
      const text = textOf(node);
      // The whole text must be private-use characters to be left out, so a label that has words
      // beside a glyph is kept.
      if (!/^[\uE000-\uF8FF]+$/.test(text)) seen.push(text);
      // Stops here, since the text of nested Text nodes is already part of this one and would be
      // listed twice.
      return;
    }
    node.children.forEach(walk);
  };
  walk(root);
  return seen;
}


/** Opens the details screen through the app: Home, then a tap on the title's card. */
async function openDetails(overrides: JsonObject = {}) {
  // The overrides come last, so a test can replace the 12 episodes as well as anything of the
  // fixture.
  const media = mediaJson({ episodes: 12, ...overrides });
  renderApp({ http: seasonCatalogue(media) });
  await elapse(0);
  // The card is found by the title decoded from the same media, so a test that overrides the title
  // still finds it.
  const card = screen.getByRole('button', { name: AnimeData.fromJson(media).title });
  fireEvent.press(card);
  await elapse(0);
  // Queries are bound to this screen, because Home, from which it was opened, shows some of the
  // same words.
  const details: RenderedNode = screen.UNSAFE_getByType(AnimePage);
  return { details, view: within(details) };
}

/** The deepest host view that holds every one of `inside` and none of `outside`. */
function innermostView(
  root: RenderedNode,
  inside: readonly RenderedNode[],
  outside: readonly RenderedNode[] = [],
): RenderedNode {
  // Compares nodes by identity, and the search includes the view itself, so a view also holds
  // itself.
  const holds = (view: RenderedNode, node: RenderedNode) => view.findAll((n) => n === node).length > 0;
  // Every match contains all the nodes of `inside`, so the matches lie on one line of ancestors.
  // The search lists a parent before its children, which makes the last match the deepest.
  const views = root.findAll(
    (node) => node.type === 'View' && inside.every((n) => holds(node, n)) && !outside.some((n) => holds(node, n)),
  );
  const view = views.at(-1);
  // Fails by name here, where an undefined view would fail later on its missing style.
  if (view === undefined) throw new Error('no view holds them');
  return view;
}

/** Whether `node` is part of a poster card (the rows under the facts). */
function insideCard(node: RenderedNode): boolean {
  // A memo's inner function is what the rendered tree names.
  const card = (ItemCard as unknown as { type: unknown }).type;
  // Looks at both the memo wrapper and its inner function on the way up; the root has no parent
  // and ends the walk.
  for (let up = node.parent; up !== null; up = up.parent) if (up.type === ItemCard || up.type === card) return true;
  return false;
}

/**
 * A fact is recognised by its limit of 4 lines, not by its words. Another text given the same
 * limit would be counted as a fact.
 */
function factsOf(details: RenderedNode): string[] {
  return details
    .findAll((node) => node.type === 'Text' && node.props.numberOfLines === 4)
    .map((node) => textOf(node));
}

beforeEach(() => {
  jest.useFakeTimers();
  // The cache is static and outlives a rendered app; left filled, it could answer a test with the
  // title of an earlier one.
  CacheManager._cache.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // An upright window for every test. A case that needs another size sets it again before it opens
  // the screen, and the restore after each test undoes both.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
});

// The containers are disposed before the real clock returns, so timers they still hold are cleared
// on the fake clock that set them.
afterEach(() => {
  disposeTestContainers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AnimePage', () => {
  it('reads: title, four chips with dots, the next episode, "Watch Now", eight facts, the divider, "Recent Release" and its row', async () => {
    // The description is sent with markup, and the expected overview line below has none.
    const { details } = await openDetails({ description: '<b>Gold Roger</b> was the <i>Pirate King</i>.' });
    const order = readingOrder(details);
    // The index just after "View All": everything before it is compared exactly, and of the recent
    // row just the first text.
    const end = order.indexOf('View All') + 1;
    // Home's recent row follows its heading, from the answer Home already has.
    expect(order[end]).toBe('Elsewhere');
    expect(order.slice(0, end)).toEqual([
      'One Piece',
      'Action',
      '•',
      'TV',
      '•',
      '8.5/10',
      '•',
      'RELEASING',
      // The fixture's next episode, long past, in the zone and locale of the run.
      `Episode 1123 aired ${formatAiringMoment(new Date(1735425000 * 1000))}`,
      'Watch Now',
      'Overview : Gold Roger was the Pirate King.',
      'Other Names : One Piece, ONE PIECE, ONE PIECE',
      'Episodes : 12',
      'Release Year : 1999',
      'Type : TV',
      'Status : RELEASING',
      'Studios : Toei Animation, Funimation',
      'Genres : Action, Adventure, Comedy, Drama, Fantasy',
      '—',
      'Recent Release',
      'View All',
    ]);
  });

  it('opens the whole "Recent Release" list from its "View All", as Home does', async () => {
    const { view } = await openDetails();
    // The link's name includes the list's heading, which the visible "View All" leaves out.
    fireEvent.press(view.getByRole('link', { name: 'View All Recent Release' }));
    await elapse(0);
    expect(stackTitles()).toEqual(['Shell', 'Sorabell', 'Recent Release']);
    expect(screen.UNSAFE_getByType(ListPage).props.list).toBe('recent');
  });

  it('asks for nothing but its related titles, once: a second visit sends no request', async () => {
    const app = renderApp({ http: seasonCatalogue(mediaJson({ episodes: 12 })) });
    await elapse(0);
    // Counted once Home has its answers, so the slice below holds just what the details screen
    // sent.
    const before = app.http.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'One Piece' }));
    // Ten seconds of fake time leave room for a late or repeated request to show itself.
    await elapse(10000);
    expect(screen.UNSAFE_getByType(AnimePage)).toBeTruthy();
    expect(app.http.requests.slice(before).map((request) => [isRelationsRequest(request), variablesOf(request)])).toEqual([
      [true, { id: 21 }],
    ]);

    await goBack(() => elapse(0));
    fireEvent.press(screen.getByRole('button', { name: 'One Piece' }));
    await elapse(10000);
    expect(screen.UNSAFE_getByType(AnimePage)).toBeTruthy();
    // Still one more than before the first visit, so the second visit was served without the
    // network.
    expect(app.http.requests).toHaveLength(before + 1);
  });

  // Each case leaves out or repeats something in the catalogue's answer. A null and an empty genre
  // list give the same chip but different facts: "Unknown" for null, nothing for the empty list. A
  // missing format is shown as TV.
  it.each([
    {
      name: 'no score',
      overrides: { averageScore: null },
      chips: ['Action', 'TV', '?/10', 'RELEASING'],
      facts: { Genres: 'Action, Adventure, Comedy, Drama, Fantasy' },
    },
    {
      name: 'no genre list',
      overrides: { genres: null },
      chips: ['Unknown', 'TV', '8.5/10', 'RELEASING'],
      facts: { Genres: 'Unknown' },
    },
    {
      name: 'an empty genre list',
      overrides: { genres: [] },
      chips: ['Unknown', 'TV', '8.5/10', 'RELEASING'],
      facts: { Genres: '' },
    },
    {
      name: 'the same name three times',
      overrides: { title: { english: 'Frieren', romaji: 'Frieren', userPreferred: 'Frieren' } },
      chips: ['Action', 'TV', '8.5/10', 'RELEASING'],
      facts: { 'Other Names': 'Frieren, Frieren, Frieren' },
    },
    {
      name: 'no studios, year or format',
      overrides: { studios: { edges: [] }, seasonYear: null, format: null, status: 'NOT_YET_RELEASED' },
      chips: ['Action', 'TV', '8.5/10', 'NOT_YET_RELEASED'],
      facts: { Studios: 'Unknown', 'Release Year': 'Unknown', Type: 'TV', Status: 'NOT_YET_RELEASED' },
    },
  ])('with $name shows the chips $chips', async ({ overrides, chips, facts }) => {
    const { details } = await openDetails(overrides);
    expect(details.findAllByType(TextWithBorder).map((chip) => chip.props.text)).toEqual(chips);
    // Four chips have three dots between them. The cards of the recent row draw dots of their own,
    // which are not counted.
    expect(details.findAllByType(CircleDot).filter((dot) => !insideCard(dot))).toHaveLength(3);
    const lines = factsOf(details);
    // Cuts each line at its first " : ", so "Episodes : 12" gives "Episodes". All labels are
    // checked in every case, the values just where the case names them.
    expect(lines.map((line) => line.slice(0, line.indexOf(' : ')))).toEqual(FACT_LABELS);
    for (const [label, value] of Object.entries(facts)) expect(lines).toContain(`${label} : ${value}`);
  });

  it('draws every chip in white 12 on no fill, outlined in white 1.5 with corners of 10', async () => {
    const { details, view } = await openDetails();
    for (const chip of ['Action', 'TV', '8.5/10', 'RELEASING']) {
      // The header's chip comes first; the recent row's cards say some of the same words.
      const [text] = view.getAllByText(chip);
      if (text === undefined) throw new Error(`no chip ${chip}`);
      expect(text).toHaveStyle({ color: colors.white, fontSize: 12 });
      // The innermost view around the text is the chip's outline, so these are the styles of the
      // chip and not of its row.
      expect(flatStyle(innermostView(details, [text]).props.style)).toMatchObject({
        backgroundColor: 'transparent',
        borderWidth: 1.5,
        borderColor: colors.white,
        borderRadius: 10,
      });
    }
  });

  it('shows each fact as one block of at most 4 lines, cut with an ellipsis', async () => {
    // Sixty sentences cannot fit in four lines. The last check shows that the full text is still
    // handed over and the cut is left to the drawing.
    const long = Array.from({ length: 60 }, (_, i) => `Sentence ${i + 1} of a long story.`).join(' ');
    const { view } = await openDetails({ description: long });
    const blocks = FACT_LABELS.map((label) => view.getAllByText(new RegExp(`^${label} : `))[0]);
    expect(blocks.map((block) => [block?.props.numberOfLines, block?.props.ellipsizeMode])).toEqual(
      FACT_LABELS.map(() => [4, 'tail']),
    );
    expect(blocks[0] && textOf(blocks[0])).toBe(`Overview : ${long}`);
  });

  it('shows the title as a heading in bold white 24 with a black shadow, wrapping rather than cut', async () => {
    const long = 'Sousou no Frieren: The Journey That Continues After the End';
    const { view } = await openDetails({ title: { english: long } });
    const title = view.getByRole('header', { name: long });
    // No line limit at all is what lets a long title wrap.
    expect(title.props.numberOfLines).toBeUndefined();
    expect(title).toHaveStyle({
      color: colors.white,
      fontWeight: 'bold',
      fontSize: 24,
      textShadowColor: colors.black,
      textShadowOffset: { width: 1, height: 1 },
      textShadowRadius: 5,
    });
  });

  it('shares the title\'s catalogue address from the "Share" button beside "Watch Now"', async () => {
    // Stands in for the system's share sheet, which would otherwise be called, and records what it
    // was given.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const { details, view } = await openDetails();
    const watchNow: RenderedNode = view.getByRole('button', { name: 'Watch Now' });
    const shareButton: RenderedNode = view.getByRole('button', { name: 'Share' });
    expect(flatStyle(innermostView(details, [watchNow, shareButton]).props.style)).toMatchObject({ flexDirection: 'row' });
    fireEvent.press(shareButton);
    // The address is built from the catalogue's id, 21 here, which is why the next test expects no
    // button when the id is null.
    expect(share).toHaveBeenCalledWith(
      { message: 'https://anilist.co/anime/21', title: 'One Piece' },
      { dialogTitle: 'One Piece' },
    );
  });

  it('offers no "Share" for a title the catalogue gave no id', async () => {
    const { view } = await openDetails({ id: null });
    // Looked for first, so that the missing "Share" cannot come from a screen that was not drawn.
    expect(view.getByRole('button', { name: 'Watch Now' })).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('offers "Watch Now" as a button with a play icon', async () => {
    const { view } = await openDetails();
    const button: RenderedNode = view.getByRole('button', { name: 'Watch Now' });
    expect(within(button).getByText('Watch Now')).toBeTruthy();
    // The component and the views it renders may carry the same name prop, so more than one match
    // is accepted.
    expect(button.findAll((node) => node.props.name === 'play-arrow').length).toBeGreaterThan(0);
  });
});

describe('the header block', () => {
  // The shape expo-image passes to its load handler; the width and height are what the cases vary.
  function loadEvent(width: number, height: number): ImageLoadEventData {
    return { cacheType: 'none', source: { url: LARGE, width, height, mediaType: 'image/jpeg' } };
  }

  /** The blurred backdrop picture, its box, the row holding both layers and the column over it. */
  function header(details: RenderedNode) {
    // Just the backdrop is given a blur, which tells it from the poster and the pictures on the
    // cards.
    const [backdrop, ...others] = details.findAll(
      (node) => node.type === NetworkImage && node.props.blurRadius !== undefined,
    );
    if (backdrop === undefined || others.length > 0) throw new Error('one backdrop expected');
    const picture = backdrop.findByType(Image);
    const watchNow = within(details).getByText('Watch Now');
    const box = innermostView(details, [picture]);
    const row = innermostView(details, [picture, watchNow]);
    // The picture is excluded so that the result is the layer over the backdrop; every frame on
    // the screen has to lie inside it along with the button.
    const column = innermostView(details, [watchNow, ...within(details).UNSAFE_getAllByType(ImageFrame)], [picture]);
    return { backdrop, picture, row, box, column };
  }

  it('lays the centred column over the full-width backdrop in one row centred on its height', async () => {
    const { details } = await openDetails();
    const { backdrop, box, row, column } = header(details);
    expect(backdrop.props).toMatchObject({ url: LARGE, width: 400, fit: 'cover', blurRadius: 10 });
    expect(backdrop.props.height).toBeUndefined();
    expect(flatStyle(row.props.style)).toMatchObject({ flexDirection: 'row', alignItems: 'center' });
    expect(flatStyle(box.props.style)).toMatchObject({ width: 400, overflow: 'hidden' });
    const layer = flatStyle(column.props.style);
    // The backdrop fills 0 to 400 in the row, so the column would start at 400; the margin of -400
    // brings it back to 0, on top of the picture.
    expect(layer).toMatchObject({ width: 400, marginLeft: -400, alignItems: 'center' });
    expect(layer.height).toBeUndefined();
    expect(within(column).getByText('Watch Now')).toBeTruthy();
    const frame = within(column).UNSAFE_getAllByType(NetworkImage)[0];
    expect(frame?.props).toMatchObject({ url: LARGE, width: 200, height: 300, fit: 'cover' });
    // The frame adds its border of 4 on both sides: 200 + 8 = 208 wide and 300 + 8 = 308 high.
    expect(flatStyle(frame?.parent?.props.style)).toMatchObject({ width: 208, height: 308, borderWidth: 4 });
  });

  it.each([
    // A phone upright, a tablet upright.
    { width: 412, height: 915, poster: [200, 300] },
    { width: 800, height: 1280, poster: [200, 300] },
  ])('at $width × $height caps the backdrop at half the height, over a $poster poster, the facts under it', async ({ width, height, poster }) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    const { details, view } = await openDetails();
    const { backdrop, box, column } = header(details);
    expect(backdrop.props.width).toBe(width);
    // Half the window is the most the backdrop may take: 457.5 at 915 high, 640 at 1280.
    expect(flatStyle(box.props.style)).toMatchObject({ width, maxHeight: height / 2, overflow: 'hidden' });
    expect(flatStyle(column.props.style)).toMatchObject({ width, marginLeft: -width });
    const frame = within(column).UNSAFE_getAllByType(ImageFrame)[0];
    expect([frame?.props.width, frame?.props.height]).toEqual(poster);
    expect(view.queryByTestId('title-hero')).toBeNull();
    expect(factsOf(details)).toHaveLength(8);
  });

  // These windows are wider than high and get the hero in place of the upright header. The column
  // count follows the width: 2 at 915, 3 from 1280 in the cases here.
  it.each([
    // A phone on its side, a laptop, a desktop.
    { width: 915, height: 412, poster: [100, 150], columns: 2 },
    { width: 1280, height: 800, poster: [200, 300], columns: 3 },
    { width: 1920, height: 1080, poster: [200, 300], columns: 3 },
  ])('at $width × $height lays a hero across the window, half its height, with a $poster poster and $columns columns of facts', async ({ width, height, poster, columns }) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    const media = { bannerImage: 'https://s4.anilist.co/file/anilistcdn/media/anime/banner/21-wf37VakJmZqs.jpg' };
    const { details, view } = await openDetails(media);
    const hero = view.getByTestId('title-hero');
    expect(flatStyle(hero.props.style)).toMatchObject({ alignSelf: 'stretch', minHeight: heroHeight(height) });
    // Half the window but at least 160: 412 high gives 206, while a window under 320 would stay at
    // 160.
    expect(heroHeight(height)).toBe(Math.max(160, height / 2));
    // The banner across it, under the scrim, and everything the first screen needs on it.
    const [backdrop, framed] = within(hero).UNSAFE_getAllByType(NetworkImage);
    // The banner comes first in the tree, so it is drawn under the framed poster that follows it.
    expect(backdrop?.props).toMatchObject({ url: media.bannerImage, width: '100%', height: heroHeight(height), fit: 'cover' });
    expect(framed?.props).toMatchObject({ url: LARGE, width: poster[0], height: poster[1] });
    for (const text of [AnimeData.fromJson(mediaJson()).title, 'Watch Now']) expect(within(hero).getByText(text)).toBeTruthy();
    expect(within(hero).getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(within(hero).getByText(AnimeData.fromJson(mediaJson()).description)).toBeTruthy();
    // The synopsis is on the hero: the seven other facts stand in columns below it.
    expect(factColumns(width)).toBe(columns);
    expect(within(hero).queryByText('Overview :', { exact: false })).toBeNull();
    expect(view.getByText('Genres :', { exact: false })).toBeTruthy();
    expect(factsOf(details)).toHaveLength(7);
  });

  // The height stops at 300 in tall windows and at 96 in low ones. The width is two thirds of it,
  // rounded: 180 gives 120, 108 gives 72 and 96 gives 64.
  it.each([
    [915, 300],
    [800, 300],
    [600, 180],
    [480, 108],
    [412, 96],
    [200, 96],
  ])('in a window %p high draws a poster %p high at 2:3', (height, posterHeight) => {
    expect(posterSize(height)).toEqual({ width: Math.round((posterHeight * 2) / 3), height: posterHeight });
  });

  it('has no height until the picture arrives or when it fails; a 1:2 cover at 400 wide is 800 high', async () => {
    const { details } = await openDetails();
    // A function and not a value, so each check reads the style as it is after the latest event.
    const pictureBox = () => flatStyle(header(details).picture.props.style);
    expect(pictureBox()).toMatchObject({ width: 400, height: 0 });

    fireEvent(header(details).picture, 'error', { error: 'HTTP 404' });
    expect(pictureBox()).toMatchObject({ width: 400, height: 0 });

    fireEvent(header(details).picture, 'load', loadEvent(230, 460));
    const loaded = pictureBox();
    expect(loaded.height).toBeUndefined();
    // A picture of 230 × 460 has an aspect ratio of 0.5, and 400 / 0.5 is 800. The style holds the
    // ratio, not the height, so the height is worked out here.
    expect(Number(loaded.width) / Number(loaded.aspectRatio)).toBeCloseTo(800);
  });
});

describe('the main button after watching in this run', () => {
  // Ties the fakes together: the lookup answers with this name, and the stream addresses are built
  // from it.
  const SLUG = 'one-piece';
  const entry = (episode: number) => hlsEntry(`${SLUG}-${episode}`, '1080p');

  /** The details of One Piece (`media` over 12 episodes), its first three episodes on the site. */
  async function openWatchable(media: JsonObject = {}) {
    const http = seasonCatalogue(mediaJson({ episodes: 12, ...media }));
    http.on('GET', lookupUrl(21), jsonAnswer(malSyncJson({ gogoanime: [SLUG], malId: 21 })));
    // Just these three episodes have a stream, so a test can go no further than the third.
    for (const episode of [1, 2, 3]) {
      http.on('GET', streamUrl(`${SLUG}-episode-${episode}`), jsonAnswer(streamJson([entry(episode)])));
    }
    // The stream service has to be set up for an episode to play, and the locale is fixed because
    // a test below compares a formatted date word for word.
    renderApp({ http, overrides: [withStreamService, overrideValue(localeProvider, 'en-GB')] });
    await elapse(0);
    fireEvent.press(screen.getByRole('button', { name: 'One Piece' }));
    await elapse(0);
  }

  // Matches either wording, so the button can be found in both states and the tests then read
  // which one it shows.
  const main = () => screen.getByRole('button', { name: /^(Watch Now|Continue episode \d+)$/ });

  /** Opens an episode from the details' main button: its player, ready and playing. */
  async function watch(): Promise<FakeVideoPlayer> {
    fireEvent.press(main());
    // Reaching the player takes a chain of answers, the site lookup and then the stream, and each
    // round lets further steps settle.
    for (let round = 0; round < 5; round += 1) await elapse(0);
    await elapse(1000);
    const player = FakeVideoPlayer.made.at(-1)!;
    // Set before the ready event, so that whatever reads the length on that event finds it.
    player.duration = 1420;
    act(() => player.emitStatus('readyToPlay'));
    return player;
  }

  async function back() {
    await goBack(() => elapse(0));
    await elapse(0);
  }

  const played = (player: FakeVideoPlayer, seconds: number) => act(() => player.emitTimeUpdate(seconds));
  // Reports 1419 of 1420 seconds before the end event, as a player that has run to its end would.
  const ended = (player: FakeVideoPlayer) => {
    played(player, 1419);
    act(() => player.emitPlayToEnd());
  };

  // The list of made players is shared between tests; without the reset, the latest player could
  // be one from an earlier test.
  beforeEach(() => FakeVideoPlayer.reset());

  it('says "Watch Now" for a title not played in this run, then continues the episode after the one watched through', async () => {
    await openWatchable();
    expect(main().props.accessibilityLabel).toBe('Watch Now');
    const first = await watch();
    ended(first);
    await back();
    expect(main().props.accessibilityLabel).toBe('Continue episode 2');

    const second = await watch();
    expect(screen.getByText('One Piece - Episode 2')).toBeTruthy();
    // 300 of 1420 seconds is midway, so the episode does not count as watched and the button goes
    // on offering episode 2.
    played(second, 300);
    await back();
    expect(main().props.accessibilityLabel).toBe('Continue episode 2');
    // The episode left midway opens at its place.
    const again = await watch();
    // The new player starts at the 300 seconds left behind, which the notice words as 5:00.
    expect(again.currentTime).toBe(300);
    expect(screen.getByText('Resumed at 5:00')).toBeTruthy();
  });

  it('offers no episode that has not aired: after the last aired one, "Watch Now" again; the count says how many aired', async () => {
    // Set before the app is rendered, so all it works out about airing starts from 2 January 2027,
    // 23:00. The Date month counts from 0, while the helper on the next line takes January as 1.
    jest.setSystemTime(new Date(2027, 0, 2, 23, 0));
    // With episode 3 next, episodes 1 and 2 have aired, hence "2 of 12".
    await openWatchable({ nextAiringEpisode: { airingAt: localSeconds(2027, 1, 7, 2, 0), timeUntilAiring: 1, episode: 3 } });
    expect(screen.getByText('Episodes : 2 of 12 aired')).toBeTruthy();
    const first = await watch();
    ended(first);
    await back();
    const second = await watch();
    ended(second);
    // From 2 January 23:00 to 6 January 23:00 is 4 days, and 3 hours more reach 7 January 02:00.
    // The wait therefore comes from the airing time, not from the fixture's count of 1 second.
    expect(screen.getByText('Episode 3 airs Thu 7 Jan, 02:00 (in 4 d 3 h)')).toBeTruthy();
    await back();
    // Episode 3 has a stream among the fakes, so its airing time is what keeps it from being
    // offered.
    expect(main().props.accessibilityLabel).toBe('Watch Now');
  });
});
