import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { createNavigationContainerRef, NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';
import { Dimensions, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { BottomNavBar, type NavEntry } from './components/bottom_nav_bar';
import { NavRail } from './components/nav_rail';
import { ErrorBoundary } from './components/error_boundary';
import { IconButton } from './components/icon_button';
import { OfflineBanner } from './components/offline_banner';
import { stackHeader } from './components/stack_header';
import { appName, formatDocumentTitle } from './document_title';
import { useFocusOnMove } from './focus_on_move';
import { installFocusRing } from './focus_ring';
import { screenContentId } from './focus_screen_ids';
import { installUiScale } from './ui_scale';
import { lazyScreen, preloadUntilLoaded } from './lazy_screen';
import { linking } from './linking';
import { i18n, useLanguage } from './locale/i18n';
import { startLanguage, wordsShown } from './locale/start_language';
import { connectOnlineManager, networkStateProvider } from './net/network_state';
import { HomePage } from './pages/home_page';
import { AnilistClock, anilistClockProvider } from './providers/anilist/anilist_client';
import { Container, ContainerScope, overrideValue, useContainer, useWatch, type Override } from './providers/container';
import { selectedIndexProvider } from './providers/selected_index';
import { isListName, listTitles, recordOf, type RootStackParamList } from './routes';
import { AboutScreen } from './screens/about_screen';
import { colors, navigationTheme, sizes } from './theme';
import { ContentInsetContext } from './use_content_width';
import { useWindowClass } from './use_window_class';

// The app opens on Home: the other tabs' code is loaded when first shown (or by the preload below).
const GenrePage = lazyScreen(() => import('./pages/genre_page').then((m) => m.GenrePage));
const SchedulePage = lazyScreen(() => import('./screens/title_screens').then((m) => m.SchedulePage));

/** The tab pages, made once for the process; only the selected one is mounted. */
export const tabs: readonly (Omit<NavEntry, 'label'> & { readonly label: MessageDescriptor; readonly page: ReactElement })[] = [
  { label: msg`Home`, icon: 'home', page: <HomePage /> },
  { label: msg`Genres`, icon: 'category', page: <GenrePage /> },
  { label: msg`Schedule`, icon: 'calendar-today', page: <SchedulePage /> },
];

/**
 * The root shell: the selected tab page above the bottom navigation bar at compact width,
 * beside the navigation rail from medium width. Focus goes in the order they are drawn: the
 * rail before the page, the bottom bar after it.
 */
export function MyApp() {
  const index = useWatch(selectedIndexProvider);
  const container = useContainer();
  const wide = useWindowClass().width !== 'compact';
  useLanguage();
  const nav = {
    entries: tabs.map((tab) => ({ ...tab, label: i18n._(tab.label) })),
    selected: container.read(selectedIndexProvider).state,
    onSelect: (k: number) => {
      container.read(selectedIndexProvider).state = k;
    },
  };
  // One tree at every width: the page keeps its place among the shell's children (the rail's
  // and the bar's places stay empty when not drawn), so a resize keeps it (its scroll, its choices).
  return (
    <View style={[styles.shell, wide && styles.besideRail]}>
      {wide && <NavRail {...nav} />}
      <ContentInsetContext.Provider value={wide ? sizes.railWidth : 0}>
        <View role="main" style={styles.body}>
          {tabs[index]?.page}
        </View>
      </ContentInsetContext.Provider>
      {!wide && <BottomNavBar {...nav} />}
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// Home needs none of these: each is loaded when first opened.
const AnimeScreen = lazyScreen(() => import('./screens/title_screens').then((m) => m.AnimeScreen));
const PlayScreen = lazyScreen(() => import('./screens/title_screens').then((m) => m.PlayScreen));
const SearchScreen = lazyScreen(() => import('./screens/title_screens').then((m) => m.SearchPage));
const SearchTitle = lazyScreen(() => import('./screens/title_screens').then((m) => m.searchFieldTitle));
const GenreResultScreen = lazyScreen(() => import('./screens/title_screens').then((m) => m.GenreResultScreen));
const ListScreen = lazyScreen(() => import('./screens/title_screens').then((m) => m.ListScreen));

/** How long after the app starts the other screens' code is fetched. */
const screenPreloadDelay = 500;

/** Fetches the code of every screen and tab Home does not need, and the words they show. */
export function preloadScreens(): Promise<void> {
  const screens = [GenrePage, AnimeScreen, PlayScreen, SearchScreen, SearchTitle, GenreResultScreen, ListScreen, SchedulePage];
  return Promise.all([...screens.map((s) => s.preload()), wordsShown()]).then(
    () => undefined,
  );
}

/**
 * The insets the first render draws with, so it draws at once instead of after a measuring
 * pass: the system's on Android, none in a browser (the page does not extend under notches).
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The stack as a restart opens it: Home alone, whatever link or address the app was started with. */
const homeOnly: InitialState = { routes: [{ name: 'Shell' }] };

/**
 * Dark navigation stack with the shell at the bottom; screens pushed above cover it whole.
 * It opens the link the app was started with, or Home when `startOnHome`.
 */
export function App({ container, startOnHome = false }: { container: Container; startOnHome?: boolean }) {
  useLanguage();
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const focusOnMove = useFocusOnMove(navigation);
  useEffect(() => connectOnlineManager(container.read(networkStateProvider)), [container]);
  useEffect(() => {
    // Once Home is up, the other screens' code is fetched too, so they still open when the connection goes.
    let stop: (() => void) | undefined;
    const timer = setTimeout(() => (stop = preloadUntilLoaded(preloadScreens)), screenPreloadDelay);
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, []);
  return (
    <ContainerScope container={container}>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <StatusBar barStyle="light-content" />
        <View style={styles.root}>
          <OfflineBanner />
          {/* Its own insets, so the banner's status-bar padding is not added again below it. */}
          <SafeAreaProvider>
            <NavigationContainer
              ref={navigation}
              {...focusOnMove}
              theme={navigationTheme}
              linking={linking}
              initialState={startOnHome ? homeOnly : undefined}
              documentTitle={{ formatter: formatDocumentTitle }}
            >
              <Stack.Navigator
                screenOptions={{
                  contentStyle: styles.screen,
                  headerBackTitle: t`Back`,
                  headerBackButtonDisplayMode: 'minimal',
                  header: stackHeader,
                }}
                // A pushed screen's content is the page's main landmark; the shell marks its own.
                // The id lets focus find the screen's content by its route's key.
                screenLayout={({ route, children }) => (
                  <View role={route.name === 'Shell' ? undefined : 'main'} nativeID={screenContentId(route.key)} style={styles.body}>
                    {children}
                  </View>
                )}
              >
                <Stack.Screen name="Shell" component={MyApp} options={{ headerShown: false }} />
                {/* The header names the app; `title` (the document's) is the title's name, set once it is known. */}
                <Stack.Screen
                  name="Anime"
                  component={AnimeScreen}
                  options={({ route }) => ({ headerTitle: appName, title: recordOf(route.params)?.title })}
                />
                <Stack.Screen name="Play" component={PlayScreen} options={{ title: t`Play` }} />
                <Stack.Screen name="Search" component={SearchScreen} options={{ title: t`Search`, headerTitle: () => <SearchTitle /> }} />
                <Stack.Screen
                  name="GenreResult"
                  component={GenreResultScreen}
                  options={({ route }) => ({ title: route.params.genreName })}
                />
                <Stack.Screen
                  name="List"
                  component={ListScreen}
                  options={({ route }) => ({ title: isListName(route.params.list) ? i18n._(listTitles[route.params.list]) : appName })}
                />
                <Stack.Screen
                  name="About"
                  component={AboutScreen}
                  options={({ navigation }) => ({
                    title: t`About Sorabell`,
                    presentation: 'modal',
                    headerBackVisible: false,
                    headerLeft: () => <IconButton icon="close" label={t`Close`} onPress={() => navigation.goBack()} />,
                  })}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </SafeAreaProvider>
        </View>
      </SafeAreaProvider>
    </ContainerScope>
  );
}

/**
 * Makes the containers of one run of the app. They share what belongs to the
 * process rather than to one view tree: AniList's clock (the limiter's window
 * and a running 429 pause).
 */
export function containersOfProcess(overrides: readonly Override[] = []): () => Container {
  const shared = [overrideValue(anilistClockProvider, new AnilistClock()), ...overrides];
  return () => new Container({ overrides: shared });
}

/**
 * The root of the view tree: the app around its container, under the error
 * boundary. "Start again" ends the container and builds the app anew around a
 * fresh one (and so a fresh navigation, on Home: the link that was opened may
 * be what failed). The first container is made outside, so a render that
 * React throws away and tries again uses the same one.
 */
export function Root({ container: first, createContainer }: { container: Container; createContainer: () => Container }) {
  const [run, setRun] = useState({ container: first, restarted: false });
  return (
    <ErrorBoundary
      onReset={() => {
        run.container.dispose();
        setRun({ container: createContainer(), restarted: true });
      }}
    >
      <App container={run.container} startOnHome={run.restarted} />
    </ErrorBoundary>
  );
}

/** Starts the app. */
export function main(): void {
  installFocusRing();
  installUiScale();
  const createContainer = containersOfProcess();
  const container = createContainer();
  const register = () =>
    registerRootComponent(function Sorabell() {
      return <Root container={container} createContainer={createContainer} />;
    });
  const shown = startLanguage();
  // In the browser the painted page stays until the device's language is in (or the wait is
  // over); Android registers at once, and its catalogues are in the bundle.
  if (Platform.OS === 'web') void shown.then(register);
  else register();
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
  },
  shell: {
    flex: 1,
    backgroundColor: colors.background,
  },
  besideRail: {
    flexDirection: 'row',
  },
  body: {
    flex: 1,
  },
  screen: {
    backgroundColor: colors.background,
  },
});
