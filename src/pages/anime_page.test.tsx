import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, type ImageLoadEventData } from 'expo-image';
import { Dimensions, Share } from 'react-native';

import { CircleDot } from '../components/circle_dot';
import { HorizontalLine } from '../components/horizontal_line';
import { ImageFrame } from '../components/image_frame';
import { NetworkImage } from '../components/network_image';
import { TextWithBorder } from '../components/text_with_border';
import { formatAiringMoment } from '../models/airing_time';
import { AnimeData } from '../models/anime_data';
import { CacheManager } from '../providers/anilist/anilist_service_provider';
import { mediaJson, type JsonObject } from '../test/anilist_fixtures';
import { isRelationsRequest, seasonCatalogue, variablesOf } from '../test/catalogue_http';
import { disposeTestContainers, renderApp } from '../test/render';
import { flatStyle, goBack, stackTitles, textOf, type RenderedNode } from '../test/screen';
import { elapse } from '../test/settle';
import { colors } from '../theme';
import { AnimePage } from './anime_page';
import { ListPage } from './list_page';

const LARGE = 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/medium/bx21-ELSYx3yMPcKM.jpg';

const FACT_LABELS = ['Overview', 'Other Names', 'Episodes', 'Release Year', 'Type', 'Status', 'Studios', 'Genres'];

/**
 * What a reader meets on the screen, top to bottom: each text, "•" for a dot
 * between chips and "—" for the divider. Icons (one private-use glyph each) are left out.
 */
function readingOrder(root: RenderedNode): string[] {
  const seen: string[] = [];
  const walk = (node: RenderedNode | string) => {
    if (typeof node === 'string') return;
    if (node.type === CircleDot) seen.push('•');
    else if (node.type === HorizontalLine) seen.push('—');
    else if (node.type === 'Text') {
      const text = textOf(node);
      if (!/^[\uE000-\uF8FF]+$/.test(text)) seen.push(text);
      return;
    }
    node.children.forEach(walk);
  };
  walk(root);
  return seen;
}


/** Opens the details screen through the app: Home, then a tap on the title's card. */
async function openDetails(overrides: JsonObject = {}) {
  const media = mediaJson({ episodes: 12, ...overrides });
  renderApp({ http: seasonCatalogue(media) });
  await elapse(0);
  const card = screen.getByRole('button', { name: AnimeData.fromJson(media).title });
  fireEvent.press(card);
  await elapse(0);
  const details: RenderedNode = screen.UNSAFE_getByType(AnimePage);
  return { details, view: within(details) };
}

/** The deepest host view that holds every one of `inside` and none of `outside`. */
function innermostView(
  root: RenderedNode,
  inside: readonly RenderedNode[],
  outside: readonly RenderedNode[] = [],
): RenderedNode {
  const holds = (view: RenderedNode, node: RenderedNode) => view.findAll((n) => n === node).length > 0;
  const views = root.findAll(
    (node) => node.type === 'View' && inside.every((n) => holds(node, n)) && !outside.some((n) => holds(node, n)),
  );
  const view = views.at(-1);
  if (view === undefined) throw new Error('no view holds them');
  return view;
}

function factsOf(details: RenderedNode): string[] {
  return details
    .findAll((node) => node.type === 'Text' && node.props.numberOfLines === 4)
    .map((node) => textOf(node));
}

beforeEach(() => {
  jest.useFakeTimers();
  CacheManager._cache.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
});

