import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomNavBar, type NavEntry } from './components/bottom_nav_bar';
import { lazyScreen } from './lazy_screen';
import { linking } from './linking';
import { GenrePage } from './pages/genre_page';
import { HomePage } from './pages/home_page';
import { Container, ContainerScope, useContainer, useWatch } from './providers/container';
import { selectedIndexProvider } from './providers/selected_index';
import type { RootStackParamList } from './routes';
import { colors, navigationTheme } from './theme';

/** The tab pages, made once for the process; only the selected one is mounted. */
const tabs: readonly (NavEntry & { readonly page: ReactElement })[] = [
  { label: 'Home', icon: 'home', page: <HomePage /> },
  { label: 'Genres', icon: 'category', page: <GenrePage /> },
];

/** The root shell: the selected tab page above the bottom navigation bar. */
export function MyApp() {
  const index = useWatch(selectedIndexProvider);
  const container = useContainer();
  return (
    <View style={styles.shell}>
      <View style={styles.body}>{tabs[index]?.page}</View>
      <BottomNavBar
        entries={tabs}
        selected={container.read(selectedIndexProvider).state}
        onSelect={(k) => {
          container.read(selectedIndexProvider).state = k;
        }}
      />
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// Home needs none of these: each is loaded when first opened.
const AnimeScreen = lazyScreen(() => import('./screens/anime_screen').then((m) => m.AnimeScreen));
const PlayScreen = lazyScreen(() => import('./screens/play_screen').then((m) => m.PlayScreen));
const SearchScreen = lazyScreen(() => import('./pages/search_page').then((m) => m.SearchPage));
const SearchTitle = lazyScreen(() => import('./pages/search_page').then((m) => m.searchFieldTitle));
const GenreResultScreen = lazyScreen(() => import('./screens/genre_result_screen').then((m) => m.GenreResultScreen));

/** Fetches the code of every screen Home does not need. */
export function preloadScreens(): Promise<void> {
  return Promise.all([AnimeScreen, PlayScreen, SearchScreen, SearchTitle, GenreResultScreen].map((s) => s.preload())).then(
    () => undefined,
  );
}

/** Dark navigation stack with the shell at the bottom; screens pushed above cover it whole. */
export function App({ container }: { container: Container }) {
  return (
    <ContainerScope container={container}>
      <SafeAreaProvider>
        <StatusBar barStyle="light-content" />
        <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={{ formatter: () => '' }}>
          <Stack.Navigator
            screenOptions={{ contentStyle: styles.screen, headerBackTitle: 'Back', headerBackButtonDisplayMode: 'minimal' }}
          >
            <Stack.Screen name="Shell" component={MyApp} options={{ headerShown: false }} />
            <Stack.Screen name="Anime" component={AnimeScreen} options={{ title: 'Sorabell' }} />
            <Stack.Screen name="Play" component={PlayScreen} options={{ title: 'Play' }} />
            <Stack.Screen name="Search" component={SearchScreen} options={{ headerTitle: () => <SearchTitle /> }} />
            <Stack.Screen
              name="GenreResult"
              component={GenreResultScreen}
              options={({ route }) => ({ title: route.params.genreName })}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </ContainerScope>
  );
}

/** Starts the app: one container for the process around the root of the view tree. */
export function main(): void {
  const container = new Container();
  registerRootComponent(function Root() {
    return <App container={container} />;
  });
}

const styles = StyleSheet.create({
  shell: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
  screen: {
    backgroundColor: colors.background,
  },
});
