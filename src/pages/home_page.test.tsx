/*
 * Tests the home screen inside the whole app: the spotlight carousel, the popular and recent rows,
 * how each fails and recovers, and the sizes chosen for a window. Canned answers for the three
 * lists go through a fake HTTP client, and fake timers move the clock, so a test decides exactly
 * when an answer lands or a five-second tick falls. Some components and one hook are wrapped to
 * count renders in a shared record, which the render-count tests empty before the change they
 * measure. Timers have to be faked before the app renders, and containers disposed before real
 * timers return.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { AccessibilityInfo, ScrollView, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';

import { cardGap, cardRowEdge, itemCardSize } from '../components/item_card';
import { windowClassOf } from '../use_window_class';
import { spotlightBannerHeight } from './home_page';
import { anilistAutoCarousalProvider } from '../providers/anilist/anilist_auto_carousal_provider';
import { CacheManager } from '../providers/anilist/anilist_service_provider';
import { pageAnswer, titleJson } from '../test/anilist_fixtures';
import { catalogueHttp, gateRefusal, gateSentence, listOf, requestsFor, tooManyRequests, anilistUnreachable, anilistUnusable } from '../test/catalogue_http';
import { heldAnswer, inOrder, textAnswer, transportFailure, type Answer } from '../test/fake_http';
import { disposeTestContainers, renderApp } from '../test/render';
import { cardTitle, spotlightSpinners, topTitle } from '../test/screen';
import { elapse } from '../test/settle';
import { appStateChanged, fakeAppState } from '../test/app_state';
import { MyApp } from '../main';
import type { AppNavigation } from '../routes';

/** Renders of the counted components since the last reset, by name. */
const mockRenders: Record<string, number> = {};

/** The real component behind a function component that counts its renders under `name`. */
function mockCounted(name: string, real: unknown): ComponentType<object> {
  // Jest lifts the mock factories above the imports, so they can run before this file's own code;
  // React is therefore fetched here, and the record of counts is touched only once a component
  // renders. Jest also lets a factory use outer names only if they begin with "mock".
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function Counted(props: object): ReactElement {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    // The real component gets the same props, so the screen behaves as usual with one more layer
    // around it.
    return createElement(real as ComponentType<object>, props);
  }
  return Counted;
}

// Spreading the real module first keeps its other exports, and only the counted component is
// replaced. The mocks below work the same way.
jest.mock('../components/app_bar', () => {
  const actual = jest.requireActual<typeof import('../components/app_bar')>('../components/app_bar');
  return { ...actual, AppBar: mockCounted('top bar', actual.AppBar) };
});
// The headers of both rows add to this one counter.
jest.mock('../components/title_view_all', () => {
  const actual = jest.requireActual<typeof import('../components/title_view_all')>('../components/title_view_all');
  return { ...actual, TitleViewAll: mockCounted('section headers', actual.TitleViewAll) };
});
// The card sizes and gaps this file imports from the same module stay the real ones.
jest.mock('../components/item_card', () => {
  const actual = jest.requireActual<typeof import('../components/item_card')>('../components/item_card');
  return { ...actual, ItemCard: mockCounted('cards', actual.ItemCard) };
});
jest.mock('../components/sliding_card', () => {
  const actual = jest.requireActual<typeof import('../components/sliding_card')>('../components/sliding_card');
  return { ...actual, SlidingCard: mockCounted('spotlight', actual.SlidingCard) };
});
// Each row watches its list through one call per render, so counting the calls counts the rows' renders.
jest.mock('../providers/container', () => {
  const actual = jest.requireActual<typeof import('../providers/container')>('../providers/container');
  return {
    ...actual,
    // Only the two providers named here are counted; a call for another one goes straight through
    // to the real hook.
    useAsyncValue: (provider: { name: string }) => {
      const rows: Record<string, string> = { anilistPopular: 'popular row', anilistRecents: 'recent row' };
      const row = rows[provider.name];
      if (row !== undefined) mockRenders[row] = (mockRenders[row] ?? 0) + 1;
      return actual.useAsyncValue(provider as Parameters<typeof actual.useAsyncValue>[0]);
    },
  };
});

/**
 * The keys under which a test replaces the answer of one home list.
 */
type List = 'trending' | 'popular' | 'recent';

