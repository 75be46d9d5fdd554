/*
 * Tests the Schedule tab through the whole app, with a fake clock and a fake HTTP client. The
 * clock stands at 10:00 on a Wednesday, and the fake catalogue picks from one fixed week of
 * episodes by the time bounds in each schedule request. The tests therefore check both what the
 * cards say and which days were asked for, and they move time on with `elapse` to reach the minute
 * clock, the age of an answer and local midnight. `openSchedule` has to come first, as it renders
 * the app and presses the tab.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { localeProvider } from '../providers/clock_provider';
import { overrideValue } from '../providers/container';
import { airingJson, localSeconds, mediaJson, schedulePageAnswer, titleJson, type JsonObject } from '../test/anilist_fixtures';
import { gateRefusal, gateSentence, isScheduleRequest, scheduleRequests, seasonCatalogue, tooManyRequests, variablesOf } from '../test/catalogue_http';
import { fakeNetwork } from '../test/expo_network_mock';
import { inOrder, transportFailure, type FakeHttpClient, type Responder } from '../test/fake_http';
import { freshCatalogueEachTest, renderApp } from '../test/render';
import { textOf } from '../test/screen';
import { elapse } from '../test/settle';
import { AnimePage } from './anime_page';

freshCatalogueEachTest();

// Wednesday 23 December 2026, 10:00 in the zone the run is in.
const now = new Date(2026, 11, 23, 10, 0);

/**
 * `keys` is spread last, so a test title can override the defaults, as the adult one does with
 * `isAdult`.
 */
const show = (id: number, name: string, keys: JsonObject = {}) => titleJson(name, { id, idMal: id, episodes: 12, ...keys });

/** The week's episodes, in local times of the zone under test. */
const week = [
  airingJson(1, localSeconds(2026, 12, 23, 9, 0), 3, show(11, 'Morning Show')),
  airingJson(2, localSeconds(2026, 12, 23, 15, 0), 8, show(12, 'Afternoon Show')),
  airingJson(3, localSeconds(2026, 12, 23, 20, 0), 4, show(13, 'Grown-up Show', { isAdult: true })),
  airingJson(4, localSeconds(2026, 12, 23, 23, 30), 5, show(14, 'Late Show')),
  airingJson(5, localSeconds(2026, 12, 24, 0, 30), 6, show(15, 'Midnight Show', {
    nextAiringEpisode: { airingAt: localSeconds(2026, 12, 24, 0, 30), timeUntilAiring: 1, episode: 6 },
  })),
  airingJson(6, localSeconds(2026, 12, 24, 21, 0), 2, null),
];

/** Answers schedule requests as AniList does: the entries strictly between the two times asked for. */
const answerWeek: Responder = (request) => {
  // Both bounds are exclusive, which is why the expected requests start one second before
  // midnight.
  const { airingAtGreater, airingAtLesser } = variablesOf(request) as { airingAtGreater: number; airingAtLesser: number };
  return schedulePageAnswer(week.filter((e) => (e.airingAt as number) > airingAtGreater && (e.airingAt as number) < airingAtLesser));
};

/**
 * Only schedule requests go to the given responder; the season catalogue answers the others.
 */
function catalogue(schedule: Responder = answerWeek): FakeHttpClient {
  return seasonCatalogue(mediaJson({ episodes: 12 })).when(isScheduleRequest, schedule);
}

/**
 * The locale is fixed so that day names and 24-hour times do not depend on the machine. The first
 * `elapse(0)` lets the opening screen settle, the second the schedule's own answer.
 */
async function openSchedule(http: FakeHttpClient) {
  const app = renderApp({ http, overrides: [overrideValue(localeProvider, 'en-GB')] });
  await elapse(0);
  fireEvent.press(screen.getByRole('tab', { name: 'Schedule' }));
  await elapse(0);
  return app;
}

