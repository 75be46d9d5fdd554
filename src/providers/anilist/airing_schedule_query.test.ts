/*
 * Checks how one local day's airing schedule is fetched and how a page of it is decoded. The fetch
 * tests queue fake AniList answers, run the query through a test container's query client, then
 * look at both the resulting episodes and the requests that were recorded. The decoding tests call
 * the decoder directly, first with chosen malformed pages and then with generated JSON. All the
 * fetch tests share one fixed day, and their times are written as local hours of that day.
 */
import * as fc from 'fast-check';

import { Exception } from '../../models/exception';
import { localDay } from '../../models/airing_time';
import { airingJson, localSeconds, schedulePageAnswer, titleJson } from '../../test/anilist_fixtures';
import { isScheduleRequest, scheduleRequests, variablesOf } from '../../test/catalogue_http';
import { FakeHttpClient, inOrder, jsonBody } from '../../test/fake_http';
import { createTestContainer, freshCatalogueEachTest } from '../../test/render';
import { airingScheduleQuery, decodeAiringPage, maxSchedulePages } from './airing_schedule_query';
import { airingScheduleQuery as scheduleDocument } from './anilist_service_provider';

freshCatalogueEachTest();

/**
 * Date counts months from 0, so 11 is the same December that localSeconds is given as 12. Noon
 * keeps the moment well inside the day whatever the local zone.
 */
const day = localDay(new Date(2026, 11, 23, 12), 0);
const at = (hour: number, minute = 0) => localSeconds(2026, 12, 23, hour, minute);
const entry = (id: number, seconds: number) => airingJson(id, seconds, id, titleJson(`Show ${id}`, { id, episodes: 12 }));

/**
 * Runs the query without rendering anything, in a container made for this call, so no result is
 * carried over from another fetch.
 */
function fetchDay(http: FakeHttpClient) {
  const { container } = createTestContainer({ http });
  return container.queryClient.fetchQuery(airingScheduleQuery(container, day));
}

describe("a day's schedule", () => {
  it('reads every page to the end of the day, each with the same bounds, and sends the schedule document', async () => {
    // Fifty episodes a minute apart, 00:00 to 00:49, already in the order the query sorts them
    // into.
    const first = Array.from({ length: 50 }, (_, i) => entry(i + 1, at(0, i)));
    const http = new FakeHttpClient().when(
      isScheduleRequest,
      inOrder(schedulePageAnswer(first, true), schedulePageAnswer([entry(51, at(22))], false)),
    );
    const episodes = await fetchDay(http);
    expect(episodes.map((e) => e.id)).toEqual(Array.from({ length: 51 }, (_, i) => i + 1));
    const asked = scheduleRequests(http);
    // The lower bound is one second before midnight because the filter is exclusive: an episode
    // airing at exactly 00:00 must still match. The upper bound is the next midnight itself, which
    // belongs to the next day.
    expect(asked.map(variablesOf)).toEqual([1, 2].map((page) => ({ page, perPage: 50, airingAtGreater: at(0) - 1, airingAtLesser: localSeconds(2026, 12, 24) })));
    expect((jsonBody(asked[0]!) as { query: string }).query).toBe(scheduleDocument);
  });

  it('leaves out what is not of the day, repeats across pages and adult titles, earliest first', async () => {
    const http = new FakeHttpClient().when(
      isScheduleRequest,
      inOrder(
        schedulePageAnswer([entry(3, at(18)), entry(1, at(23, 30)), entry(9, localSeconds(2026, 12, 24, 0, 30))], true),
        schedulePageAnswer([
          entry(1, at(23, 30)),
          entry(2, at(0)),
          airingJson(4, at(12), 4, titleJson('Adult', { isAdult: true, episodes: 12 })),
          airingJson(5, at(13), 1, null),
        ]),
      ),
    );
    // Episode 9 airs at 00:30 the next day, the second 1 repeats an id, 4 is adult and 5 has no
    // title. What remains is sorted by time: 00:00, 18:00, 23:30.
    expect((await fetchDay(http)).map((e) => [e.id, e.anime.title])).toEqual([
      [2, 'Show 2'],
      [3, 'Show 3'],
      [1, 'Show 1'],
    ]);
  });

  it('stops at its page limit when the answer always says there is more', async () => {
    // The page number doubles as the episode id, so removing repeated ids can't shrink the result:
    // 20 pages give 20 episodes.
    const http = new FakeHttpClient().when(isScheduleRequest, (r) =>
      schedulePageAnswer([entry((variablesOf(r).page as number), at(1))], true),
    );
    expect(await fetchDay(http)).toHaveLength(maxSchedulePages);
    expect(scheduleRequests(http)).toHaveLength(maxSchedulePages);
  });
});

describe('decodeAiringPage', () => {
  it.each<[string, unknown, string]>([
    ['no Page', { Page: null }, 'data.Page must be an object (found null)'],
    ['a list that is not one', { Page: { airingSchedules: {} } }, 'data.Page.airingSchedules must be a list (found an object)'],
    ['an entry without a time', { Page: { airingSchedules: [{ id: 1, episode: 2, media: titleJson('A') }] } }, 'data.Page.airingSchedules[0].airingAt must be an integer (found nothing)'],
  ])('fails on %s, naming what', (_name, data, message) => {
    // Given an error object, toThrow compares the message. In the last case the id must be valid,
    // since it is read before the time and would otherwise fail first.
    expect(() => decodeAiringPage(data)).toThrow(new TypeError(message));
  });

  it('decodes or fails with its own TypeError for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 5 }), (json) => {
        try {
          // Everything around the list is well formed, so a failure can come only from the
          // generated value.
          decodeAiringPage({ Page: { pageInfo: { hasNextPage: false }, airingSchedules: json } });
        } catch (failure) {
          // The app's own Exception is accepted as well; any other failure has to be a TypeError
          // that names a path inside the list.
          if (failure instanceof Exception) return;
          expect(failure).toBeInstanceOf(TypeError);
          expect((failure as TypeError).message).toMatch(/^data\.Page\.airingSchedules/);
        }
      }),
    );
  });
});
