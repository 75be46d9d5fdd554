/*
 * Checks the airing-time helpers in two ways: against the calendar of the time zone the run is in,
 * and against a fixed moment for titles in different release states. The local-day tests take
 * their expected bounds and clock changes from a table keyed by zone, so the same assertions hold
 * under each listed zone. The text tests build dates from local parts, which keeps the expected
 * wording independent of the zone. The episode tests generate a grid of status, known or unknown
 * count and next airing, then ask several helpers about each title so that their answers must
 * agree.
 */
import {
  afterEpisode,
  airedEpisodes,
  airingToTell,
  episodeCount,
  episodesText,
  isLastEpisode,
  isNotAired,
  dayLabel,
  formatAiringMoment,
  formatClockTime,
  localDay,
  nextEpisodeText,
  notAiredText,
  timeLeftText,
  weekFrom,
  type AfterEpisode,
  type AiringFields,
} from './airing_time';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Per zone the tests run in: 23 Dec 2026's bounds in UTC, and the days of 2026 that are not 24 hours long. */
const zones: Record<string, { readonly dec23: readonly [string, string]; readonly changes: readonly [string, number][] }> = {
  'Asia/Tokyo': { dec23: ['2026-12-22T15:00:00.000Z', '2026-12-23T15:00:00.000Z'], changes: [] },
  'America/Los_Angeles': {
    dec23: ['2026-12-23T08:00:00.000Z', '2026-12-24T08:00:00.000Z'],
    changes: [
      ['2026-03-08', 23],
      ['2026-11-01', 25],
    ],
  },
  'Pacific/Auckland': {
    dec23: ['2026-12-22T11:00:00.000Z', '2026-12-23T11:00:00.000Z'],
    changes: [
      ['2026-04-05', 25],
      ['2026-09-27', 23],
    ],
  },
  UTC: { dec23: ['2026-12-23T00:00:00.000Z', '2026-12-24T00:00:00.000Z'], changes: [] },
};

/**
 * Throws for a zone without an entry, so a run in a new zone stops with a message saying what to
 * add.
 */
function expected() {
  const found = zones[zone];
  if (found === undefined) throw new Error(`no expectations for the zone ${zone}: add them above`);
  return found;
}

/**
 * Uses the local getters because toISOString would name the UTC day: in Tokyo, local midnight of
 * 23 December is 15:00 UTC on the 22nd. Months count from 0, hence the + 1.
 */
