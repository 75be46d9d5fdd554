/*
 * Drives the search screen through the whole app: text is typed into the real field, answers come
 * from a fake HTTP client, and checks look at the rows, notes, requests and log lines.
 * `openSearchApp` sets up each test with the home screen already settled and the log emptied.
 * `keystroke` edits without waiting, while `edit` and `typeOn` end with the typing pause that lets
 * a search go out. Answers are picked by search text, and a held answer stays open until the test
 * releases it, which makes loading and late replies visible.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { TextInput } from 'react-native';

import { searchPauseMilliseconds } from './search_page';
import { pageAnswer, titleJson } from '../test/anilist_fixtures';
import { gateRefusal, gateSentence, listOf, requestsFor, serverError, variablesOf, type Variables } from '../test/catalogue_http';
import { FakeHttpClient, heldAnswer, transportFailure, type Answer, type HeldAnswer } from '../test/fake_http';
import { renderApp, freshCatalogueEachTest } from '../test/render';
import { cardTitle, goBack, homeFailed, topBody } from '../test/screen';
import { settle } from '../test/settle';
import { fakeNetwork } from '../test/expo_network_mock';

/** Renders of the clear cross so far; it lives in the top bar's field only. */
let mockCrossRenders = 0;

// Jest lifts this call above the imports, so the factory may not use imported names; it loads
// React and the real module itself. The counter is allowed inside because its name starts with
// `mock`.
jest.mock('../components/icon_button', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../components/icon_button')>('../components/icon_button');
  function CountedIconButton(props: Parameters<typeof actual.IconButton>[0]): ReactElement {
    // Only the cross is counted, by its label; other icon buttons pass through uncounted. The real
    // button is still drawn, so presses work as usual.
    if (props.label === 'Clear search') mockCrossRenders += 1;
    return createElement(actual.IconButton as ComponentType<typeof props>, props);
  }
  return { ...actual, IconButton: CountedIconButton };
});

const prompt = 'Type the name of the anime you want to search';

/** One title as AniList sends it; its english name is the one shown. */
function title(id: number, name: string, { episodes = 12, score = 80 }: { episodes?: number; score?: number } = {}) {
  // An episode count of 12 and a score of 80 fill in where a test does not care. A score of 80
  // stands for 8.0 out of 10 on a row.
  return titleJson(name, { id, idMal: id, description: `<p>The story of ${name}.</p>`, episodes, averageScore: score });
}

const naruto = title(20, 'Naruto', { episodes: 220, score: 85 });
const shippuden = title(1735, 'Naruto: Shippuden', { episodes: 500, score: 82 });
const boruto = title(97938, 'Boruto: Naruto Next Generations', { episodes: 293, score: 57 });
const narrow = title(9001, 'Narrow Alley Ghosts', { episodes: 6 });

/**
 * Shared by the answer table and the tests that release "nar" by hand, so both give the same two
 * rows.
 */
const narPage = pageAnswer(naruto, narrow);

/** What the catalogue answers for each search text; any other text matches nothing. */
const answers: Record<string, Answer> = {
  nar: narPage,
  naru: pageAnswer(naruto, shippuden),
  narut: pageAnswer(naruto, shippuden),
  naruto: pageAnswer(naruto, shippuden, boruto),
  zer: pageAnswer(title(1, 'Zero Hour', { episodes: 0 }), title(2, 'Zero Point', { episodes: 0 })),
  err: serverError,
  off: transportFailure(),
  gat: gateRefusal,
};
const naruRows = ['Naruto', 'Naruto: Shippuden'];

/**
 * The catalogue: searches answered from `answers` (or `held`, by text), and the
 * home screen's own lists failing with a 500, which settles them quietly.
 */