/** One title as AniList sends it, told apart by its name and its description. */
function title(name: string, episodes = 12, id = 0) {
  // The two ids are kept apart, so id 100 comes with idMal 40100 and a mix-up of the two would
  // show. The name is repeated in the description, which lets a details screen be matched to its
  // title.
  return titleJson(name, { id, idMal: id + 40000, description: `<p>Story of ${name}.</p>`, episodes }, null);
}

/**
 * Two more titles than the spotlight shows: going back from number 1 leads to Trend 10, not Trend
 * 12. The ids run from 100 to 111.
 */
const trendingTitles = Array.from({ length: 12 }, (_, i) => title(`Trend ${i + 1}`, 12, 100 + i));

/** A catalogue answering the three home lists; a list left out gets its usual page. */
function catalogue(answers: Partial<Record<List, Answer>> = {}) {
  // The given answers are spread last and so replace the defaults. Pop Zero has 0 episodes and
  // sits between the others to show that it is dropped without upsetting their order.
  return catalogueHttp({
    trending: pageAnswer(...trendingTitles),
    popular: pageAnswer(title('Pop 1', 12, 1), title('Pop Zero', 0, 2), title('Pop 2', 24, 3), title('Pop 3', 1, 4)),
    recent: pageAnswer(title('Recent 1', 12, 11), title('Recent 2', 5, 12)),
    ...answers,
  });
}

/**
 * Set before each test and restored after it, which keeps console.log silent while the app runs.
 */
let log: jest.SpyInstance;

function appNavigation(): AppNavigation {
  // Lets a test push or pop a screen without a control to tap; the app has to be rendered first.
  return screen.UNSAFE_getByType(MyApp).props.navigation as AppNavigation;
}

async function showHome(answers: Partial<Record<List, Answer>> = {}) {
  const app = renderApp({ http: catalogue(answers) });
  // Moves the fake clock by no time at all, which lets answers that are ready reach the screen
  // without bringing the carousel closer to its tick.
  await elapse(0);
  return app;
}

/** The spotlight box, which carries the swipe handlers. */
function spotlightBox() {
  // Read the handlers after rendering; a test then calls them directly with made-up touch events.
  return spotlightView().props as GestureResponderHandlers;
}

/** The spotlight's host view. */
function spotlightView() {
  // The handler is also a prop of the component around the view, so the search accepts only host
  // nodes, whose type is a string.
  const [box] = screen.root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && typeof node.props.onMoveShouldSetResponderCapture === 'function',
  );
  if (box === undefined) throw new Error('no spotlight box');
  return box;
}

/** One touch event of a single finger that moved from `from` to `to` between `since` and `at` (ms). */
function touch(from: { x: number; y: number }, to: { x: number; y: number }, since: number, at: number) {
  // PanResponder works out distance and speed from touchHistory, not from the native event. With
  // one active touch it compares the current position with the previous one: a step of 8 between
  // 1016 and 1032 ms is 8 / 16 = 0.5 per millisecond.
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: true,
          startPageX: from.x,
          startPageY: from.y,
          startTimeStamp: since,
          currentPageX: to.x,
          currentPageY: to.y,
          currentTimeStamp: at,
          previousPageX: from.x,
          previousPageY: from.y,
          previousTimeStamp: since,
        },
      ],
    },
  } as unknown as GestureResponderEvent;
}

/** Cards of one row, by the accessibility labels that start with `prefix`, in screen order. */
function cardLabels(prefix: string): string[] {
  // The space after the prefix keeps longer words out, so "Pop" does not match "Popular". The
  // query throws when no card matches, so an empty row has to be checked another way.
  return screen
    .getAllByRole('button', { name: new RegExp(`^${prefix} `) })
    .map((card) => cardTitle(card));
}

/** The two horizontal strips: the popular row, then the recent row. */
function rowStrips() {
  // A row that failed has no strip, so the result can be shorter than two, and its first entry is
  // the popular row only when both have loaded.
  return screen.UNSAFE_getAllByType(ScrollView).filter((view) => view.props.horizontal === true);
}

beforeEach(() => {
  // Comes before any rendering, because a timer started on the real clock would not move with
  // elapse.
  jest.useFakeTimers();
  // The cache sits on the class and outlives a test; an entry left in it could answer the next
  // test in place of the fake client.
  CacheManager._cache.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Disposed while the timers are still fake, so that the timers the containers hold are cancelled
  // on the clock that created them.
  disposeTestContainers();
  jest.useRealTimers();
  log.mockRestore();
  jest.restoreAllMocks();
});