/** The schedule's cards, each as its texts joined. */
function cards(): string[] {
  return screen
    .queryAllByRole('button')
    .filter((b) => within(b).queryByText(/^Episode \d+ · /) !== null)
    .map((b) => within(b).queryAllByText(/./).map((t) => String(t.props.children)).join(' | '));
}

/**
 * With an exclusive lower bound, `from - 1` lets in an episode at exactly midnight, while one at
 * the next midnight belongs to the following day. Times are in whole seconds, so no moment falls
 * between the two.
 */
const bounds = (from: number, to: number) => ({ page: 1, perPage: 50, airingAtGreater: from - 1, airingAtLesser: to });

beforeEach(() => {
  // Set before the app renders, since the seven days are counted from the clock's time.
  jest.useFakeTimers({ now });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the Schedule tab', () => {
  it("lists today's episodes in the device's zone, earliest first, asking for today only", async () => {
    const { http } = await openSchedule(catalogue());
    // The day chips and the app's own bottom tabs share the role "tab", so both appear here: seven
    // days, then three screens.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel ?? textOf(t))).toEqual([
      'Today',
      'Tomorrow',
      'Fri 25',
      'Sat 26',
      'Sun 27',
      'Mon 28',
      'Tue 29',
      'Home',
      'Genres',
      'Schedule',
    ]);
    // Counted from 10:00, 15:00 is 5 h away and 23:30 is 13 h 30 min. The adult title at 20:00 is
    // left out, and the episode at 00:30 belongs to tomorrow.
    expect(cards()).toEqual([
      'Morning Show | Episode 3 · 09:00 | aired',
      'Afternoon Show | Episode 8 · 15:00 | in 5 h',
      'Late Show | Episode 5 · 23:30 | in 13 h 30 min',
    ]);
    expect(scheduleRequests(http).map(variablesOf)).toEqual([
      bounds(localSeconds(2026, 12, 23), localSeconds(2026, 12, 24)),
    ]);
  });

  it('asks for another day when it is chosen, and keeps a day seen for the next visit', async () => {
    const { http } = await openSchedule(catalogue());
    fireEvent.press(screen.getByRole('tab', { name: 'Tomorrow' }));
    await elapse(0);
    // The episode after midnight, and not the title whose entry has no media.
    expect(cards()).toEqual(['Midnight Show | Episode 6 · 00:30 | in 14 h 30 min']);
    fireEvent.press(screen.getByRole('tab', { name: 'Sun 27' }));
    await elapse(0);
    // The fixed week holds nothing for Sunday, so the answer is an empty list, which is not a
    // failure.
    expect(screen.getByText('Nothing airs on this day')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    await elapse(0);
    expect(cards()).toHaveLength(3);
    // Four days were shown but three requests sent: the second visit to Today used the answer kept
    // from the first.
    expect(scheduleRequests(http).map(variablesOf)).toEqual([
      bounds(localSeconds(2026, 12, 23), localSeconds(2026, 12, 24)),
      bounds(localSeconds(2026, 12, 24), localSeconds(2026, 12, 25)),
      bounds(localSeconds(2026, 12, 27), localSeconds(2026, 12, 28)),
    ]);
  });

  it("opens a card's title on its details, with the next episode's time", async () => {
    await openSchedule(catalogue());
    fireEvent.press(screen.getByRole('tab', { name: 'Tomorrow' }));
    await elapse(0);
    fireEvent.press(screen.getByRole('button', { name: /^Midnight Show/ }));
    await elapse(0);
    // Searches within the details page alone, so a text on another mounted screen cannot satisfy
    // the checks.
    const details = within(screen.UNSAFE_getByType(AnimePage));
    expect(details.getByRole('header', { name: 'Midnight Show' })).toBeTruthy();
    // The fixture says `timeUntilAiring: 1`, so 14 h 30 min can come only from `airingAt` and the
    // clock.
    expect(details.getByText('Episode 6 airs Thu 24 Dec, 00:30 (in 14 h 30 min)')).toBeTruthy();
  });

  it('keeps the time left true by the minute', async () => {
    await openSchedule(catalogue());
    // At 10:12 there are 4 h 48 min left until 15:00. Five hours later it is 15:12, and the
    // episode has aired.
    await elapse(12 * 60_000);
    expect(cards()[1]).toBe('Afternoon Show | Episode 8 · 15:00 | in 4 h 48 min');
    await elapse(5 * 3_600_000);
    expect(cards()[1]).toBe('Afternoon Show | Episode 8 · 15:00 | aired');
  });

  it("keeps a day's answer for 15 minutes, then asks anew when the tab shows it again", async () => {
    const { http } = await openSchedule(catalogue());
    // Leaves the tab for the given time and comes back to it.
    const away = async (ms: number) => {
      fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
      await elapse(ms);
      fireEvent.press(screen.getByRole('tab', { name: 'Schedule' }));
      await elapse(0);
    };
    // The answer is 14 minutes old at the first return and 16 at the second. The first return does
    // not restart its age, or the second would send no request.
    await away(14 * 60_000);
    expect(cards()).toHaveLength(3);
    expect(scheduleRequests(http)).toHaveLength(1);
    await away(2 * 60_000);
    expect(cards()).toHaveLength(3);
    expect(scheduleRequests(http)).toHaveLength(2);
  });

  it('moves "Today" on at local midnight', async () => {
    await openSchedule(catalogue());
    // Fourteen hours and one minute after 10:00 it is 00:01 on the 24th, which leaves 29 minutes
    // until 00:30.
    await elapse(14 * 3_600_000 + 60_000);
    // The new day's answer.
    await elapse(0);
    expect(screen.getByRole('tab', { name: 'Today', selected: true })).toBeTruthy();
    expect(cards()).toEqual(['Midnight Show | Episode 6 · 00:30 | in 29 min']);
    await elapse(30 * 60_000);
    expect(cards()).toEqual(['Midnight Show | Episode 6 · 00:30 | aired']);
    // The week has moved on as a whole: six days after Thursday 24 its last chip is Wednesday 30.
    expect(screen.getByRole('tab', { name: 'Wed 30' })).toBeTruthy();
  });
});