afterEach(() => {
  disposeTestContainers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AnimePage', () => {
  it('reads: title, four chips with dots, the next episode, "Watch Now", eight facts, the divider, "Recent Release"', async () => {
    const { details } = await openDetails({ description: '<b>Gold Roger</b> was the <i>Pirate King</i>.' });
    expect(readingOrder(details)).toEqual([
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
    fireEvent.press(view.getByRole('link', { name: 'View All Recent Release' }));
    await elapse(0);
    expect(stackTitles()).toEqual(['Shell', 'Sorabell', 'Recent Release']);
    expect(screen.UNSAFE_getByType(ListPage).props.list).toBe('recent');
  });

  it('asks for nothing but its related titles, once: a second visit sends no request', async () => {
    const app = renderApp({ http: seasonCatalogue(mediaJson({ episodes: 12 })) });
    await elapse(0);
    const before = app.http.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'One Piece' }));
    await elapse(10000);
    expect(screen.UNSAFE_getByType(AnimePage)).toBeTruthy();
    expect(app.http.requests.slice(before).map((request) => [isRelationsRequest(request), variablesOf(request)])).toEqual([
      [true, { id: 21 }],
    ]);

    await goBack(() => elapse(0));
    fireEvent.press(screen.getByRole('button', { name: 'One Piece' }));
    await elapse(10000);
    expect(screen.UNSAFE_getByType(AnimePage)).toBeTruthy();
    expect(app.http.requests).toHaveLength(before + 1);
  });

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
    expect(details.findAllByType(CircleDot)).toHaveLength(3);
    const lines = factsOf(details);
    expect(lines.map((line) => line.slice(0, line.indexOf(' : ')))).toEqual(FACT_LABELS);
    for (const [label, value] of Object.entries(facts)) expect(lines).toContain(`${label} : ${value}`);
  });

  it('draws every chip in white 12 on no fill, outlined in white 1.5 with corners of 10', async () => {
    const { details, view } = await openDetails();
    for (const chip of ['Action', 'TV', '8.5/10', 'RELEASING']) {
      const text = view.getByText(chip);
      expect(text).toHaveStyle({ color: colors.white, fontSize: 12 });
      expect(flatStyle(innermostView(details, [text]).props.style)).toMatchObject({
        backgroundColor: 'transparent',
        borderWidth: 1.5,
        borderColor: colors.white,
        borderRadius: 10,
      });
    }
  });

  it('shows each fact as one block of at most 4 lines, cut with an ellipsis', async () => {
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
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const { details, view } = await openDetails();
    const watchNow: RenderedNode = view.getByRole('button', { name: 'Watch Now' });
    const shareButton: RenderedNode = view.getByRole('button', { name: 'Share' });
    expect(flatStyle(innermostView(details, [watchNow, shareButton]).props.style)).toMatchObject({ flexDirection: 'row' });
    fireEvent.press(shareButton);
    expect(share).toHaveBeenCalledWith(
      { message: 'https://anilist.co/anime/21', title: 'One Piece' },
      { dialogTitle: 'One Piece' },
    );
  });

  it('offers no "Share" for a title the catalogue gave no id', async () => {
    const { view } = await openDetails({ id: null });
    expect(view.getByRole('button', { name: 'Watch Now' })).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('offers "Watch Now" as a button with a play icon', async () => {
    const { view } = await openDetails();
    const button: RenderedNode = view.getByRole('button', { name: 'Watch Now' });
    expect(within(button).getByText('Watch Now')).toBeTruthy();
    expect(button.findAll((node) => node.props.name === 'play-arrow').length).toBeGreaterThan(0);
  });
});

describe('the header block', () => {
  function loadEvent(width: number, height: number): ImageLoadEventData {
    return { cacheType: 'none', source: { url: LARGE, width, height, mediaType: 'image/jpeg' } };
  }

  /** The blurred backdrop picture, its box, the row holding both layers and the column over it. */
  function header(details: RenderedNode) {
    const [backdrop, ...others] = details.findAll(
      (node) => node.type === NetworkImage && node.props.blurRadius !== undefined,
    );
    if (backdrop === undefined || others.length > 0) throw new Error('one backdrop expected');
    const picture = backdrop.findByType(Image);
    const watchNow = within(details).getByText('Watch Now');
    const box = innermostView(details, [picture]);
    const row = innermostView(details, [picture, watchNow]);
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
    expect(layer).toMatchObject({ width: 400, marginLeft: -400, alignItems: 'center' });
    expect(layer.height).toBeUndefined();
    expect(within(column).getByText('Watch Now')).toBeTruthy();
    const frame = within(column).UNSAFE_getAllByType(NetworkImage)[0];
    expect(frame?.props).toMatchObject({ url: LARGE, width: 200, height: 300, fit: 'cover' });
    expect(flatStyle(frame?.parent?.props.style)).toMatchObject({ width: 208, height: 308, borderWidth: 4 });
  });

  it('has no height until the picture arrives or when it fails; a 1:2 cover at 400 wide is 800 high', async () => {
    const { details } = await openDetails();
    const pictureBox = () => flatStyle(header(details).picture.props.style);
    expect(pictureBox()).toMatchObject({ width: 400, height: 0 });

    fireEvent(header(details).picture, 'error', { error: 'HTTP 404' });
    expect(pictureBox()).toMatchObject({ width: 400, height: 0 });

    fireEvent(header(details).picture, 'load', loadEvent(230, 460));
    const loaded = pictureBox();
    expect(loaded.height).toBeUndefined();
    expect(Number(loaded.width) / Number(loaded.aspectRatio)).toBeCloseTo(800);
  });
});
