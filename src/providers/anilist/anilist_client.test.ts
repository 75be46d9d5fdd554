/*
 * Runs the client against a fake HTTP layer under jest's fake timers, so waits of a minute or of
 * weeks cost no real time. A test posts bodies, moves time on with `elapse`, then reads which
 * bodies reached the fake and in what order. The client and the busy state of one setup share a
 * clock object: the pause the client writes after a 429 is what the busy state counts down and
 * what holds the queue back. Since `Date.now()` and the timers move together, a limit can be
 * checked one millisecond before it and exactly on it. Two tests go through a container instead,
 * to see the same waiting from a service call and from an infinite query.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';

import { pageAnswer, titleJson } from '../../test/anilist_fixtures';
import { tooManyRequests, variablesOf } from '../../test/catalogue_http';
import { FakeHttpClient, inOrder, type RecordedRequest } from '../../test/fake_http';
import { createTestContainer, disposeTestContainers } from '../../test/render';
import {
  AnilistBusy,
  AnilistClient,
  AnilistClock,
  anilistBusyProvider,
  anilistClockProvider,
  anilistUrl,
  RequestDropped,
  retryAfterMilliseconds,
} from './anilist_client';
import { animePagesQuery } from './anime_pages_query';
import { anilistServiceProvider, CacheManager } from './anilist_service_provider';

const page = pageAnswer(titleJson('Frieren', { episodes: 28 }));

/** A client over a fake that answers every request with `answer` (a page by default). */
function setup(http = new FakeHttpClient().on('POST', anilistUrl, page), native = true) {
  // A new clock for each setup keeps sent times and pauses from leaking between tests. The busy
  // state and the client must get the same one, because the pause passes between them through it.
  const clock = new AnilistClock();
  const busy = new AnilistBusy(clock);
  const client = new AnilistClient(http, anilistUrl, clock, native);
  clients.push(client);
  return { http, clock, busy, client };
}

/**
 * Filled by `setup` and emptied by `afterEach`, so that a client left with a waiting queue gets
 * its timer cleared.
 */
const clients: AnilistClient[] = [];

/** The bodies of the requests sent, in order. */
const sent = (http: FakeHttpClient) => http.requests.map((request: RecordedRequest) => request.body);

/** Lets `ms` pass on the fake clock, running every answer on the way. */
const elapse = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // `Date` is faked along with the timers. The window and the pause compare `Date.now()` values,
  // so they would not move with `elapse` otherwise.
  jest.useFakeTimers({ now: new Date(2026, 9, 1, 12, 0, 0) });
  // The cache is static and outlives a container; an answer kept from one test could spare the
  // next one the request it counts.
  CacheManager._cache.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its clients. Disposing comes before the return
  // to real timers, because the pending timers were set on the fake ones.
  for (const client of clients.splice(0)) client.dispose();
  disposeTestContainers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the headers', () => {
  it.each([
    ['on native', true, { Referer: 'https://anilist.co/', 'User-Agent': 'Sorabell/1.0.0' }],
    ['on the web (the browser sends its own Referer)', false, {}],
  ])('%s', async (_name, native, named) => {
    const { http, client } = setup(undefined, native);
    await client.post('{}');
    // The comparison covers the whole object, so the web case also fails if a `Referer` or
    // `User-Agent` slips in.
    expect(http.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', ...named });
  });
});