describe("the Schedule tab's failures", () => {
  it("says what AniList refused, and shows the day after Try again", async () => {
    // The first schedule request is refused and the second gets the week, so the final count of
    // two also shows that nothing was retried before the press.
    const http = catalogue(inOrder(gateRefusal, answerWeek));
    await openSchedule(http);
    expect(screen.getByText('Could not load the schedule')).toBeTruthy();
    expect(screen.getByText(gateSentence)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await elapse(0);
    expect(cards()).toHaveLength(3);
    expect(scheduleRequests(http)).toHaveLength(2);
  });

  it("waits out AniList's 429 with the time left, never a failure", async () => {
    const http = catalogue(inOrder(tooManyRequests(3), answerWeek));
    await openSchedule(http);
    expect(screen.getByText('AniList is busy, trying again in 3 s')).toBeTruthy();
    // Just past the 3 seconds AniList asked for, so the repeated request has gone out and been
    // answered.
    await elapse(3_100);
    expect(screen.queryByText(/AniList is busy/)).toBeNull();
    expect(screen.queryByText('Could not load the schedule')).toBeNull();
    expect(cards()).toHaveLength(3);
  });

  it('asks again by itself when the connection comes back', async () => {
    const http = catalogue(inOrder(transportFailure(), answerWeek));
    await openSchedule(http);
    expect(screen.getByText('Could not load the schedule')).toBeTruthy();
    // The network has to go offline first, because it is the change back to online that sets off
    // the new request.
    act(() => fakeNetwork.set(false));
    await elapse(0);
    expect(screen.getByText("You're offline")).toBeTruthy();
    act(() => fakeNetwork.set(true));
    await elapse(0);
    expect(cards()).toHaveLength(3);
    expect(scheduleRequests(http)).toHaveLength(2);
  });
});
