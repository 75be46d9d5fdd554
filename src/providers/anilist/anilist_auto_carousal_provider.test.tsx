/*
 * Tests the home screen's carousel: a position that moves through ten places every five seconds or
 * by hand, and the trending title shown for it. Most tests run it outside React, where a watcher
 * subscribes to both the carousel and the trending query and records what can be read at each
 * wake; the last group renders a small component instead. Fake timers drive the ticks, so times
 * are exact and count from the carousel's creation. The static response cache outlives a
 * container, so it is emptied before each test, while within a test it decides whether a second
 * carousel has to send a request.
 */
import { QueryObserver } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { anilistBody, mediaJson, pageAnswer, titleJson } from '../../test/anilist_fixtures';
import { variablesOf } from '../../test/catalogue_http';
import { heldAnswer, inOrder, textAnswer, transportFailure, type Answer, type RecordedRequest } from '../../test/fake_http';
import { createTestContainer, disposeTestContainers } from '../../test/render';
import { elapse } from '../../test/settle';
import { ContainerScope, useWatch, type Container } from '../container';
import { AnilistAutoCarousal, anilistAutoCarousalProvider, type SpotlightHold } from './anilist_auto_carousal_provider';
import { trendingKey, trendingQuery, useTrending } from './trending_query';
import { anilistClockProvider } from './anilist_client';
import { anilistUrl, CacheManager } from './anilist_service_provider';

/** One title as AniList sends it, named after its position in the answer. */
function title(n: number, episodes = 12) {
  return titleJson(`Title ${n}`, { id: n, idMal: n + 40000, episodes }, null);
}

/** A 200 answer with titles 1 to `count`. */
function trending(count: number) {
  return pageAnswer(...Array.from({ length: count }, (_, i) => title(i + 1)));
}

/**
 * Tells the trending request from others by its sort variable, whose order counts because the JSON
 * text is compared. Method and address are checked first, so the variables are read only from a
 * POST to AniList.
 */
function isTrendingRequest(request: RecordedRequest): boolean {
  if (request.method !== 'POST' || request.url !== anilistUrl) return false;
  return JSON.stringify(variablesOf(request).sort) === '["TRENDING_DESC","POPULARITY_DESC"]';
}

/** The stored position and the title in the spotlight, as "index:title". */
function at(carousal: AnilistAutoCarousal): string {
  // The two halves can disagree: with 4 titles, position 4 still shows the fourth, giving "4:Title
  // 4". A dash means there is no title yet.
  return `${carousal.currentIndex}:${carousal.anime?.title ?? '-'}`;
}

/** Applies moves written as ">" for next and "<" for previous. */
function move(carousal: AnilistAutoCarousal, moves: string) {
  for (const step of moves) {
    if (step === '>') carousal.next();
    else carousal.previous();
  }
}

let log: jest.SpyInstance;

function setup(answer: Answer) {
  const made = createTestContainer();
  made.http.when(isTrendingRequest, answer);
  return made;
}

/**
 * Watches the carousel and the trending titles outside React, as the home
 * screen's spotlight does; every notification of either records `at(carousal)`
 * at the moment the watcher is woken.
 */
function watch(container: Container) {
  const entry = container.holderEntry(anilistAutoCarousalProvider);
  const carousal = entry.holder;
  const seen: string[] = [];
  // Restricting the observer to data and error keeps mere fetch progress out of the record, so the
  // exact lists expected in the tests hold.
  const titles = new QueryObserver(container.queryClient, { ...trendingQuery(container), notifyOnChangeProps: ['data', 'error'] });
  const unwatchTitles = titles.subscribe(() => seen.push(at(carousal)));
  const unwatchCarousal = entry.subscribe(() => seen.push(at(carousal)));
  // Both subscriptions have to end, as the tests that expect the carousel to be disposed rely on
  // nothing still watching.
  const unwatch = () => {
    unwatchTitles();
    unwatchCarousal();
  };
  return { carousal, seen, unwatch, titles };
}

function trendingStatus(container: Container) {
  return container.queryClient.getQueryState(trendingKey())?.status;
}

beforeEach(() => {
  // Installed before a test makes its container, so the carousel's periodic timer is created on
  // the fake clock.
  jest.useFakeTimers();
  // The cache is static and shared by all containers; an answer left from an earlier test would be
  // served without a request and upset the request counts.
  CacheManager._cache.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Containers go first, while the fake clock that holds their timers is still installed.
  disposeTestContainers();
  jest.useRealTimers();
  log.mockRestore();
});