describe('the limiter', () => {
  it('sends 30 at once and lets each later one go 60 s after the one it replaces, in order', async () => {
    const { http, client } = setup();
    const done: number[] = [];
    for (let i = 0; i < 33; i += 1) void client.post(`${i}`).then(() => done.push(i));
    // Advancing by 0 ms settles the pending promises without moving the clock, so all 30 send
    // times stay at the start.
    await elapse(0);
    expect(http.requests).toHaveLength(30);
    expect(done).toHaveLength(30);

    // A send time leaves the window once it is at most now − 60,000. At 59,999 ms the 30 are still
    // inside; one millisecond later they leave together and the three waiters go at once.
    await elapse(59_999);
    expect(http.requests).toHaveLength(30);
    await elapse(1);
    expect(sent(http).slice(30)).toEqual(['30', '31', '32']);
  });

  it('counts a sliding window, not a fixed minute', async () => {
    const { http, client } = setup();
    for (let i = 0; i < 20; i += 1) void client.post('early');
    await elapse(30_000);
    for (let i = 0; i < 10; i += 1) void client.post('middle');
    await elapse(1_000);
    // At 31 s the window holds 20 + 10 = 30, so this one waits. The timer is set from the oldest
    // send time: 0 + 60,000 − 31,000 = 29,000 ms.
    void client.post('late');
    await elapse(0);
    expect(http.requests).toHaveLength(30);

    // The twenty early ones leave the window at 60 s; the late one goes then, not at 90 s.
    await elapse(28_999);
    expect(http.requests).toHaveLength(30);
    await elapse(1);
    expect(sent(http).at(-1)).toBe('late');
  });

  it('drops a waiting request whose signal aborts: never sent, rejected, its place given on', async () => {
    const { http, client } = setup();
    for (let i = 0; i < 30; i += 1) void client.post('fill');
    const dropped = new AbortController();
    const gone = client.post('dropped', dropped.signal);
    const kept = client.post('kept');
    await elapse(0);

    // The abort takes the waiter out of the queue before rejecting it, so `kept` moves up and
    // takes the first free place at 60 s: 30 fillers and `kept` make 31 requests.
    dropped.abort();
    await expect(gone).rejects.toBeInstanceOf(RequestDropped);
    await elapse(60_000);
    await expect(kept).resolves.toMatchObject({ status: 200 });
    expect(sent(http)).not.toContain('dropped');
    expect(http.requests).toHaveLength(31);
  });

  it('sends nothing for a signal that aborted before the call', async () => {
    const { http, client } = setup();
    // An abort listener added to such a signal would not fire, so the client has to check
    // `aborted` before it queues anything.
    const signal = AbortSignal.abort();
    await expect(client.post('x', signal)).rejects.toBeInstanceOf(RequestDropped);
    expect(http.requests).toHaveLength(0);
  });
});

describe('the pause', () => {
  it('counts the seconds left down once a second, and ends at 0', async () => {
    const clock = new AnilistClock();
    const busy = new AnilistBusy(clock);
    const seen: number[] = [];
    busy.subscribe(() => seen.push(busy.state));
    // With 2,500 ms left the state is ceil(2.5) = 3. The next tick comes after 2,500 % 1,000 = 500
    // ms and shows 2, then full seconds lead to 1 and 0.
    clock.pauseUntil(Date.now() + 2_500);
    // Ends earlier than the running pause, so it is ignored: no listener is called and the
    // countdown is not cut short.
    clock.pauseUntil(Date.now() + 1_000);
    await elapse(3_000);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(busy.until).toBe(0);
    busy.dispose();
  });
});