function catalogue(held: Record<string, HeldAnswer> = {}): FakeHttpClient {
  // The catch-all comes first and the search rule second. Tests later add further rules the same
  // way, so this file depends on a later rule winning over an earlier one.
  const http = new FakeHttpClient();
  http.when(() => true, serverError);
  http.when(
    (request) => listOf(request) === 'search',
    (request) => {
      const text = String(variablesOf(request).search);
      // A held answer wins over the table, and a text in neither gets an empty page. "xyz" takes
      // that last path, which is how tests get a search without matches.
      const answer = held[text]?.respond ?? answers[text] ?? pageAnswer();
      // Some answers are functions of the request, others are fixed values; both kinds appear in
      // the table.
      return typeof answer === 'function' ? answer(request) : answer;
    },
  );
  return http;
}

/** The variables of every search sent so far, oldest first. */
function searchesSent(http: FakeHttpClient): Variables[] {
  return requestsFor(http, 'search').map(variablesOf);
}

const captured = freshCatalogueEachTest();


/** The app on its settled home screen, then the search screen opened from its button. */
async function openSearchApp(held: Record<string, HeldAnswer> = {}) {
  // The order matters: the home lists must have failed before search opens, and the log is cleared
  // last. Otherwise their 500 errors would show up in tests that compare log lines exactly.
  const app = renderApp({ http: catalogue(held) });
  await homeFailed();
  await openSearch();
  captured.log.mockClear();
  return app;
}

function openSearch() {
  return press('Search');
}