const isoDate = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe(`local days in ${zone}`, () => {
  it('runs in the zone it was started in', () => {
    // Fails when TZ is unset or the runtime resolved another zone; otherwise the run would check
    // different calendar rules from the ones asked for.
    expect(zone).toBe(process.env.TZ);
  });

  it('bounds a day by its local midnights, whatever the hour it is asked at', () => {
    const [start, end] = expected().dec23;
    for (const hour of [0, 9, 23]) {
      // Month 11 is December. The early and late hours matter because the UTC date can differ from
      // the local one: 00:59 in Tokyo is still the 22nd in UTC, and 23:59 in Los Angeles is
      // already the 24th.
      const day = localDay(new Date(2026, 11, 23, hour, 59), 0);
      expect([day.start.toISOString(), day.end.toISOString()]).toEqual([start, end]);
    }
  });

  it('files 23:30 under its own day and 00:30 under the next', () => {
    const today = localDay(new Date(2026, 11, 23, 12), 0);
    const tomorrow = localDay(new Date(2026, 11, 23, 12), 1);
    const lateEvening = new Date(2026, 11, 23, 23, 30);
    const pastMidnight = new Date(2026, 11, 24, 0, 30);
    // A day includes its start and excludes its end, so a moment exactly at midnight belongs to
    // one day only.
    expect(lateEvening >= today.start && lateEvening < today.end).toBe(true);
    expect(pastMidnight >= today.end).toBe(true);
    expect(pastMidnight >= tomorrow.start && pastMidnight < tomorrow.end).toBe(true);
    // Neighbouring days share a bound, which leaves no gap or overlap for an episode to fall into.
    expect(tomorrow.start).toEqual(today.end);
  });

  it('makes a day 23 or 25 hours long where the clocks change, and no other', () => {
    const changes: [string, number][] = [];
    // Offsets 0 to 364 from 1 January cover the whole of 2026, which is not a leap year.
    for (let offset = 0; offset < 365; offset += 1) {
      const day = localDay(new Date(2026, 0, 1, 12), offset);
      // Measures elapsed time, not clock hours. On 8 March in Los Angeles the day runs from 08:00
      // UTC to 07:00 UTC on the next, giving 23.
      const hours = (day.end.getTime() - day.start.getTime()) / 3_600_000;
      if (hours !== 24) changes.push([isoDate(day.start), hours]);
      // Stepping by multiples of 24 hours would fail here: after the first clock change the start
      // would drift to 23:00 or 01:00.
      expect(day.start.getHours()).toBe(0);
    }
    // Days are collected in calendar order, so each zone's changes must be listed in date order
    // too.
    expect(changes).toEqual(expected().changes);
  });

  it('keeps a late-evening episode on a clock-change day within that day', () => {
    for (const [date] of expected().changes) {
      const [y, m, d] = date.split('-').map(Number) as [number, number, number];
      const day = localDay(new Date(y, m - 1, d, 12), 0);
      const late = new Date(y, m - 1, d, 23, 30);
      // On a 25-hour day 23:30 comes 24.5 hours after midnight, so an end computed as start plus
      // 24 hours would lose this episode to the next day.
      expect(late >= day.start && late < day.end).toBe(true);
      expect(formatClockTime(late, 'en-GB')).toBe('23:30');
    }
  });

  it('runs a week from today across a month and a year end', () => {
    const days = weekFrom(new Date(2026, 11, 28, 22, 0));
    expect(days.map((d) => isoDate(d.start))).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
    expect(days.map((d) => d.offset)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('texts', () => {
  const monday = new Date(2026, 11, 21, 10, 0);

  // The weekday follows the locale passed in, while the first two labels stay the same in each
  // row.
  it.each([
    ['en-GB', ['Today', 'Tomorrow', 'Wed 23', 'Thu 24', 'Fri 25', 'Sat 26', 'Sun 27']],
    ['en-US', ['Today', 'Tomorrow', 'Wed 23', 'Thu 24', 'Fri 25', 'Sat 26', 'Sun 27']],
    ['de-DE', ['Today', 'Tomorrow', 'Mi. 23', 'Do. 24', 'Fr. 25', 'Sa. 26', 'So. 27']],
    ['ja-JP', ['Today', 'Tomorrow', '水 23', '木 24', '金 25', '土 26', '日 27']],
  ])('names the days in %s', (locale, labels) => {
    expect(weekFrom(monday).map((day) => dayLabel(day, locale))).toEqual(labels);
  });

  // Rounding up to whole minutes has to happen before the split into units: 59 min 30 s becomes 60
  // minutes and reads "1 h", and one millisecond short of a day reads "1 d", not "24 h". A smaller
  // unit that is zero is dropped.
  it.each([
    [2 * 86_400_000 + 4 * 3_600_000, '2 d 4 h'],
    [3 * 86_400_000, '3 d'],
    [5 * 3_600_000 + 12 * 60_000, '5 h 12 min'],
    [5 * 3_600_000, '5 h'],
    [38 * 60_000, '38 min'],
    // Rounded up: never less than is left.
    [37 * 60_000 + 1, '38 min'],
    [59 * 60_000 + 30_000, '1 h'],
    [1_000, '1 min'],
    [86_400_000 - 1, '1 d'],
  ])('writes %d ms left as "%s"', (ms, text) => {
    expect(timeLeftText(ms)).toBe(text);
  });

  it.each([
    ['en-GB', 'Wed 23 Dec, 14:00', '15:00'],
    ['en-US', 'Wed, Dec 23, 02:00 PM', '03:00 PM'],
  ])('writes day and time in the device zone in %s', (locale, moment, clock) => {
    expect(formatAiringMoment(new Date(2026, 11, 23, 14, 0), locale)).toBe(moment);
    expect(formatClockTime(new Date(2026, 11, 23, 15, 0), locale)).toBe(clock);
  });

  it('says when the next episode airs and how long is left, then that it aired', () => {
    // Airing times are in Unix seconds, while Date works in milliseconds, hence the division here
    // and the multiplication below.
    const airingAt = new Date(2026, 11, 23, 14, 0).getTime() / 1000;
    const next = { episode: 13, airingAt };
    // A negative argument gives a moment after the airing.
    const at = (msBefore: number) => new Date(airingAt * 1000 - msBefore);
    expect(nextEpisodeText(next, at(2 * 86_400_000 + 4 * 3_600_000), 'en-GB')).toBe(
      'Episode 13 airs Wed 23 Dec, 14:00 (in 2 d 4 h)',
    );
    expect(nextEpisodeText(next, at(5 * 3_600_000 + 12 * 60_000), 'en-GB')).toBe(
      'Episode 13 airs Wed 23 Dec, 14:00 (in 5 h 12 min)',
    );
    expect(nextEpisodeText(next, at(38 * 60_000), 'en-GB')).toBe('Episode 13 airs Wed 23 Dec, 14:00 (in 38 min)');
    // The airing moment itself already counts as aired.
    expect(nextEpisodeText(next, at(0), 'en-GB')).toBe('Episode 13 aired Wed 23 Dec, 14:00');
    expect(nextEpisodeText(next, at(-3_600_000), 'en-GB')).toBe('Episode 13 aired Wed 23 Dec, 14:00');
  });
});

describe('the episodes aired, read with the status', () => {
  const now = new Date(2027, 0, 7, 2, 0);
  const hour = 3_600_000;
  const at = (date: Date) => date.getTime() / 1000;
  const nexts = {
    ahead: { episode: 4, airingAt: at(new Date(now.getTime() + 4 * 24 * hour)) },
    'just past': { episode: 4, airingAt: at(new Date(now.getTime() - hour)) },
    // A date AniList keeps from before a delay.
    'long past': { episode: 4, airingAt: at(new Date(2023, 3, 1, 9, 0)) },
    absent: undefined,
  } as const;
  type When = keyof typeof nexts;

  /** A title as the decoder gives it: a count AniList does not know is worked out from the next airing. */
  function anime(status: string, known: boolean, when: When): AiringFields {
    const nextAiring = nexts[when];
    // An unknown count is one less than the next episode: next episode 4 gives 3, and no next
    // airing gives 0. A known count is 12 whatever the next airing says.
    const episodes = known ? 12 : nextAiring === undefined ? 0 : nextAiring.episode - 1;
    return { status, episodes, episodesKnown: known, nextAiring };
  }

  // aired, the count, what follows the last aired episode ('-' with none aired), whether the one after it is known not to have aired.
  type Row = [string, boolean, When, number, number, AfterEpisode['kind'] | '-', boolean];
  const rows: Row[] = [];
  for (const known of [true, false]) {
    for (const when of Object.keys(nexts) as When[]) {
      const unknownCount = when === 'absent' ? 0 : 3;
      // The status outweighs the date: nothing has aired even when the next airing lies in the
      // past.
      rows.push(['NOT_YET_RELEASED', known, when, 0, known ? 12 : unknownCount, '-', true]);
      const released = known ? 12 : unknownCount;
      // A run that is over has aired its whole count, and a leftover next airing is ignored: 12
      // known episodes stay 12 even with episode 4 dated ahead.
      for (const status of ['FINISHED', 'CANCELLED']) {
        rows.push([status, known, when, released, released, released > 0 ? 'last' : '-', false]);
      }
      // With episode 4 ahead, 3 have aired; once its time has passed, 4 have, and an unknown count
      // of 3 rises to 4 with it. Nothing dates episode 5, so what follows is then "notAired"
      // instead of "airs".
      const airing: Record<When, [number, number, AfterEpisode['kind'] | '-', boolean]> = known
        ? { ahead: [3, 12, 'airs', true], 'just past': [4, 12, 'notAired', true], 'long past': [4, 12, 'notAired', true], absent: [12, 12, 'last', false] }
        : { ahead: [3, 3, 'airs', true], 'just past': [4, 4, 'notAired', true], 'long past': [4, 4, 'notAired', true], absent: [0, 0, '-', false] };
      for (const status of ['RELEASING', 'HIATUS']) rows.push([status, known, when, ...airing[when]]);
    }
  }

  it.each(rows)('%s, count known %s, next airing %s: %i aired of %i, then %s', (status, known, when, aired, count, after, nextNotAired) => {
    const title = anime(status, known, when);
    expect(airedEpisodes(title, now)).toBe(aired);
    expect(episodeCount(title, now)).toBe(count);
    expect(aired > 0 ? afterEpisode(title, aired, now).kind : '-').toBe(after);
    // False means not known to be unaired, which covers an episode past the end, such as 13 of 12,
    // and a running title with neither a count nor a next airing.
    expect(isNotAired(title, aired + 1, now)).toBe(nextNotAired);
    // Every episode before the last aired one moves on to the next.
    if (aired > 1) expect(afterEpisode(title, aired - 1, now).kind).toBe('next');
  });

  it('says "That was the last episode" only of a finished run or the last planned episode aired', () => {
    const airing = anime('RELEASING', true, 'ahead');
    expect(isLastEpisode(airing, 12, now)).toBe(false);
    // The planned final episode counts as last once its time has passed, even while the status is
    // still RELEASING.
    expect(isLastEpisode({ ...airing, nextAiring: { episode: 12, airingAt: at(new Date(now.getTime() - hour)) } }, 12, now)).toBe(true);
    // Episode 4 is the latest aired here, but without a known count nothing shows that the run
    // ends with it.
    expect(isLastEpisode(anime('RELEASING', false, 'just past'), 4, now)).toBe(false);
    expect(isLastEpisode(anime('FINISHED', true, 'absent'), 12, now)).toBe(true);
    expect(isLastEpisode(anime('FINISHED', true, 'absent'), 11, now)).toBe(false);
  });

  it('tells the next airing of a title not yet released only while it is ahead, and none of a run that is over', () => {
    expect(airingToTell(anime('NOT_YET_RELEASED', true, 'ahead'), now)).toEqual(nexts.ahead);
    expect(airingToTell(anime('NOT_YET_RELEASED', true, 'long past'), now)).toBeUndefined();
    // A running title keeps its airing after the time has passed, so the result can be in the
    // past.
    expect(airingToTell(anime('RELEASING', true, 'just past'), now)).toEqual(nexts['just past']);
    expect(airingToTell(anime('FINISHED', true, 'ahead'), now)).toBeUndefined();
  });

  // Progress is written as "3 of 12 aired" only for a running title with a known count. With the
  // count unknown, the number aired stands alone: 3 becomes 4 once episode 4's time has passed.
  it.each([
    { status: 'NOT_YET_RELEASED', episodes: 4, known: true, next: { episode: 1, airingAt: at(new Date(2023, 3, 1)) }, text: '4' },
    { status: 'NOT_YET_RELEASED', episodes: 0, known: false, next: undefined, text: 'Not aired yet' },
    { status: 'RELEASING', episodes: 12, known: true, next: nexts.ahead, text: '3 of 12 aired' },
    { status: 'RELEASING', episodes: 3, known: false, next: nexts['just past'], text: '4' },
    { status: 'FINISHED', episodes: 12, known: true, next: undefined, text: '12' },
  ])('counts $status with $episodes episodes as "$text"', ({ status, episodes, known, next, text }) => {
    expect(episodesText({ status, episodes, episodesKnown: known, nextAiring: next }, now)).toBe(text);
  });

  // Only the episode named by the next airing can get a date, and only while that date is ahead:
  // episode 4 airs four days after 7 January, on the 11th, and episode 5 has no date to show.
  it.each([
    { case: 'the next one, ahead', title: anime('RELEASING', true, 'ahead'), episode: 4, text: 'Airs Mon 11 Jan' },
    { case: 'a later one', title: anime('RELEASING', true, 'ahead'), episode: 5, text: 'Not aired yet' },
    { case: 'a postponed first one', title: { ...anime('NOT_YET_RELEASED', true, 'long past'), nextAiring: { episode: 1, airingAt: at(new Date(2023, 3, 1)) } }, episode: 1, text: 'Not aired yet' },
    { case: 'a first one ahead', title: { ...anime('NOT_YET_RELEASED', true, 'ahead'), nextAiring: { ...nexts.ahead, episode: 1 } }, episode: 1, text: 'Airs Mon 11 Jan' },
  ])('$case not aired says "$text"', ({ title, episode, text }) => {
    expect(notAiredText(title, episode, now, 'en-GB')).toBe(text);
  });
});