describe('AnilistAutoCarousal', () => {
  it('does nothing on ticks and moves while loading, then shows the first title at position 0', async () => {
    const answer = heldAnswer();
    const { container, http } = setup(answer.respond);
    const { carousal, seen } = watch(container);

    await elapse(0);
    move(carousal, '>><');
    // Three periods pass without an answer. Neither these ticks nor the moves above may shift the
    // position, or the first title would not appear at 0.
    await elapse(15000);
    expect(at(carousal)).toBe('0:-');
    expect(seen).toEqual([]);

    answer.release(trending(12));
    await elapse(0);
    expect(at(carousal)).toBe('0:Title 1');
    // One wake in all: loading and the ignored moves recorded nothing, and the arrival of the data
    // recorded once.
    expect(seen).toEqual(['0:Title 1']);
    expect(carousal.trendingList).toHaveLength(12);
    expect(http.requests).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });

  // Positions run round a ring of 10 however many titles there are. With 12 titles, one step back
  // from 0 lands on 9, the tenth title. With 4 titles, a fourth step forward stores 4 but keeps
  // showing Title 4, and one step back stores 9 while Title 1 stays. With 25 titles, 13 steps
  // forward end at 3.
  it.each([
    { count: 10, moves: '>'.repeat(9), lands: '9:Title 10' },
    { count: 10, moves: '>'.repeat(10), lands: '0:Title 1' },
    { count: 12, moves: '<', lands: '9:Title 10' },
    { count: 12, moves: '<<<', lands: '7:Title 8' },
    { count: 12, moves: '<>', lands: '0:Title 1' },
    { count: 25, moves: '>>>' + '>'.repeat(10), lands: '3:Title 4' },
    { count: 25, moves: '<'.repeat(10), lands: '0:Title 1' },
    { count: 4, moves: '>>>', lands: '3:Title 4' },
    { count: 4, moves: '>>>>', lands: '4:Title 4' },
    { count: 4, moves: '>>>' + '>'.repeat(7), lands: '0:Title 1' },
    { count: 4, moves: '<', lands: '9:Title 1' },
    { count: 4, moves: '<'.repeat(7), lands: '3:Title 4' },
    { count: 1, moves: '>>>', lands: '3:Title 1' },
  ])('with $count titles, "$moves" lands at $lands', async ({ count, moves, lands }) => {
    const { container } = setup(trending(count));
    const { carousal } = watch(container);
    await elapse(0);

    move(carousal, moves);
    expect(at(carousal)).toBe(lands);
  });

  it('stores the position before the state changes, so every woken watcher reads the new one', async () => {
    const { container } = setup(trending(12));
    const { carousal, seen } = watch(container);
    await elapse(0);

    move(carousal, '<>>');
    // The first record is the arrival of the titles, the other three are the moves. A position
    // stored after notifying would show up here as each record lagging one move behind.
    expect(seen).toEqual(['0:Title 1', '9:Title 10', '0:Title 1', '1:Title 2']);
  });

  it('with 4 titles passes the missing positions without notifying anyone', async () => {
    const { container } = setup(trending(4));
    const { carousal, seen } = watch(container);
    await elapse(0);

    // Ten moves make a full round. Positions 4 to 9 have no title and pass silently, so only the
    // three moves to 1, 2 and 3 and the return to 0 add to the record.
    move(carousal, '>'.repeat(10));
    expect(seen).toEqual(['0:Title 1', '1:Title 2', '2:Title 3', '3:Title 4', '0:Title 1']);
  });

  it('keeps all 25 titles but never shows the 11th to the 25th', async () => {
    const { container } = setup(trending(25));
    const { carousal, seen } = watch(container);
    await elapse(0);

    // Forty ticks are four full rounds forward, and the forty moves after them are four rounds
    // back, so every reachable position is passed in both directions.
    await elapse(40 * 5000);
    move(carousal, '<'.repeat(40));
    expect(carousal.trendingList.map((anime) => anime.title)).toEqual(
      Array.from({ length: 25 }, (_, i) => `Title ${i + 1}`),
    );
    // Cuts off the position and compares sets, since only which titles ever appeared matters here.
    expect(new Set(seen.map((entry) => entry.slice(entry.indexOf(':') + 1)))).toEqual(
      new Set(Array.from({ length: 10 }, (_, i) => `Title ${i + 1}`)),
    );
  });

  it('keeps titles without episodes, which can be in the spotlight', async () => {
    // The first two titles have 0 episodes, so leaving such titles out would put Title 3 at
    // position 0.
    const { container } = setup(pageAnswer(title(1, 0), title(2, 0), title(3)));
    const { carousal } = watch(container);
    await elapse(0);

    expect(at(carousal)).toBe('0:Title 1');
    expect(carousal.anime?.episodes).toBe(0);
    carousal.next();
    expect(at(carousal)).toBe('1:Title 2');
    expect(carousal.trendingList.map((anime) => anime.episodes)).toEqual([0, 0, 12]);
  });

  it('moves every 5 seconds counted from creation; a manual move does not restart the period', async () => {
    const answer = heldAnswer();
    const { container } = setup(answer.respond);
    const { carousal } = watch(container);

    // The answer arrives 3 s after creation. The first tick is still due at 5 s, so it comes 2 s
    // after the title appears, not 5 s.
    await elapse(3000);
    answer.release(trending(12));
    await elapse(0);
    expect(at(carousal)).toBe('0:Title 1');

    await elapse(1999);
    expect(at(carousal)).toBe('0:Title 1');
    await elapse(1);
    expect(at(carousal)).toBe('1:Title 2');

    await elapse(4000);
    // A move by hand at 9 s; the tick at 10 s follows only one second later. If the move restarted
    // the period, the position would still be 2 at that point.
    carousal.next();
    expect(at(carousal)).toBe('2:Title 3');
    await elapse(1000);
    expect(at(carousal)).toBe('3:Title 4');
  });

  // Used with two statuses: with 500 the message inside becomes the logged exception, while with
  // 200 the failure is the null "data".
  const errors = '{"errors":[{"message":"Internal Server Error.","status":500}],"data":null}';
  // In each row, askedAgain tells whether a second carousel has to send a new request. It is false
  // where the answer was cached and only decoding it failed, so the same cached answer fails
  // again.
  it.each([
    {
      name: 'a status of 500',
      answer: textAnswer(errors, 500),
      line: 'Error: Exception: Internal Server Error.',
      askedAgain: true,
    },
    {
      name: 'a transport failure',
      answer: transportFailure(),
      line: 'Error: TypeError: Network request failed',
      askedAgain: true,
    },
    {
      name: 'a 200 answer whose "data" is null',
      answer: textAnswer(errors),
      line: 'Error: TypeError: AniList answer: "data" is not a JSON object',
      askedAgain: true,
    },
    {
      name: 'an answer without "Page"',
      answer: textAnswer(anilistBody({})),
      line: 'Error: TypeError: data.Page must be an object (found nothing)',
      askedAgain: false,
    },
    {
      name: 'a "Page" without "media"',
      answer: textAnswer(anilistBody({ Page: { pageInfo: { total: 0 } } })),
      line: 'Error: TypeError: data.Page.media must be a list (found nothing)',
      askedAgain: false,
    },
    {
      name: 'a "media" that is not a list',
      answer: textAnswer(anilistBody({ Page: { media: { id: 1 } } })),
      line: 'Error: TypeError: data.Page.media must be a list (found an object)',
      askedAgain: false,
    },
    {
      name: 'one undecodable title after a good one',
      answer: pageAnswer(title(1), mediaJson({ id: 2, status: 7 })),
      line: 'Error: TypeError: data.Page.media[1].status must be text (found a number)',
      askedAgain: false,
    },
    {
      name: 'an element that is not an object',
      answer: pageAnswer(title(1), 'Title 2'),
      line: 'Error: TypeError: data.Page.media[1] must be an object (found text)',
      askedAgain: false,
    },
    {
      name: 'an empty "media" list',
      answer: pageAnswer(),
      line: 'Error: Exception: No media found',
      askedAgain: false,
    },
  ])('on $name shows the failure, logs one line and asks again only when told', async ({ answer, line, askedAgain }) => {
    const { container, http } = setup(answer);
    // Nested because mock.calls holds one argument list per call: a single call with a single
    // argument.
    const lines = [[line]];
    const first = watch(container);
    await elapse(0);

    // Six periods pass, enough to show that the failure is neither retried nor logged again by the
    // ticks.
    await elapse(30000);
    move(first.carousal, '>><');
    expect(at(first.carousal)).toBe('0:-');
    expect(trendingStatus(container)).toBe('error');
    expect(first.carousal.trendingList).toEqual([]);
    // The failure itself wakes the watcher once, with no title to show; the ticks and the moves
    // add nothing.
    expect(first.seen).toEqual(['0:-']);
    expect(http.requests).toHaveLength(1);
    expect(log.mock.calls).toEqual(lines);

    // A failed request is not cached, so the next carousel asks again; a cached answer fails again.
    first.unwatch();
    await elapse(0);
    expect(container.isAlive(anilistAutoCarousalProvider)).toBe(false);
    const second = watch(container);
    await elapse(0);
    expect(second.carousal).not.toBe(first.carousal);
    expect(at(second.carousal)).toBe('0:-');
    expect(http.requests).toHaveLength(askedAgain ? 2 : 1);
    // The second carousel logs the same line once more, whether its failure came from a new
    // request or from the cache.
    expect(log.mock.calls).toEqual([...lines, ...lines]);
  });

  it('asks again on a refetch after a failure, and then shows the first title and moves on', async () => {
    const { container, http } = setup(inOrder(textAnswer(errors, 500), trending(3)));
    const { carousal, seen, titles } = watch(container);
    await elapse(0);
    expect(trendingStatus(container)).toBe('error');

    await titles.refetch();
    await elapse(0);
    expect(at(carousal)).toBe('0:Title 1');
    // Only the last record is compared, because the refetch may also wake the watcher when it
    // clears the old error.
    expect(seen.at(-1)).toBe('0:Title 1');
    expect(http.requests).toHaveLength(2);
    await elapse(5000);
    expect(at(carousal)).toBe('1:Title 2');
  });

  // Each row pairs a way to stop the carousel with the call that undoes it, as all four must
  // behave alike towards ticks and moves by hand.
  it.each<[string, (c: AnilistAutoCarousal) => void, (c: AnilistAutoCarousal) => void]>([
    ['paused by the user', (c) => c.setPaused(true), (c) => c.setPaused(false)],
    ['held by a pointer', (c) => c.hold('hover', true), (c) => c.hold('hover', false)],
    ['held by the focus', (c) => c.hold('focus', true), (c) => c.hold('focus', false)],
    ['held by reduced motion', (c) => c.hold('reducedMotion', true), (c) => c.hold('reducedMotion', false)],
  ])('%s stays through the ticks, moves by hand, and goes on with the same period when let go', async (_, stop, go) => {
    const { container } = setup(trending(12));
    const { carousal } = watch(container);
    await elapse(0);
    await elapse(2000);
    stop(carousal);
    // The clock now stands at 22 s, so the ticks at 5, 10, 15 and 20 s came and went without a
    // move. The period itself ran on, which puts the next tick at 25 s.
    await elapse(20000);
    expect(at(carousal)).toBe('0:Title 1');
    carousal.next();
    expect(at(carousal)).toBe('1:Title 2');

    // Let go 2 s after a tick: the next move comes with the next tick, 3 s later.
    go(carousal);
    await elapse(2999);
    expect(at(carousal)).toBe('1:Title 2');
    await elapse(1);
    expect(at(carousal)).toBe('2:Title 3');
  });

  it("notifies for the user's pause only, and stays still until every hold is let go", async () => {
    const { container } = setup(trending(12));
    const { carousal, seen } = watch(container);
    await elapse(0);
    carousal.hold('hover', true);
    carousal.hold('focus', true);
    // The focus hold is set twice but let go once further down: a repeated hold doesn't add up.
    carousal.hold('focus', true);
    // The single record is the arrival of the titles; holds notify nobody.
    expect(seen).toHaveLength(1);

    carousal.hold('hover', false);
    // Two ticks pass with the pointer gone but the focus still holding, and the position must not
    // change.
    await elapse(10000);
    expect(at(carousal)).toBe('0:Title 1');
    carousal.hold('focus', false);
    await elapse(5000);
    expect(at(carousal)).toBe('1:Title 2');
  });

  it.each<[string, SpotlightHold, string]>([
    ['a pointer', 'hover', '1:Title 2'],
    ['the focus', 'focus', '1:Title 2'],
    ['reduced motion', 'reducedMotion', '0:Title 1'],
  ])('play after a pause goes on in spite of %s on it, except reduced motion', async (_, hold, lands) => {
    const { container } = setup(trending(12));
    const { carousal, seen } = watch(container);
    await elapse(0);
    carousal.setPaused(true);
    // Pausing again changes nothing and must not notify: the three records are the titles'
    // arrival, the pause and the play.
    carousal.setPaused(true);
    carousal.hold(hold, true);
    // Pressing play outranks a pointer or focus hold that is still set, since a user pressing the
    // button has both on the spotlight. Reduced motion still keeps it at position 0.
    carousal.setPaused(false);
    expect(seen).toHaveLength(3);
    expect(carousal.state.paused).toBe(false);
    await elapse(5000);
    expect(at(carousal)).toBe(lands);
  });

  it('drops its trending request while it still waits for its turn when the spotlight goes', async () => {
    const { container, http } = setup(trending(3));
    // Makes requests wait 5 s, so the trending request is still queued when the watcher leaves.
    container.read(anilistClockProvider).pauseUntil(Date.now() + 5000);
    const first = watch(container);
    first.unwatch();
    // Runs well past the end of the pause, when a request still in the queue would have been sent.
    await elapse(10000);
    expect(container.isAlive(anilistAutoCarousalProvider)).toBe(false);
    expect(http.requests).toHaveLength(0);
    // Dropping the request is not a failure, so no line is logged for it.
    expect(log.mock.calls).toEqual([]);
  });
});