describe('a 429', () => {
  it.each([
    ['Retry-After: 2', tooManyRequests(2), 2_000],
    ['no Retry-After', tooManyRequests(), 60_000],
  ])('with %s pauses every request for that long, then asks again by itself', async (_name, refusal, pause) => {
    const http = new FakeHttpClient().on('POST', anilistUrl, inOrder(refusal, page, page));
    const { busy, client } = setup(http);
    const first = client.post('first');
    await elapse(0);
    expect(busy.until).toBe(Date.now() + pause);
    expect(busy.state).toBe(pause / 1000);
    // Asked for during the pause, so it lines up behind the retry of `first`, which is already at
    // the front of the queue.
    const other = client.post('other');
    let answered = false;
    void first.then(() => (answered = true));

    await elapse(pause - 1);
    expect(sent(http)).toEqual(['first']);
    expect(answered).toBe(false);
    await elapse(1);
    // The one that met the 429 goes first.
    expect(sent(http)).toEqual(['first', 'first', 'other']);
    await expect(first).resolves.toMatchObject({ status: 200 });
    await expect(other).resolves.toMatchObject({ status: 200 });
    expect(busy.state).toBe(0);
    expect(busy.until).toBe(0);
  });

  // Digits are read as seconds and values with a letter go to `Date.parse`; `-5` is neither, so it
  // counts as none. With the device 5 minutes ahead, 23:56:30 − 23:55:00 gives 90 s, while
  // measuring from the device's midnight would give −210 s and fall back to 60 s. The 400 nines
  // become `Infinity`, which the upper limit cuts to 600,000.
  it.each([
    ['seconds', { 'retry-after': '7' }, 7_000],
    ['padded seconds', { 'retry-after': ' 3 ' }, 3_000],
    ['an HTTP date 90 s ahead', { 'retry-after': new Date(Date.UTC(2030, 0, 1, 0, 1, 30)).toUTCString() }, 90_000],
    ['a date in the past, as none', { 'retry-after': new Date(Date.UTC(2029, 11, 31)).toUTCString() }, 60_000],
    ['a date of now, as none', { 'retry-after': new Date(Date.UTC(2030, 0, 1)).toUTCString() }, 60_000],
    ['0, as none', { 'retry-after': '0' }, 60_000],
    ['000, as none', { 'retry-after': '000' }, 60_000],
    ['a bare word, as none', { 'retry-after': 'never' }, 60_000],
    [
      'a date 90 s after the answer\'s Date, on a device clock 5 minutes ahead',
      { 'retry-after': 'Mon, 31 Dec 2029 23:56:30 GMT', date: 'Mon, 31 Dec 2029 23:55:00 GMT' },
      90_000,
    ],
    [
      'a date 90 s after the answer\'s Date, on a device clock 5 minutes behind',
      { 'retry-after': 'Tue, 01 Jan 2030 00:06:30 GMT', date: 'Tue, 01 Jan 2030 00:05:00 GMT' },
      90_000,
    ],
    [
      'a date before the answer\'s Date, as none',
      { 'retry-after': 'Tue, 01 Jan 2030 00:01:30 GMT', date: 'Tue, 01 Jan 2030 00:02:00 GMT' },
      60_000,
    ],
    [
      'a date, with an unreadable Date read against the device clock',
      { 'retry-after': 'Tue, 01 Jan 2030 00:00:45 GMT', date: 'garbage' },
      45_000,
    ],
    ['nothing', {}, 60_000],
    ['something else', { 'retry-after': 'soon' }, 60_000],
    ['a negative number', { 'retry-after': '-5' }, 60_000],
    ['10 minutes', { 'retry-after': '600' }, 600_000],
    ['2,200,000 s, cut to 10 minutes', { 'retry-after': '2200000' }, 600_000],
    ['more digits than a number holds', { 'retry-after': '9'.repeat(400) }, 600_000],
    ['a date a year ahead', { 'retry-after': new Date(Date.UTC(2031, 0, 1)).toUTCString() }, 600_000],
  ])('reads a Retry-After of %s', (_name, headers, expected) => {
    const now = Date.UTC(2030, 0, 1, 0, 0, 0);
    expect(retryAfterMilliseconds({ status: 429, headers, body: '' }, now)).toBe(expected);
  });

  it('of 0 s, answered again and again, pauses 60 s each time: no burst of requests', async () => {
    const http = new FakeHttpClient().on('POST', anilistUrl, tooManyRequests(0));
    const { busy, client } = setup(http);
    void client.post('first').catch(() => {});
    // Long enough for a retry loop to show itself if 0 s were taken literally. With the 59,950 ms
    // below it adds up to the 60,000 ms of the default pause.
    await elapse(50);
    expect(http.requests).toHaveLength(1);
    expect(busy.state).toBe(60);
    await elapse(59_950);
    expect(http.requests).toHaveLength(2);
  });

  it('of 2,200,000 s waits 10 minutes, counting down from 600, and asks once more', async () => {
    const http = new FakeHttpClient().on('POST', anilistUrl, inOrder(tooManyRequests(2_200_000), page));
    const { busy, client } = setup(http);
    const seen: number[] = [];
    busy.subscribe(() => seen.push(busy.state));
    const answer = client.post('first');
    await elapse(0);
    expect(busy.state).toBe(600);
    await elapse(1_000);
    expect(busy.state).toBe(599);
    expect(http.requests).toHaveLength(1);
    // 1,000 + 598,999 = 599,999 ms, the last millisecond of the pause.
    await elapse(598_999);
    expect(http.requests).toHaveLength(1);
    await elapse(1);
    await expect(answer).resolves.toMatchObject({ status: 200 });
    expect(http.requests).toHaveLength(2);
    expect(Math.max(...seen)).toBe(600);
    expect(seen.at(-1)).toBe(0);
  });

  it('never hands a timer more than it can hold: a pause beyond 2^31-1 ms keeps waiting', async () => {
    const { http, clock, busy, client } = setup();
    // Its countdown sets a timer per second, which would mix with the client's delays recorded
    // below.
    busy.dispose();
    const timers = jest.spyOn(globalThis, 'setTimeout');
    clock.pauseUntil(Date.now() + 2 ** 31 + 5_000);
    void client.post('late');
    await elapse(1_000);
    expect(http.requests).toHaveLength(0);
    const delays = timers.mock.calls.map((call) => call[1] ?? 0);
    expect(Math.max(...delays)).toBeLessThanOrEqual(2 ** 31 - 1);
    // One long wait, not a timer that fires again every millisecond.
    expect(delays).toEqual([2 ** 31 - 1]);
    // The first timer fires at 2^31 − 1 ms and finds 5,001 ms of the pause left, so the client
    // sets a second one instead of sending. The 6,000 ms below outlast it.
    await elapse(2 ** 31 - 1);
    expect(http.requests).toHaveLength(0);
    await elapse(6_000);
    expect(sent(http)).toEqual(['late']);
  });

  it('keeps a genre loading through the wait and never fails it', async () => {
    const http = new FakeHttpClient().on('POST', anilistUrl, inOrder(tooManyRequests(5), page));
    const { container } = createTestContainer({ http });
    const service = container.read(anilistServiceProvider);
    const genre = service.advanceSearch({ genre: 'Drama' });
    await elapse(0);
    // The notifier ticks once in its constructor, so it shows the running pause even when it is
    // first read after the 429.
    expect(container.read(anilistBusyProvider).state).toBe(5);
    await elapse(5_000);
    await expect(genre).resolves.toMatchObject({ Page: { media: [expect.anything()] } });
    expect(http.requests.map(variablesOf)).toEqual([
      { page: 1, size: 30, type: 'ANIME', genres: ['Drama'], isAdult: false },
      { page: 1, size: 30, type: 'ANIME', genres: ['Drama'], isAdult: false },
    ]);
  });
});