describe('the spotlight', () => {
  it('while loading shows its spinner with both chevrons; chevrons and taps change and open nothing', async () => {
    // All three answers are held back, so the whole page stays in its loading state until the test
    // releases them.
    const held = { trending: heldAnswer(), popular: heldAnswer(), recent: heldAnswer() };
    const { container } = await showHome({
      trending: held.trending.respond,
      popular: held.popular.respond,
      recent: held.recent.respond,
    });

    expect(spotlightSpinners()).toHaveLength(1);
    // The spotlight's spinner and each row's.
    expect(screen.getAllByLabelText('Loading')).toHaveLength(3);
    for (const [name, icon] of [['Previous title', 'chevron-left'], ['Next title', 'chevron-right']] as const) {
      const chevron: { findAll: (p: (node: { props: Record<string, unknown> }) => boolean) => unknown[] } =
        screen.getByRole('button', { name });
      // The icon can appear both as a component and as the nodes below it, so one match or more
      // will do.
      expect(chevron.findAll((node) => node.props.name === icon && node.props.size === 60)).not.toHaveLength(0);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Next title' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous title' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous title' }));
    const spinner = spotlightSpinners()[0];
    if (spinner === undefined) throw new Error('no spinner');
    fireEvent.press(spinner);
    // Long enough for two ticks, so the checks below cover the timer as well as the taps: neither
    // moves a spotlight that has no titles.
    await elapse(10000);
    expect(spotlightSpinners()).toHaveLength(1);
    expect(screen.queryByText(/Spotlight$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Watch Now' })).toBeNull();
    // Reads the carousel itself, since a spinner on the screen would hide an index that had moved.
    expect(container.read(anilistAutoCarousalProvider).currentIndex).toBe(0);

    // From here the same screen goes from loading to loaded, and it starts at number 1 in spite of
    // the earlier presses.
    held.trending.release(pageAnswer(...trendingTitles));
    held.popular.release(pageAnswer(title('Pop 1', 12, 1)));
    held.recent.release(pageAnswer(title('Recent 1', 12, 11)));
    await elapse(0);
    expect(spotlightSpinners()).toHaveLength(0);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('#1 Spotlight')).toBeTruthy();
    expect(screen.getByText('Trend 1')).toBeTruthy();
    expect(cardLabels('Pop')).toEqual(['Pop 1']);
  });

  it('shows number 1 with the first title and moves to number 2 by itself after five seconds', async () => {
    await showHome();
    expect(screen.getByText('#1 Spotlight')).toBeTruthy();
    expect(screen.getByText('Trend 1')).toBeTruthy();

    // One millisecond short of the tick, so the next step of 1 ms pins the interval to exactly
    // 5000.
    await elapse(4999);
    expect(screen.getByText('#1 Spotlight')).toBeTruthy();
    await elapse(1);
    expect(screen.getByText('#2 Spotlight')).toBeTruthy();
    expect(screen.getByText('Trend 2')).toBeTruthy();
    expect(screen.queryByText('Trend 1')).toBeNull();
  });

  // The second case wraps around: before number 1 comes number 10, the last one shown.
  it.each([
    { chevron: 'Next title', shows: '#2 Spotlight', title: 'Trend 2' },
    { chevron: 'Previous title', shows: '#10 Spotlight', title: 'Trend 10' },
  ])('at number 1, "$chevron" shows $shows and $title', async ({ chevron, shows, title: shown }) => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: chevron }));
    // No time passes after the press, so the change has to be there at once.
    expect(screen.getByText(shows)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Trend 1')).toBeNull();
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
  });

  // The end of the drag decides, not its whole length: each case first goes 60 to the right, yet
  // only a last step of 8 to the right goes back to number 10. A last step of 0 or -8 goes on to
  // number 2.
  it.each([
    { ending: 'moving right', lastStep: 8, shows: '#10 Spotlight', title: 'Trend 10' },
    { ending: 'held still', lastStep: 0, shows: '#2 Spotlight', title: 'Trend 2' },
    { ending: 'moving left', lastStep: -8, shows: '#2 Spotlight', title: 'Trend 2' },
  ])('a rightward drag that ends $ending shows $shows', async ({ lastStep, shows, title: shown }) => {
    await showHome();
    const box = spotlightBox();
    const start = { x: 100, y: 90 };
    const dragged = { x: 160, y: 95 };

    await act(async () => {
      // 60 across and 5 down is clearly sideways, so the spotlight claims the touch before its
      // children get it.
      const taken = box.onMoveShouldSetResponderCapture?.(touch(start, dragged, 1000, 1016));
      expect(taken).toBe(true);
      box.onResponderGrant?.(touch(start, dragged, 1000, 1016));
      // The time has to be later than that of the grant, 1032 after 1016, because PanResponder
      // skips an event whose time it has already dealt with.
      box.onResponderMove?.(touch(dragged, { x: dragged.x + lastStep, y: dragged.y }, 1016, 1032));
      box.onResponderRelease?.(touch(dragged, { x: dragged.x + lastStep, y: dragged.y }, 1016, 1032));
    });
    expect(screen.getByText(shows)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // The button belongs to the details screen, so its absence shows that the drag did not also
    // count as a tap.
    expect(screen.queryByRole('button', { name: 'Watch Now' })).toBeNull();
  });

  // The first move goes only 8 across. The second goes 30 across but 60 down, which is the page's
  // own scroll direction. Neither may be claimed, or taps and scrolling would suffer.
  it.each([
    { drag: 'a short sideways move', to: { x: 108, y: 90 } },
    { drag: 'a mostly vertical move', to: { x: 130, y: 150 } },
  ])('leaves $drag to the tap and the page scroll', async ({ to }) => {
    await showHome();
    expect(spotlightBox().onMoveShouldSetResponderCapture?.(touch({ x: 100, y: 90 }, to, 1000, 1016))).toBe(false);
  });
});