describe('anilistAutoCarousalProvider', () => {
  /** The spotlight as the home screen builds it: the watched title with the number read from the carousel. */
  function Spotlight() {
    // Title and number both follow the watched position, which counts from 0 while the text counts
    // from 1: position 3 reads "4 Title 4".
    const { shown } = useWatch(anilistAutoCarousalProvider);
    const anime = useTrending().data?.[shown];
    return <Text>{anime !== undefined ? `${shown + 1} ${anime.title}` : 'loading'}</Text>;
  }

  function show(container: Container) {
    return render(
      <ContainerScope container={container}>
        <Spotlight />
      </ContainerScope>,
    );
  }

  it('is made at the first watch and disposed with the last, which stops its timer', async () => {
    const { container, http } = setup(trending(12));
    // Timers are compared with this count instead of with zero, so that any the setup itself
    // started don't matter.
    const timersBefore = jest.getTimerCount();
    const view = show(container);
    expect(screen.getByText('loading')).toBeTruthy();
    await elapse(0);
    expect(screen.getByText('1 Title 1')).toBeTruthy();
    const first = container.read(anilistAutoCarousalProvider);
    expect(jest.getTimerCount()).toBe(timersBefore + 1);

    await elapse(15000);
    expect(screen.getByText('4 Title 4')).toBeTruthy();

    view.unmount();
    await elapse(0);
    expect(container.isAlive(anilistAutoCarousalProvider)).toBe(false);
    expect(first.disposed).toBe(true);
    expect(jest.getTimerCount()).toBe(timersBefore);
    await elapse(60000);
    // Twelve more periods have passed. A timer still running would have taken the position from 3
    // round to 5.
    expect(first.currentIndex).toBe(3);
    expect(http.requests).toHaveLength(1);

    // Coming back makes a new carousel at position 0, answered from the response cache.
    show(container);
    await elapse(0);
    expect(screen.getByText('1 Title 1')).toBeTruthy();
    const second = container.read(anilistAutoCarousalProvider);
    expect(second).not.toBe(first);
    expect(second.currentIndex).toBe(0);
    expect(http.requests).toHaveLength(1);
  });

  it('ignores a trending answer that arrives after disposal', async () => {
    const answer = heldAnswer();
    const { container, http } = setup(answer.respond);
    const view = show(container);
    const first = container.read(anilistAutoCarousalProvider);
    const woken = jest.fn();
    // Subscribes to the carousel itself and not through the container, so this listener doesn't
    // keep it alive after the unmount.
    first.subscribe(woken);

    view.unmount();
    await elapse(0);
    expect(first.disposed).toBe(true);
    // The answer is let through only once the carousel is disposed; the time after it would also
    // cover two ticks.
    answer.release(trending(12));
    await elapse(10000);
    expect(at(first)).toBe('0:-');
    expect(first.trendingList).toEqual([]);
    expect(woken).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();

    // The late answer still reached the response cache, which serves the next carousel.
    show(container);
    await elapse(0);
    expect(screen.getByText('1 Title 1')).toBeTruthy();
    // Still the one request from the first view: the second was served without asking.
    expect(http.requests).toHaveLength(1);
  });
});