describe('a search that waits for its turn', () => {
  it('is dropped, never sent, when a newer search supersedes it', async () => {
    const http = new FakeHttpClient().on('POST', anilistUrl, page);
    const { container } = createTestContainer({ http });
    // Set before the first search, so that its request is still queued when the text changes.
    container.read(anilistClockProvider).pauseUntil(Date.now() + 3_000);
    // The search screen's pages move from the older text to the newer one.
    const pages = new InfiniteQueryObserver(container.queryClient, animePagesQuery(container, { kind: 'search', text: 'fri' }));
    const unwatch = pages.subscribe(() => {});
    // Leaves the query for `fri` without a watcher. TanStack Query then aborts the signal that
    // query was given, and the client drops the waiter.
    pages.setOptions(animePagesQuery(container, { kind: 'search', text: 'frieren' }));
    await elapse(3_000);
    expect(http.requests.map(variablesOf)).toEqual([{ page: 1, size: 30, type: 'ANIME', search: 'frieren', isAdult: false }]);
    expect(pages.getCurrentResult().data?.pages[0]?.titles.map((anime) => anime.title)).toEqual(['Frieren']);
    unwatch();
    // A dropped request is no failure to report, so nothing may reach the log.
    expect(console.log).not.toHaveBeenCalled();
  });
});