async function press(label: string) {
  // `getByRole` throws when no button or more than one matches, so a press cannot silently hit the
  // wrong button.
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

function field() {
  return screen.getByLabelText('Search Anime');
}

/** One edit by the user, the field's whole new text, with no pause after it. */
async function keystroke(text: string) {
  // Replaces the whole text, as a paste or a deletion would. Settling lets React and finished
  // promises catch up but does not wait for the typing pause.
  fireEvent.changeText(field(), text);
  await settle();
}

/** Typing pauses long enough for a search to go out. */
async function pause() {
  // Waits in real time for the same length the page exports, so a changed pause needs no change
  // here. `act` covers the state updates that the timer sets off.
  await act(() => new Promise((resolve) => setTimeout(resolve, searchPauseMilliseconds)));
  await settle();
}

/** One edit by the user, then a pause in typing. */
async function edit(text: string) {
  await keystroke(text);
  await pause();
}

/** Types the text one character at a time onto what the field holds, pausing only at the end. */
async function typeOn(text: string) {
  // The field is read again for every character, so typing continues from what it shows. After
  // "na", `typeOn('r')` enters "nar" in one step.
  for (const character of text) await keystroke(`${String(field().props.value)}${character}`);
  await pause();
}

/** The titles of the result rows shown, in order. */
function rows(): string[] {
  // Result rows are buttons, but so are the two on the failure message; these are removed by their
  // text so that only titles remain.
  return within(topBody())
    .queryAllByRole('button')
    .map((button) => cardTitle(button))
    .filter((text) => text !== 'Try again' && text !== 'Details');
}

/** What the screen says of a text that matched nothing. */
const noMatch = (text: string) => `No titles match \u201c${text}\u201d`;

function noMatchShown(): string | undefined {
  // The pattern finds the note for any text, and the whole sentence is returned, so a test can
  // check which text the note speaks of.
  const shown = within(topBody()).queryByText(/^No titles match /);
  return shown === null ? undefined : String(shown.props.children);
}

function failureShown(): boolean {
  return within(topBody()).queryByText('Search failed') !== null;
}

function promptShown(): boolean {
  return within(topBody()).queryByText(prompt) !== null;
}

function logLines(): string[] {
  // Keeps the first argument of each log call, as text.
  return captured.log.mock.calls.map((call: unknown[]) => String(call[0]));
}

describe('opening the search screen', () => {
  it('shows an empty field, focused, over the prompt, and every press of Search opens a new one', async () => {
    await openSearchApp();
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('Search Anime');
    expect(field().props.autoFocus).toBe(true);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    const shown = within(topBody()).getByText(prompt);
    expect(shown.props.numberOfLines).toBe(2);
    expect(shown.props.ellipsizeMode).toBe('tail');

    // Two characters are too few to search, so nothing counts as searched and the new screen
    // starts empty. The test on reopening with earlier text shows the other case.
    await edit('na');
    await goBack();
    expect(screen.queryByLabelText('Search Anime')).toBeNull();
    await openSearch();
    expect(screen.getAllByLabelText('Search Anime')).toHaveLength(1);
    expect(field().props.value).toBe('');
  });
});

describe('typing', () => {
  // The first edit must reach three code units to be sent. "🍥a" is 2 + 1 = 3 and goes out, "🍥"
  // alone is 2 and does not, and "  n" reaches 3 only because its spaces count.
  it.each([
    { text: 'n', sent: [] },
    { text: 'na', sent: [] },
    { text: 'nar', sent: ['nar'] },
    // Length counts UTF-16 code units: one emoji is two of them.
    { text: '🍥', sent: [] },
    { text: '🍥a', sent: ['🍥a'] },
    // The text goes out as typed, untrimmed.
    { text: '  n', sent: ['  n'] },
  ])('"$text" as the first edit sends $sent', async ({ text, sent }) => {
    const { http } = await openSearchApp();
    await edit(text);
    expect(searchesSent(http).map((variables) => variables.search)).toEqual(sent);
  });

  it('sends nothing for "n" and "na", then one search for "nar" whose titles show as rows', async () => {
    const { http } = await openSearchApp();
    await typeOn('na');
    expect(searchesSent(http)).toEqual([]);
    expect(within(topBody()).getByText(prompt)).toBeTruthy();

    await typeOn('r');
    // Compares the full list of variables, so an extra request, another page size or a missing
    // adult filter fails the test.
    expect(searchesSent(http)).toEqual([{ page: 1, size: 30, type: 'ANIME', search: 'nar', isAdult: false }]);
    expect(rows()).toEqual(['Naruto', 'Narrow Alley Ghosts']);
    const row = within(topBody()).getByRole('button', { name: 'Naruto' });
    // The fixture score of 85 appears divided by ten, as 8.5.
    expect(within(row).getByText('Rating: 8.5 / 10')).toBeTruthy();
    expect(within(row).getByText('Episodes: 220')).toBeTruthy();
    expect(within(topBody()).queryByText(prompt)).toBeNull();
  });

  it('sends one search for a name typed without a pause, and shows its titles', async () => {
    const { http } = await openSearchApp();
    // Six keystrokes pass through "nar", "naru" and "narut", yet only the final text is followed
    // by a pause, so one request is expected.
    await typeOn('naruto');
    expect(searchesSent(http).map((variables) => variables.search)).toEqual(['naruto']);
    expect(rows()).toEqual(['Naruto', 'Naruto: Shippuden', 'Boruto: Naruto Next Generations']);
  });

  it('sends one search per pause, from the third character on', async () => {
    const { http } = await openSearchApp();
    // Each step ends with a pause here, unlike `typeOn`, so every text of three or more characters
    // sends its own search.
    for (const text of ['n', 'na', 'nar', 'naru']) await edit(text);
    expect(searchesSent(http).map((variables) => variables.search)).toEqual(['nar', 'naru']);
    expect(rows()).toEqual(naruRows);
  });

  it('shows a text whose answer is at hand at once, without a pause or a request', async () => {
    const { http } = await openSearchApp();
    await edit('naru');
    await edit('naruto');
    expect(searchesSent(http)).toHaveLength(2);

    // No pause follows this keystroke. Rows that waited for the timer would not be there yet, so
    // the check proves the earlier answer is used at once.
    await keystroke('naru');
    expect(rows()).toEqual(naruRows);
    expect(searchesSent(http)).toHaveLength(2);
  });

  it.each([
    { step: 'shortening below 3', after: () => keystroke('na') },
    { step: 'the cross', after: () => press('Clear search') },
    { step: 'leaving the screen', after: () => goBack() },
  ])('sends nothing for a text still waiting for its pause after $step', async ({ after }) => {
    const { http } = await openSearchApp();
    // Leaves a search waiting on its timer. The pause after the next step lasts long enough for
    // that timer to fire if it had not been cancelled.
    await keystroke('nar');
    await after();
    await pause();
    expect(searchesSent(http)).toEqual([]);
  });

  it('keeps the field and its cross as they were while results arrive; only the body changes', async () => {
    const nar = heldAnswer();
    await openSearchApp({ nar });
    await edit('nar');
    // Taken while the request is still held open, so any render of the cross caused by the
    // arriving answer would raise the count.
    const before = mockCrossRenders;
    // Guards the later comparison: if the mock counted nothing, 0 would equal 0 and the test would
    // prove nothing.
    expect(before).toBeGreaterThan(0);

    act(() => nar.release(narPage));
    await settle();
    expect(rows()).toEqual(['Naruto', 'Narrow Alley Ghosts']);
    expect(mockCrossRenders).toBe(before);
    expect(field().props.value).toBe('nar');
  });
});

describe('shortening and clearing', () => {
  it('starts nothing and keeps the rows when shortened below 3', async () => {
    const { http } = await openSearchApp();
    await typeOn('naru');
    expect(rows()).toEqual(naruRows);
    const sent = searchesSent(http).length;

    // Each shorter text gets a full pause, so a delayed search or a late clearing of the rows
    // would be caught.
    for (const text of ['na', 'n']) {
      await edit(text);
      expect(rows()).toEqual(naruRows);
    }
    expect(searchesSent(http)).toHaveLength(sent);
  });

  it.each([
    { way: 'deleted all at once', edits: [''] },
    { way: 'deleted one character at a time', edits: ['nar', 'na', 'n', ''] },
  ])('an emptied field, $way, shows the prompt and no titles, as the cross does', async ({ edits }) => {
    const { http } = await openSearchApp();
    await typeOn('naru');
    const sent = searchesSent(http).length;

    // The edits follow each other without a pause, so passing through "nar" on the way down does
    // not leave time for a request.
    for (const text of edits) await keystroke(text);
    expect(field().props.value).toBe('');
    expect(rows()).toEqual([]);
    expect(promptShown()).toBe(true);
    expect(noMatchShown()).toBeUndefined();
    // "nar" and "naru" were at hand: nothing new was asked for.
    expect(searchesSent(http)).toHaveLength(sent);
  });

  it('an emptied field shows no failure nor the note of a text that matched nothing', async () => {
    await openSearchApp();
    // Rows, then a failure over them, then an emptied field: each state must be seen before the
    // clearing is checked, or its absence would mean nothing.
    await edit('naru');
    await edit('err');
    expect(failureShown()).toBe(true);
    await keystroke('');
    expect(failureShown()).toBe(false);
    expect(promptShown()).toBe(true);

    await edit('xyz');
    expect(noMatchShown()).toBe(noMatch('xyz'));
    await keystroke('');
    expect(noMatchShown()).toBeUndefined();
    expect(promptShown()).toBe(true);
  });

  it('the cross empties the field and the list, puts the focus back in the field, and the prompt comes back', async () => {
    const { http } = await openSearchApp();
    await typeOn('naru');
    expect(rows()).toEqual(naruRows);
    const sent = searchesSent(http).length;

    // Watches the mounted input itself, since focusing is a call on the instance and leaves no
    // trace in the rendered tree.
    const focus = jest.spyOn(screen.UNSAFE_getByType(TextInput).instance as TextInput, 'focus');
    // The test renderer's inputs share one mock: only the calls from here on count.
    focus.mockClear();
    await press('Clear search');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('');
    expect(rows()).toEqual([]);
    expect(within(topBody()).getByText(prompt)).toBeTruthy();
    expect(searchesSent(http)).toHaveLength(sent);
  });

  it('shortening "na" to "n" starts nothing and leaves the prompt', async () => {
    const { http } = await openSearchApp();
    await edit('na');
    await edit('n');
    expect(searchesSent(http)).toEqual([]);
    expect(within(topBody()).getByText(prompt)).toBeTruthy();
  });

  it('the cross on an empty field and an empty list changes nothing shown', async () => {
    const { http } = await openSearchApp();
    // Compares the whole rendered tree before and after, so any visible change fails, not just one
    // in the field or the list.
    const before = screen.toJSON();
    await press('Clear search');
    expect(screen.toJSON()).toEqual(before);
    expect(searchesSent(http)).toEqual([]);
  });
});

describe('a later search over shown rows', () => {
  // A search answered without usable titles empties the list, while a failed one keeps the "naru"
  // rows. "zer" does get two titles, but both have 0 episodes and are not shown; unlike "xyz", it
  // logs nothing.
  it.each([
    { outcome: 'matches nothing', text: 'xyz', shown: [], note: noMatch('xyz'), failed: false, logged: ['Error: Exception: No media found'] },
    { outcome: 'is answered with a 500', text: 'err', shown: naruRows, note: undefined, failed: true, logged: ['Error: Exception: Internal Server Error.'] },
    { outcome: 'fails in transport', text: 'off', shown: naruRows, note: undefined, failed: true, logged: ['Error: TypeError: Network request failed'] },
    { outcome: 'finds only titles with 0 episodes', text: 'zer', shown: [], note: noMatch('zer'), failed: false, logged: [] },
  ])('that $outcome shows rows $shown and logs $logged', async ({ text, shown, note, failed, logged }) => {
    await openSearchApp();
    await edit('naru');
    expect(rows()).toEqual(naruRows);
    // Drops whatever the first search logged, so the comparison below covers the second search
    // alone.
    captured.log.mockClear();

    await edit(text);
    expect(rows()).toEqual(shown);
    expect(noMatchShown()).toBe(note);
    expect(promptShown()).toBe(false);
    expect(failureShown()).toBe(failed);
    expect(logLines()).toEqual(logged);
  });

  it('that matches nothing leaves no titles behind: a later text shows none of the earlier ones while it loads', async () => {
    const narut = heldAnswer();
    await openSearchApp({ narut });
    await edit('naru');
    await edit('xyz');
    expect(noMatchShown()).toBe(noMatch('xyz'));
    await edit('narut');
    // "narut" is still held open here. Neither the "naru" rows nor the note about "xyz" may show
    // meanwhile; rows return only once the answer is released.
    expect(rows()).toEqual([]);
    expect(noMatchShown()).toBeUndefined();
    act(() => narut.release(pageAnswer(naruto, shippuden)));
    await settle();
    expect(rows()).toEqual(naruRows);
  });
});

describe('a failed search', () => {
  // A refusal has its own sentence and no technical details, so no Details button is expected; a
  // network failure has both.
  it.each([
    { outcome: 'AniList refuses', text: 'gat', sentence: gateSentence, details: undefined },
    {
      outcome: 'the network fails',
      text: 'off',
      sentence: 'Could not reach AniList. Check the connection and try again.',
      details: 'TypeError: Network request failed',
    },
  ])('when $outcome says "Search failed" above the kept rows, and Try again asks again', async ({ text, sentence, details }) => {
    const { http } = await openSearchApp();
    await edit('naru');
    await edit(text);
    const body = within(topBody());
    expect(body.getByText('Search failed')).toBeTruthy();
    expect(body.getByText(sentence)).toBeTruthy();
    expect(body.queryAllByRole('button', { name: 'Details' })).toHaveLength(details === undefined ? 0 : 1);
    if (details !== undefined) {
      // The technical text must be hidden until Details is pressed, so its absence is checked
      // first.
      expect(body.queryByText(details)).toBeNull();
      await press('Details');
      expect(body.getByText(details)).toBeTruthy();
    }
    expect(rows()).toEqual(naruRows);

    // Replaces the answer for the same text, so pressing Try again can succeed. The new title also
    // proves that the rows come from the second request.
    http.when((request) => listOf(request) === 'search' && variablesOf(request).search === text, pageAnswer(boruto));
    await press('Try again');
    expect(failureShown()).toBe(false);
    expect(rows()).toEqual(['Boruto: Naruto Next Generations']);
    // The failed text appears twice: once for the first attempt and once for the retry. "naru" is
    // not asked again.
    expect(searchesSent(http).map((variables) => variables.search)).toEqual(['naru', text, text]);
  });

  it('is not what a search that merely matches nothing says', async () => {
    await openSearchApp();
    await edit('naru');
    await edit('xyz');
    expect(failureShown()).toBe(false);
    expect(noMatchShown()).toBe(noMatch('xyz'));
  });

  // "zz" never reaches a search, so the second case checks that a short text beforehand does not
  // keep the note away.
  it.each([
    ['a first search', [] as string[]],
    ['a search after shortening below 3 characters', ['zz']],
  ])('that matches nothing as %s says so, as typed', async (_name, before) => {
    await openSearchApp();
    for (const text of before) await edit(text);
    await edit('zzzqx');
    expect(noMatchShown()).toBe(noMatch('zzzqx'));
    expect(promptShown()).toBe(false);
    expect(rows()).toEqual([]);
  });

  it('keeps the text as typed, capitals and spaces included', async () => {
    await openSearchApp();
    // The two spaces and the capitals must survive into the note; trimming or lowering the text
    // would change the sentence.
    await edit('Zzz  Qx');
    expect(noMatchShown()).toBe(noMatch('Zzz  Qx'));
  });
});

describe('leaving the screen', () => {
  // The fake network is shared by the tests, so one that goes offline must not leave the next one
  // offline.
  afterEach(() => fakeNetwork.reset());

  /** Leaves the search screen for Home and opens a new one. */
  async function reopen() {
    await goBack();
    expect(screen.queryByLabelText('Search Anime')).toBeNull();
    await openSearch();
  }

  // What comes back is the last text searched, not the last one typed: "naru" cut to "na" returns
  // as "naru". Emptying the field counts as well, so "na" typed after it returns as an empty
  // field.
  it.each([
    { left: '"naru" with its rows', edits: ['naru'], text: 'naru', shown: naruRows },
    { left: '"naru" shortened to "na"', edits: ['naru', 'na'], text: 'naru', shown: naruRows },
    { left: '"nar", then "naru"', edits: ['nar', 'naru'], text: 'naru', shown: naruRows },
    { left: 'a text that matched nothing', edits: ['naru', 'xyz'], text: 'xyz', shown: [] },
    { left: 'an emptied field', edits: ['naru', ''], text: '', shown: [] },
    { left: 'an emptied field and then "na"', edits: ['naru', '', 'na'], text: '', shown: [] },
  ])('reopens after $left with the last text searched in the field and that text\'s rows', async ({ edits, text, shown }) => {
    const { http } = await openSearchApp();
    for (const edited of edits) await edit(edited);
    // Counted before leaving, so the last check covers only what reopening sends.
    const sent = searchesSent(http).length;

    await reopen();
    expect(field().props.value).toBe(text);
    expect(rows()).toEqual(shown);
    expect(noMatchShown()).toBe(text === 'xyz' ? noMatch('xyz') : undefined);
    expect(promptShown()).toBe(text === '');
    // What was shown is at hand: opening again asks for nothing.
    expect(searchesSent(http)).toHaveLength(sent);
  });

  it('reopens after the cross with an empty field over the prompt', async () => {
    await openSearchApp();
    await edit('naru');
    await press('Clear search');
    await reopen();
    expect(field().props.value).toBe('');
    expect(rows()).toEqual([]);
    expect(promptShown()).toBe(true);
  });

  it('reopens offline with the text and its rows at hand, and goes on from that text', async () => {
    const { http } = await openSearchApp();
    await edit('naru');
    await goBack();
    // The network goes down only after the rows have loaded, and every further search is set to
    // fail. Rows on the reopened screen can therefore come only from the answer kept earlier.
    act(() => fakeNetwork.set(false));
    http.when((request) => listOf(request) === 'search', transportFailure());
    await openSearch();
    expect(field().props.value).toBe('naru');
    expect(rows()).toEqual(naruRows);
    expect(failureShown()).toBe(false);
    expect(searchesSent(http).map((variables) => variables.search)).toEqual(['naru']);

    // Typing on goes from the text shown; the cross still empties both.
    await typeOn('t');
    expect(searchesSent(http).map((variables) => variables.search)).toEqual(['naru', 'narut']);
    expect(failureShown()).toBe(true);
    expect(rows()).toEqual(naruRows);
    await press('Clear search');
    expect(field().props.value).toBe('');
    expect(rows()).toEqual([]);
    expect(promptShown()).toBe(true);
  });

  it('reopens with a search that failed offline asked anew under its text, the earlier rows kept', async () => {
    const { http } = await openSearchApp();
    await edit('naru');
    act(() => fakeNetwork.set(false));
    await edit('off');
    expect(failureShown()).toBe(true);
    // Only a successful answer is kept for reuse. Reopening shows "off" again and sends it a
    // second time, which accounts for the repeated entry below.
    await reopen();
    expect(field().props.value).toBe('off');
    expect(failureShown()).toBe(true);
    expect(rows()).toEqual(naruRows);
    expect(searchesSent(http).map((variables) => variables.search)).toEqual(['naru', 'off', 'off']);
  });
});

describe('the latest text wins', () => {
  // Each case replaces "nar" while its answer is still held open: by another text with rows, by
  // clearing, and by a text without matches.
  it.each([
    { later: '"naru" answered first', after: () => edit('naru'), shown: naruRows, note: undefined },
    { later: 'the cross', after: () => press('Clear search'), shown: [], note: undefined },
    { later: '"xyz" that matches nothing', after: () => edit('xyz'), shown: [], note: noMatch('xyz') },
  ])('a slow "nar" answered after $later changes nothing', async ({ after, shown, note }) => {
    const nar = heldAnswer();
    await openSearchApp({ nar });
    await edit('nar');
    await after();
    expect(rows()).toEqual(shown);

    // The outdated answer arrives only now. If the screen accepted it, "Narrow Alley Ghosts" would
    // appear among the rows.
    act(() => nar.release(narPage));
    await settle();
    expect(rows()).toEqual(shown);
    expect(noMatchShown()).toBe(note);
    // True for the cross alone: there are no rows and no note there. The "xyz" case has no rows
    // either, but its note takes the place of the prompt.
    expect(promptShown()).toBe(shown.length === 0 && note === undefined);
  });
});

describe('across a reconnect', () => {
  afterEach(() => fakeNetwork.reset());

  it('asks a search that failed offline again when back online, and leaves one that loaded', async () => {
    const { http } = await openSearchApp();
    await edit('naru');
    act(() => fakeNetwork.set(false));
    await edit('off');
    expect(failureShown()).toBe(true);
    expect(rows()).toEqual(naruRows);

    // Set while still offline, so the new answer is ready before the return to the network
    // triggers the request.
    http.when((request) => listOf(request) === 'search' && variablesOf(request).search === 'off', pageAnswer(boruto));
    act(() => fakeNetwork.set(true));
    await settle();
    expect(failureShown()).toBe(false);
    expect(rows()).toEqual(['Boruto: Naruto Next Generations']);

    // A second drop and return, now with the search loaded. The list below must stay at two
    // requests for "off"; a third would mean that loaded searches are asked again too.
    act(() => fakeNetwork.set(false));
    act(() => fakeNetwork.set(true));
    await settle();
    expect(searchesSent(http).map((variables) => variables.search)).toEqual(['naru', 'off', 'off']);
  });
});