describe('stopping the spotlight', () => {
  /** Whether the spotlight stays on number 1 through two ticks. */
  async function staysStill(): Promise<boolean> {
    // Two ticks lead to number 3 at most, far from the ten it takes to come round again, so seeing
    // number 1 afterwards means that it never moved.
    await elapse(10_000);
    return screen.queryByText('#1 Spotlight') !== null;
  }

  it('"Pause spotlight" stops it where it is, arrows still move it, and "Play spotlight" lets it go on', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Pause spotlight' }));
    expect(screen.queryByRole('button', { name: 'Pause spotlight' })).toBeNull();
    expect(await staysStill()).toBe(true);
    // An arrow moves the spotlight by one without ending the pause, which the ten seconds that
    // follow confirm.
    fireEvent.press(screen.getByRole('button', { name: 'Next title' }));
    expect(screen.getByText('#2 Spotlight')).toBeTruthy();
    await elapse(10_000);
    expect(screen.getByText('#2 Spotlight')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Play spotlight' }));
    expect(screen.getByRole('button', { name: 'Pause spotlight' })).toBeTruthy();
    // One full interval after Play, so the spotlight goes on from number 2, where the arrow left
    // it, to number 3.
    await elapse(5_000);
    expect(screen.getByText('#3 Spotlight')).toBeTruthy();
  });

  it.each([
    { hold: 'a pointer resting on it', on: 'onPointerEnter', off: 'onPointerLeave' },
    { hold: 'the focus inside it', on: 'onFocus', off: 'onBlur' },
  ])('holds still while $hold, and moves on once it goes', async ({ on, off }) => {
    await showHome();
    // The swipe's responder turns down touches, so the testing library would not deliver these: call them.
    act(() => spotlightView().props[on]());
    // The hold lasts for two intervals, so a tick that was only put off until later would be
    // noticed.
    expect(await staysStill()).toBe(true);
    act(() => spotlightView().props[off]());
    await elapse(5_000);
    expect(screen.getByText('#2 Spotlight')).toBeTruthy();
    // Nothing the user chose changed: the button still offers the pause.
    expect(screen.getByRole('button', { name: 'Pause spotlight' })).toBeTruthy();
  });

  // Both cases leave Home mounted, so the carousel has to stop by itself instead of being thrown
  // away, as it is when the tab changes.
  it.each([
    {
      hidden: 'another screen covers Home',
      hide: () => act(() => appNavigation().push('Anime', { id: 100 })),
      show: () => act(() => appNavigation().goBack()),
    },
    {
      hidden: 'the app is in the background',
      hide: () => act(() => appStateChanged('background')),
      show: () => act(() => appStateChanged('active')),
    },
  ])('waits where it is while $hidden, and goes on from there once shown', async ({ hide, show }) => {
    // Put in place before the app renders, so that the app starts out with the fake state.
    fakeAppState();
    const { container } = await showHome();
    await elapse(5_000);
    expect(screen.getByText('#2 Spotlight')).toBeTruthy();
    hide();
    await elapse(0);
    const carousel = container.read(anilistAutoCarousalProvider);
    await elapse(20_000);
    // Index 1 is number 2. Twenty seconds would have brought four more ticks if the carousel had
    // gone on running.
    expect(carousel.currentIndex).toBe(1);
    // A covered screen is hidden from ordinary queries, so the lookup has to ask for hidden
    // elements too.
    expect(screen.getByText('#2 Spotlight', { includeHiddenElements: true })).toBeTruthy();
    show();
    // A single interval after the return moves it by one only: the ticks missed while hidden are
    // not made up.
    await elapse(5_000);
    expect(screen.getByText('#3 Spotlight')).toBeTruthy();
  });

  describe('with the system asking for reduced motion', () => {
    // Holds the handler the app registered, so that a test can play the part of the system
    // changing its setting.
    let changed: ((reduced: boolean) => void) | undefined;

    beforeEach(() => {
      changed = undefined;
      // Only the handler for reduced motion is kept. The returned object has a remove method
      // because the app may call it when it unsubscribes.
      jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event: string, handler: unknown) => {
        if (event === 'reduceMotionChanged') changed = handler as (reduced: boolean) => void;
        return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
      });
    });

    afterEach(() => jest.restoreAllMocks());

    it.each([
      { asked: true, still: true },
      { asked: false, still: false },
    ])('at start ($asked) the spotlight stays still: $still', async ({ asked, still }) => {
      // Has to be set before rendering, since the app asks for the setting as it starts and gets
      // the answer as a promise.
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(asked);
      await showHome();
      expect(await staysStill()).toBe(still);
    });

    it('follows the setting as it changes, and the arrows work all along', async () => {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
      await showHome();
      // If the app had not subscribed, this would do nothing and the spotlight would move on, so
      // the next check would fail.
      act(() => changed?.(true));
      expect(await staysStill()).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: 'Next title' }));
      expect(screen.getByText('#2 Spotlight')).toBeTruthy();

      act(() => changed?.(false));
      await elapse(5_000);
      // The arrow led to number 2 while motion was reduced, and one interval after the setting is
      // lifted the timer carries on to number 3.
      expect(screen.getByText('#3 Spotlight')).toBeTruthy();
    });
  });
});

