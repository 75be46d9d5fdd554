/*
 * Opens a title's details through the whole app under fake timers and checks the line about its
 * next episode. openDetails fixes the start time, supplies the catalogue answer and a clock that
 * follows the fake time, and presses through from Home. Time then moves only by elapse, so each
 * expected text follows from the start time plus what has elapsed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MyApp } from '../main';
import { AnimePage } from '../pages/anime_page';
import { clockProvider, localeProvider } from '../providers/clock_provider';
import { overrideValue } from '../providers/container';
import { localSeconds, mediaJson } from '../test/anilist_fixtures';
import { seasonCatalogue } from '../test/catalogue_http';
import { freshCatalogueEachTest, renderApp } from '../test/render';
import { goBack } from '../test/screen';
import type { AppNavigation } from '../routes';
import { elapse } from '../test/settle';

freshCatalogueEachTest();

/**
 * Months count from 1 here but from 0 in the Date calls below: 12 and 11 are both December.
 */
const airingAt = localSeconds(2026, 12, 23, 14, 0);

/** Opens One Piece's details from Home, at `start`, with a clock the test counts. */
async function openDetails(start: Date, nextAiringEpisode: unknown = { airingAt, timeUntilAiring: 999_999, episode: 13 }) {
  // Installed before the app renders, so its timers and the clock's new Date() both run on fake
  // time. The jest.fn around the clock lets a test count reads.
  jest.useFakeTimers({ now: start });
  const clock = jest.fn(() => new Date());
  renderApp({
    http: seasonCatalogue(mediaJson({ episodes: 12, nextAiringEpisode })),
    overrides: [overrideValue(clockProvider, clock), overrideValue(localeProvider, 'en-GB')],
  });
  await elapse(0);
  fireEvent.press(screen.getByRole('button', { name: /^One Piece/ }));
  await elapse(0);
  return { clock, details: () => within(screen.UNSAFE_getByType(AnimePage)) };
}

afterEach(() => {
  jest.useRealTimers();
});

describe("the next episode's time on the details screen", () => {
  // From 21 Dec 10:00 to 23 Dec 14:00 is 52 hours, hence 2 d 4 h. At exactly 14:00 the text is
  // already "aired". The answer's 999,999 seconds, over 11 days, would fit none of the rows.
  it.each([
    [new Date(2026, 11, 21, 10, 0), 'Episode 13 airs Wed 23 Dec, 14:00 (in 2 d 4 h)'],
    [new Date(2026, 11, 23, 8, 48), 'Episode 13 airs Wed 23 Dec, 14:00 (in 5 h 12 min)'],
    [new Date(2026, 11, 23, 14, 0), 'Episode 13 aired Wed 23 Dec, 14:00'],
  ])('at %s reads "%s", from the clock rather than the answer\'s time left', async (start, text) => {
    const { details } = await openDetails(start);
    expect(details().getByText(text)).toBeTruthy();
  });

  it('counts down by the minute while shown, not while covered, and is true again on return', async () => {
    const { clock, details } = await openDetails(new Date(2026, 11, 23, 13, 22, 30));
    const shows = (text: string) => expect(details().getByText(`Episode 13 airs Wed 23 Dec, 14:00 (${text})`)).toBeTruthy();
    // At 13:22:30 there are 37.5 minutes left, rounded up to 38. The steps below land on 13:23:00
    // (37), 13:23:30 (36.5, still 37) and 13:24:00 (36); a timer counted from opening would miss
    // the first change.
    shows('in 38 min');
    // Read at the turn of each minute, so the text changes when the time left does.
    await elapse(30_000);
    shows('in 37 min');
    await elapse(30_000);
    shows('in 37 min');
    await elapse(30_000);
    shows('in 36 min');

    // Covered by a screen without a clock of its own (the play screen has one: it reads its own).
    act(() => (screen.UNSAFE_getByType(MyApp).props.navigation as AppNavigation).push('Search'));
    await elapse(0);
    const reads = clock.mock.calls.length;
    await elapse(10 * 60_000);
    expect(clock.mock.calls.length).toBe(reads);

    await goBack(() => elapse(0));
    // Ten covered minutes after 13:24 it is 13:34, so 26 are left; the next step lands exactly on
    // 14:00.
    expect(details().getByText('Episode 13 airs Wed 23 Dec, 14:00 (in 26 min)')).toBeTruthy();
    await elapse(26 * 60_000);
    expect(details().getByText('Episode 13 aired Wed 23 Dec, 14:00')).toBeTruthy();
  });

  it('is not shown for a title with no next episode', async () => {
    // null has to be passed outright: undefined would bring in the default episode.
    const { details } = await openDetails(new Date(2026, 11, 21, 10, 0), null);
    // Proves the page is open first, so the absence below means something; the pattern matches
    // both "airs" and "aired".
    expect(details().getByRole('header', { name: 'One Piece' })).toBeTruthy();
    expect(details().queryByText(/^Episode \d+ air/)).toBeNull();
  });
});
