/*
 * Renders the app over scripted HTTP answers and a network that can be switched off, and checks
 * what the shell as a whole promises: its tabs, landmarks, focus, offline banner and recovery from
 * a failed render. `renderApp` hands back the container and the HTTP client, through which tests
 * read state and count requests. Tests of the restart render `Root` instead, with a function that
 * makes containers, since starting again replaces the container. Many expectations need pending
 * promises flushed inside `act` first, or they would look at the screen too early.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import * as Linking from 'expo-linking';
import { Profiler } from 'react';

import { App, containersOfProcess, Root } from './main';
import { httpClientProvider } from './net/http_client';
import { anilistClientProvider, anilistUrl } from './providers/anilist/anilist_client';

import { genreNames } from './pages/genre_page';
import { CacheManager } from './providers/anilist/anilist_service_provider';
import { overrideHolder, overrideValue, type Container } from './providers/container';
import { SelectedIndex, selectedIndexProvider } from './providers/selected_index';
import { pageAnswer, titleJson } from './test/anilist_fixtures';
import { catalogueHttp, requestsFor, tooManyRequests } from './test/catalogue_http';
import { FakeHttpClient } from './test/fake_http';
import { fakeNetwork } from './test/expo_network_mock';
import { createTestContainer, disposeTestContainers, renderApp } from './test/render';
import { goBack, homeFailed, hostsOfType, stackTitles, topBody } from './test/screen';
import { settle } from './test/settle';

describe('the root shell', () => {
  it('opens on Home with both tab entries, Home selected', async () => {
    renderApp();
    expect(await screen.findByText('Sorabell')).toBeTruthy();
    const home = screen.getByRole('tab', { name: 'Home', selected: true });
    expect(screen.getByRole('tab', { name: 'Genres', selected: false })).toBeTruthy();
    expect(within(home).getByText('Home')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  it('shows only the selected page and builds it anew on every switch', async () => {
    const { container } = renderApp();
    await screen.findByText('Sorabell');

    fireEvent.press(screen.getByRole('tab', { name: 'Genres' }));
    // The tab's place in the list is the state: Home is 0, Genres 1 and Schedule 2.
    expect(container.read(selectedIndexProvider).state).toBe(1);
    expect(screen.queryByText('Sorabell')).toBeNull();
    expect(screen.getByRole('header', { name: 'Genres' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Genres', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByText('Sorabell')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Genres' })).toBeNull();
  });

  it('rebuilds nothing when the selected entry is tapped again', async () => {
    const commits = jest.fn();
    const { container } = createTestContainer();
    render(
      <Profiler id="app" onRender={commits}>
        <App container={container} />
      </Profiler>,
    );
    // Let Home settle: with no network its lists end in their error texts.
    await homeFailed();
    // Flushes updates still pending after the error texts appear. A commit arriving after
    // `mockClear` would be counted against the tap.
    await act(async () => {});
    commits.mockClear();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // Gives a commit scheduled by the tap the time to happen, so that the expectation below cannot
    // pass merely by being early.
    await act(async () => {});
    expect(commits).not.toHaveBeenCalled();

    // The counterpart that gives the check above its meaning: a tap that does change the tab is
    // seen by the same profiler.
    fireEvent.press(screen.getByRole('tab', { name: 'Genres' }));
    expect(commits).toHaveBeenCalled();
  });

  it('lists the eighteen genres in order, Action first and Thriller last', async () => {
    renderApp();
    await screen.findByText('Sorabell');
    fireEvent.press(screen.getByRole('tab', { name: 'Genres' }));
    expect(genreNames).toEqual([
      'Action', 'Adventure', 'Comedy', 'Drama', 'Ecchi', 'Fantasy', 'Horror', 'Mahou Shoujo', 'Mecha',
      'Music', 'Mystery', 'Psychological', 'Romance', 'Sci-Fi', 'Slice of Life', 'Sports', 'Supernatural', 'Thriller',
    ]);
    // Rows are built on demand: the first screenful is there, in order.
    const shown = screen.getAllByText(/^[A-Z]/).map((node) => node.props.children);
    // The pattern also matches other capitalised texts on the screen, so what is not a genre is
    // dropped. The number of rows built may vary; comparing them with an equally long start of
    // `genreNames` checks the order for whatever number there is.
    const rows = shown.filter((text) => genreNames.includes(text));
    expect(rows.length).toBeGreaterThanOrEqual(10);
    expect(rows).toEqual(genreNames.slice(0, rows.length));
  });
});

describe('landmarks', () => {
  const landmarks = (role: string) => hostsOfType('View').filter((node) => node.props.role === role);

  it('puts the tab page in the main landmark and the tab list in the navigation landmark, beside it', async () => {
    renderApp();
    await screen.findByText('Sorabell');
    // Taking the rest apart makes a second main landmark fail the test rather than go unnoticed.
    const [main, ...moreMains] = landmarks('main');
    expect(moreMains).toEqual([]);
    expect(within(main!).getByRole('header', { name: 'Sorabell' })).toBeTruthy();
    expect(within(main!).queryByRole('tab')).toBeNull();
    const [nav] = landmarks('navigation');
    expect(hostsOfType('View', nav).filter((node) => node.props.accessibilityRole === 'tablist')).toHaveLength(1);
    expect(within(nav!).getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Home', 'Genres', 'Schedule']);

    fireEvent.press(screen.getByRole('tab', { name: 'Genres' }));
    expect(within(landmarks('main')[0]!).getByRole('header', { name: 'Genres' })).toBeTruthy();
  });

  it("gives a pushed screen's content a main landmark of its own", async () => {
    renderApp();
    await screen.findByText('Sorabell');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await act(async () => {});
    const mains = landmarks('main');
    // One is the tab page's, still mounted beneath the pushed screen, and the other is the
    // screen's own, which the next expectation finds within the top body.
    expect(mains).toHaveLength(2);
    expect(hostsOfType('View', topBody()).filter((node) => node.props.role === 'main')).toHaveLength(1);
  });
});

describe('focus on moves (Android)', () => {
  afterEach(disposeTestContainers);

  it("gives the screen reader's focus to a tab page's title when the user comes back to it", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    renderApp();
    await screen.findByText('Sorabell');
    const title = screen.getByRole('header', { name: 'Sorabell' });
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await act(async () => {});
    // Opening Search must not move the focus to Home's title. Checking here also means that the
    // single call expected later can only come from the way back.
    expect(focus).not.toHaveBeenCalled();
    await goBack();
    // The focus may be given some time after the return, hence the wait; the count requires it to
    // have been given once.
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
    // The title's view (the renderer's stand-in for the native one).
    expect(focus).toHaveBeenCalledWith(expect.objectContaining({ props: expect.objectContaining(title.props) }), 'focus');
    focus.mockRestore();
  });
});

describe('offline', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    // The cache is held by the class, not by a container, so it outlives the test that filled it.
    // An answer kept from an earlier test would fill the lists that are meant to fail here.
    CacheManager._cache.clear();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    disposeTestContainers();
    fakeNetwork.reset();
    log.mockRestore();
  });

  it('shows the banner while the device has no connection and asks again for the rows and the spotlight that failed', async () => {
    const { http } = renderApp();
    await homeFailed();
    expect(screen.queryByText("You're offline")).toBeNull();

    act(() => fakeNetwork.set(false));
    expect(screen.getByText("You're offline")).toBeTruthy();

    expect(screen.getByText('Could not load the spotlight')).toBeTruthy();
    // Passing the client already in use gives it answers in place of its failures while the app
    // keeps running. The device is still offline, so the counts that follow stay at one request
    // each: having an answer ready does not make the app ask.
    catalogueHttp(
      {
        trending: pageAnswer(titleJson('Apothecary', { id: 3 })),
        popular: pageAnswer(titleJson('Frieren', { id: 1 })),
        recent: pageAnswer(titleJson('Dandadan', { id: 2 })),
      },
      http,
    );
    expect(requestsFor(http, 'popular')).toHaveLength(1);
    expect(requestsFor(http, 'trending')).toHaveLength(1);

    act(() => fakeNetwork.set(true));
    expect(screen.queryByText("You're offline")).toBeNull();
    expect(await screen.findByText('Frieren')).toBeTruthy();
    expect(await screen.findByText('Dandadan')).toBeTruthy();
    expect(await screen.findByText('#1 Spotlight')).toBeTruthy();
    expect(screen.getByText('Apothecary')).toBeTruthy();
    expect(requestsFor(http, 'popular')).toHaveLength(2);
    expect(requestsFor(http, 'recent')).toHaveLength(2);
    expect(requestsFor(http, 'trending')).toHaveLength(2);

    // What loaded is not asked again on the next reconnect.
    act(() => fakeNetwork.set(false));
    act(() => fakeNetwork.set(true));
    await act(async () => {});
    // Three lists asked twice each, once in vain and once on the first reconnect, make 6. A second
    // reconnect that asked again would raise it.
    expect(http.requests).toHaveLength(6);
  });

  it('shows the banner at once when the app starts offline', async () => {
    // Set before rendering, so the banner has to come from the state found at the start and not
    // from a change.
    fakeNetwork.set(false);
    renderApp();
    expect(await screen.findByText("You're offline")).toBeTruthy();
  });
});

describe('the root error boundary', () => {
  let log: jest.SpyInstance;
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // React reports a caught render failure on the console too.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    disposeTestContainers();
    log.mockRestore();
    consoleError.mockRestore();
  });

  it('shows the failure instead of a blank screen and starts again with a fresh container', async () => {
    // Read each time the tab state is made, so the same override fails for the first container and
    // works for the next once the flag is cleared.
    let broken = true;
    const made: Container[] = [];
    const createContainer = jest.fn(() => {
      const tabState = () => {
        if (broken) throw new Error('The tab state could not be made');
        return new SelectedIndex();
      };
      const { container } = createTestContainer({ overrides: [overrideHolder(selectedIndexProvider, tabState)] });
      // The spy still calls the real `dispose`; it only records which containers were let go.
      jest.spyOn(container, 'dispose');
      made.push(container);
      return container;
    });
    render(<Root container={createContainer()} createContainer={createContainer} />);

    expect(await screen.findByText('Sorabell ran into a problem')).toBeTruthy();
    // The error's own text stays hidden until Details is pressed, while the log has it in any
    // case.
    expect(screen.queryByText(/The tab state could not be made/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Details' }));
    expect(screen.getByText('Error: The tab state could not be made')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Something went wrong: Error: The tab state could not be made/));
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    // The render React tried again used the same container.
    expect(made).toHaveLength(1);
    const failed = made[0];

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(screen.queryByText('Sorabell ran into a problem')).toBeNull();
    // Takes the newest container, the one the restarted app should be using. It must be a
    // different object, with the failed one disposed and itself still alive.
    const fresh = made.at(-1);
    expect(fresh).not.toBe(failed);
    expect(failed?.dispose).toHaveBeenCalled();
    expect(fresh?.dispose).not.toHaveBeenCalled();
    expect(fresh?.isAlive(selectedIndexProvider)).toBe(true);
  });

  it('starts again on Home, not on the link the app was opened with, and keeps AniList\'s pause', async () => {
    jest.spyOn(Linking, 'getLinkingURL').mockReturnValue('sorabell://anime/154587');
    // AniList answers every request with a pause of 60 seconds, so the app has a countdown running
    // when it breaks.
    const http = new FakeHttpClient().on('POST', anilistUrl, tooManyRequests(60));
    let broken = false;
    const tabState = () => {
      const holder = new SelectedIndex();
      const snapshot = holder.getSnapshot.bind(holder);
      // Here the holder is made without trouble and fails only when read later, so the app is up
      // and has met the pause before the error. The method is bound because it is called apart
      // from its holder.
      holder.getSnapshot = () => {
        if (broken) throw new Error('The tab state broke');
        return snapshot();
      };
      return holder;
    };
    // Containers made by one such function share what has to last for the whole run, here the
    // pause asked for by AniList, while the tab state is made anew for each.
    const ofProcess = containersOfProcess([overrideValue(httpClientProvider, http), overrideHolder(selectedIndexProvider, tabState)]);
    const made: Container[] = [];
    const createContainer = () => {
      const container = ofProcess();
      made.push(container);
      return container;
    };
    const first = createContainer();
    try {
      render(<Root container={first} createContainer={createContainer} />);
      await settle();
      // The opening link has put a title's screen over the shell. After the restart the stack is
      // the shell alone, although `getLinkingURL` would still return the same link.
      expect(stackTitles()).toEqual(['Shell', 'Sorabell']);
      expect(screen.getAllByText('AniList is busy, trying again in 60 s').length).toBeGreaterThan(0);
      const sentBefore = http.requests.length;
      expect(sentBefore).toBeGreaterThan(0);

      // The flag goes up before the state changes, since it is the redraw caused by that change
      // that reads the snapshot and throws.
      act(() => {
        broken = true;
        first.read(selectedIndexProvider).state = 1;
      });
      expect(await screen.findByText('Sorabell ran into a problem')).toBeTruthy();
      broken = false;
      fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
      await settle();

      expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
      expect(stackTitles()).toEqual(['Shell']);
      expect(made).toHaveLength(2);
      // The new tree waits out the pause the old one met: it counts down and sends nothing.
      expect(screen.getAllByText(/^AniList is busy, trying again in (59|60) s$/).length).toBeGreaterThan(0);
      // An equal count shows that the new container did not try AniList for itself to find out
      // about the pause.
      expect(http.requests).toHaveLength(sentBefore);
    } finally {
      // Runs even when an expectation fails, so no container is left with a countdown running into
      // later tests.
      for (const container of made) container.dispose();
    }
  });

  it("shares the limiter's window between the containers of one run", async () => {
    jest.useFakeTimers({ now: new Date(2026, 9, 1, 12, 0, 0) });
    const http = new FakeHttpClient().on('POST', anilistUrl, pageAnswer());
    const ofProcess = containersOfProcess([overrideValue(httpClientProvider, http)]);
    const before = ofProcess();
    const after = ofProcess();
    // A container made outside `ofProcess`, with a client of its own. It shows that the wait below
    // comes from the shared window and not from the clock or from the limiter in general.
    const alone = createTestContainer({ http: new FakeHttpClient().on('POST', anilistUrl, pageAnswer()) }).container;
    try {
      // Fills the window: 30 requests at 0 ms are as many as the limiter lets through in a minute.
      for (let i = 0; i < 30; i += 1) void before.read(anilistClientProvider).post('before');
      await jest.advanceTimersByTimeAsync(500);
      // Disposing the container that sent them must not empty the window, or a restart would allow
      // another 30 at once.
      before.dispose();

      const late = after.read(anilistClientProvider).post('after');
      const own = alone.read(anilistClientProvider).post('alone');
      await jest.advanceTimersByTimeAsync(500);
      expect(http.requests).toHaveLength(30);
      await expect(own).resolves.toMatchObject({ status: 200 });
      // The steps so far add up to 500 + 500 + 58,999 = 59,999 ms, one short of a minute after the
      // first requests, so the late one is still held. The next millisecond reaches 60,000 and
      // lets it go out as the 31st.
      await jest.advanceTimersByTimeAsync(58_999);
      expect(http.requests).toHaveLength(30);
      await jest.advanceTimersByTimeAsync(1);
      await expect(late).resolves.toMatchObject({ status: 200 });
      expect(http.requests.at(-1)?.body).toBe('after');
    } finally {
      after.dispose();
      jest.useRealTimers();
    }
  });
});