describe('opening a title', () => {
  it.each([
    { from: 'the spotlight at number 2', moves: 1, label: 'Trend 2' },
    { from: 'a popular card', moves: 0, label: 'Pop 2' },
    { from: 'a recent card', moves: 0, label: 'Recent 2' },
  ])('a tap on $from opens the details of $label', async ({ moves, label }) => {
    await showHome();
    // Only the spotlight case needs a step: one tap takes it from Trend 1 to Trend 2, while the
    // cards are there from the start.
    for (let i = 0; i < moves; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Next title' }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    await elapse(0);
    expect(screen.getByRole('button', { name: 'Watch Now' })).toBeTruthy();
    // The fixture wraps this sentence in a paragraph tag, so an exact match also shows that the
    // markup is gone.
    expect(screen.getByText(`Overview : Story of ${label}.`)).toBeTruthy();
    // A single match means that the tap opened one details screen and not two.
    expect(screen.getAllByText(/^Overview : /)).toHaveLength(1);
  });
});

describe('the rows', () => {
  it('show each list as cards in its order, leaving out titles without episodes', async () => {
    await showHome();
    expect(screen.getByText('Popular Anime')).toBeTruthy();
    expect(screen.getByText('Recent Release')).toBeTruthy();
    expect(cardLabels('Pop')).toEqual(['Pop 1', 'Pop 2', 'Pop 3']);
    expect(cardLabels('Recent')).toEqual(['Recent 1', 'Recent 2']);
    const [popular, recent] = rowStrips();
    if (popular === undefined || recent === undefined) throw new Error('two rows expected');
    // The labels above were looked up over the whole screen; searching inside the strip shows that
    // the cards are in the right row.
    expect(within(popular).getAllByRole('button').map((card) => cardTitle(card))).toEqual([
      'Pop 1',
      'Pop 2',
      'Pop 3',
    ]);
    // Takes the chip texts in order, so each episode count has to stay with its own title: 12 for
    // Recent 1 and 5 for Recent 2.
    expect(within(recent).getAllByText(/^Ep /).map((chip) => chip.props.children)).toEqual(['Ep 12', 'Ep 5']);
    expect(within(popular).getAllByText('8.5/10')).toHaveLength(3);
  });

  it('show an empty strip without a message when every title has 0 episodes', async () => {
    await showHome({ popular: pageAnswer(title('Pop Zero', 0, 1), title('Pop Nought', 0, 2)) });
    const [popular, recent] = rowStrips();
    if (popular === undefined || recent === undefined) throw new Error('two rows expected');
    expect(within(popular).queryAllByRole('button')).toEqual([]);
    // Any visible character in the strip would match, so this rules out a message of whatever
    // wording.
    expect(within(popular).queryAllByText(/./)).toEqual([]);
    expect(screen.queryByText(/^Exception/)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The other row still has its cards, so the empty strip comes from its own list alone.
    expect(cardLabels('Recent')).toEqual(['Recent 1', 'Recent 2']);
  });

  it.each([
    {
      failing: 'popular' as const,
      answer: textAnswer('{"errors":[{"message":"Internal Server Error.","status":500}],"data":null}', 500),
      shows: anilistUnusable,
      working: 'Recent',
      cards: ['Recent 1', 'Recent 2'],
    },
    {
      failing: 'recent' as const,
      answer: transportFailure(),
      shows: anilistUnreachable,
      working: 'Pop',
      cards: ['Pop 1', 'Pop 2', 'Pop 3'],
    },
  ])('with $failing failing show exactly "$shows" there, and the rest works', async (failure) => {
    // Taken as one object and unpacked here, because the name of the failing list is also the key
    // under which its answer is passed.
    const { failing, answer, shows, working, cards } = failure;
    await showHome({ [failing]: answer });
    const error = screen.getByText(shows);
    expect(error).toHaveStyle({ textAlign: 'center' });
    expect(screen.queryByText(/^Exception/)).toBeNull();
    // Exactly one, so the error is shown in the failing row and not repeated elsewhere on the
    // page.
    expect(screen.getAllByRole('button', { name: 'Details' })).toHaveLength(1);
    // The failing row shows its message in place of a strip, which leaves one.
    expect(rowStrips()).toHaveLength(1);
    expect(cardLabels(working)).toEqual(cards);
    expect(screen.getByText('#1 Spotlight')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next title' }));
    expect(screen.getByText('#2 Spotlight')).toBeTruthy();
  });

  it("keeps the row's heading with AniList's sentence under it, as AniList put it, and Try again asks again", async () => {
    const { http } = await showHome({ popular: gateRefusal });
    expect(screen.getByText(gateSentence)).toBeTruthy();
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    // A refusal that already carries AniList's own sentence offers no Details button, unlike the
    // failures tested above.
    expect(screen.queryByRole('button', { name: 'Details' })).toBeNull();

    // Registers the new answer on the client the app is already using, where it takes precedence
    // over the refusal.
    catalogueHttp({ popular: pageAnswer(title('Pop 1', 12, 1)) }, http);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await elapse(0);
    expect(screen.queryByText(gateSentence)).toBeNull();
    expect(cardLabels('Pop')).toEqual(['Pop 1']);
    // One request from the first render and one from the button; a third would mean that the row
    // had asked again by itself.
    expect(requestsFor(http, 'popular')).toHaveLength(2);
  });
});

describe('the spotlight failing', () => {
  it('says "Could not load the spotlight" in the card, arrows inert, and Try again brings the titles', async () => {
    const { http } = await showHome({ trending: gateRefusal });
    expect(spotlightSpinners()).toEqual([]);
    expect(screen.getByText('Could not load the spotlight')).toBeTruthy();
    expect(screen.getByText(gateSentence)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next title' }));
    // Longer than one interval, so this shows that neither the arrow nor a tick sends another
    // request.
    await elapse(6_000);
    expect(screen.getByText('Could not load the spotlight')).toBeTruthy();
    expect(requestsFor(http, 'trending')).toHaveLength(1);

    // Held back so that the spinner of the retry can be seen before the titles replace it.
    const again = heldAnswer();
    catalogueHttp({ trending: again.respond }, http);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await elapse(0);
    expect(spotlightSpinners()).toHaveLength(1);
    expect(screen.queryByText('Could not load the spotlight')).toBeNull();
    act(() => again.release(pageAnswer(...trendingTitles)));
    await elapse(0);
    expect(screen.getByText('#1 Spotlight')).toBeTruthy();
    expect(screen.queryByText('Could not load the spotlight')).toBeNull();
    expect(requestsFor(http, 'trending')).toHaveLength(2);
  });

  it("counts down AniList's pause in the card and the rows, then shows the titles", async () => {
    // Each list is first told to wait two seconds and then gets its page, so the titles can only
    // come from a second request that the app sends without a tap.
    await showHome({
      trending: inOrder(tooManyRequests(2), pageAnswer(...trendingTitles)),
      popular: inOrder(tooManyRequests(2), pageAnswer(title('Pop 1', 12, 1))),
    });
    // One notice is in the spotlight card and the other in the popular row; the recent list
    // answers as usual.
    expect(screen.getAllByText('AniList is busy, trying again in 2 s')).toHaveLength(2);
    await elapse(1_000);
    expect(screen.getAllByText('AniList is busy, trying again in 1 s')).toHaveLength(2);
    await elapse(1_000);
    // The two seconds are over by now, and this small extra step gives the repeated requests time
    // to bring their answers.
    await elapse(100);
    expect(screen.queryByText(/AniList is busy/)).toBeNull();
    expect(screen.getByText('#1 Spotlight')).toBeTruthy();
    expect(cardLabels('Pop')).toEqual(['Pop 1']);
    expect(screen.queryByText(/^Exception/)).toBeNull();
  });
});

describe('render counts', () => {
  // The names under which the wrappers count; they are also the columns of the printed table.
  const countedParts = ['spotlight', 'top bar', 'popular row', 'recent row', 'cards', 'section headers'];
  // Filled by the cases below and printed once after the last of them.
  const measured: { event: string; counts: Record<string, number> }[] = [];

  afterAll(() => {
    // With none of the cases run there is nothing to print.
    if (measured.length === 0) return;
    const table = [
      ['event', ...countedParts].join(' | '),
      ...measured.map(({ event, counts }) => [event, ...countedParts.map((name) => counts[name] ?? 0)].join(' | ')),
    ];
    console.info(`Renders per spotlight change, rows loaded:\n${table.join('\n')}`);
  });

  // The change is an async function in each case, so the test can await a tick and a tap in the
  // same way.
  it.each([
    { event: 'one carousel tick', act: () => elapse(5000) },
    {
      event: 'one tap on the right chevron',
      act: async () => fireEvent.press(screen.getByRole('button', { name: 'Next title' })),
    },
    {
      event: 'one tap on the left chevron',
      act: async () => fireEvent.press(screen.getByRole('button', { name: 'Previous title' })),
    },
  ])('$event re-renders the spotlight and nothing else on the home screen', async ({ event, act: change }) => {
    await showHome();
    expect(cardLabels('Pop')).toHaveLength(3);
    // Every counter is wired: each counted part has rendered at least once.
    expect(Object.keys(mockRenders).sort()).toEqual([...countedParts].sort());
    // The keys are deleted, not set to 0, so that afterwards the record names only the parts that
    // rendered again.
    for (const name of Object.keys(mockRenders)) delete mockRenders[name];

    await change();
    await elapse(0);
    // Makes sure that the spotlight really moved; without this, a change that did nothing would
    // leave little to measure.
    expect(screen.queryByText('#1 Spotlight')).toBeNull();
    // Copied because the shared record goes on counting and is emptied again by the next case.
    const counts = { ...mockRenders };
    measured.push({ event, counts });
    expect(counts.spotlight).toBeGreaterThanOrEqual(1);
    // A key for any other part would make this fail. The spotlight's own count is left open, as
    // one change may take more than one render.
    expect(counts).toEqual({ spotlight: counts.spotlight });
  });
});

describe('leaving for Genres and coming back', () => {
  it('brings the rows back without a request and a new spotlight at number 1', async () => {
    const { container, http } = await showHome();
    // Let the one-shot timers of the first render run out; the carousel's first tick is still ahead.
    await elapse(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Next title' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next title' }));
    expect(screen.getByText('#3 Spotlight')).toBeTruthy();
    // Kept so that it can be compared with the carousel that exists after the return.
    const first = container.read(anilistAutoCarousalProvider);
    const timersAtHome = jest.getTimerCount();

    fireEvent.press(screen.getByRole('tab', { name: 'Genres' }));
    await elapse(0);
    expect(first.disposed).toBe(true);
    // One timer fewer: leaving the tab stops the carousel's timer and leaves no other behind.
    expect(jest.getTimerCount()).toBe(timersAtHome - 1);
    await elapse(20000);
    // Index 2 is number 3, where the two taps left it; four intervals later the disposed carousel
    // has not moved.
    expect(first.currentIndex).toBe(2);

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await elapse(0);
    expect(cardLabels('Pop')).toEqual(['Pop 1', 'Pop 2', 'Pop 3']);
    expect(cardLabels('Recent')).toEqual(['Recent 1', 'Recent 2']);
    expect(screen.getByText('#1 Spotlight')).toBeTruthy();
    expect(screen.getByText('Trend 1')).toBeTruthy();
    const second = container.read(anilistAutoCarousalProvider);
    // A new object, which is why the spotlight starts again at number 1 rather than at number 3.
    expect(second).not.toBe(first);
    // Back to the count from before, so the return adds one carousel timer and not a second on top
    // of an old one.
    expect(jest.getTimerCount()).toBe(timersAtHome);
    // Only the three requests of the first visit, in that order, so the rows came back from what
    // was already loaded.
    expect(http.requests.map(listOf)).toEqual(['trending', 'popular', 'recent']);

    await elapse(5000);
    expect(screen.getByText('#2 Spotlight')).toBeTruthy();
    expect(second.currentIndex).toBe(1);
    // Only the new carousel took the tick; the old one still stands where it was left.
    expect(first.currentIndex).toBe(2);
  });
});

describe('the top bar', () => {
  it('carries "Sorabell" between the menu button, which opens About Sorabell, and the search button', async () => {
    await showHome();
    expect(screen.getByRole('header', { name: 'Sorabell' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    // Without a tap on Menu the top screen would still be Home, so the title checked below proves
    // that the button opened the other screen.
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await elapse(0);
    expect(topTitle()).toBe('About Sorabell');
  });
});

describe('sizes for the window', () => {
  it.each([
    // A phone upright and on its side keep the phone's banner; wider, 45 % of the height less its margins.
    [412, 915, 180],
    [599, 300, 180],
    [915, 412, 165],
    [800, 1280, 480],
    [1280, 800, 340],
    [1920, 1080, 466],
    [3840, 2160, 480],
    [700, 300, 140],
  ])('at %p × %p the spotlight banner is %p high', (width, height, banner) => {
    // At 1280 × 800, 45 % of the height is 360, and 20 less makes 340. The result stays between
    // 140 and 480: 800 × 1280 would give 556 and gets 480, and 700 × 300 would give 115 and gets
    // 140. The two narrowest windows get 180 whatever their height.
    expect(spotlightBannerHeight(windowClassOf(width, height))).toBe(banner);
  });

  it.each([
    // The width a row has: the window's, less the rail beside a tab page.
    [720, 'medium', 3],
    [800, 'medium', 4],
    [1200, 'expanded', 6],
    [1840, 'expanded', 9],
    [3760, 'expanded', 18],
  ] as const)('a row %p wide at %s width holds %p whole cards, larger than the phone’s', (width, widthClass, count) => {
    const card = itemCardSize(width, widthClass);
    // The strip keeps an edge free at both ends, so the cards share what is left between them.
    const room = width - 2 * cardRowEdge;
    // 145 by 210 is the size of the phone's card, so on wider windows a card has to grow and not
    // merely be joined by more of them.
    expect(card.width).toBeGreaterThan(145);
    expect(card.height).toBeGreaterThan(210);
    // `count` cards fill the row; one more would not fit.
    expect(count * card.width + (count - 1) * cardGap).toBeLessThanOrEqual(room);
    expect((count + 1) * card.width + count * cardGap).toBeGreaterThan(room);
  });
});
