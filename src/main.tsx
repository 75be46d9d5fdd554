import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomNavBar, type NavEntry } from './components/bottom_nav_bar';
import { ErrorBoundary } from './components/error_boundary';
import { OfflineBanner } from './components/offline_banner';
import { connectOnlineManager, networkStateProvider } from './net/network_state';
import { AnimePage } from './pages/anime_page';
import { GenrePage } from './pages/genre_page';
import { GenreResultPage } from './pages/genre_result_page';
import { HomePage } from './pages/home_page';
import { PlayPage } from './pages/play_page';
import { SearchPage, searchFieldTitle } from './pages/search_page';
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

function AnimeScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Anime'>) {
  return <AnimePage anime={route.params.anime} />;
}

function PlayScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Play'>) {
  return <PlayPage anime={route.params.anime} episode={route.params.episode} />;
}

function GenreResultScreen({ route }: NativeStackScreenProps<RootStackParamList, 'GenreResult'>) {
  return <GenreResultPage genreName={route.params.genreName} />;
}

/** Dark navigation stack with the shell at the bottom; screens pushed above cover it whole. */
export function App({ container }: { container: Container }) {
  useEffect(() => connectOnlineManager(container.read(networkStateProvider)), [container]);
  return (
    <ContainerScope container={container}>
      <SafeAreaProvider>
        <StatusBar barStyle="light-content" />
        <View style={styles.root}>
          <OfflineBanner />
          {/* Its own insets, so the banner's status-bar padding is not added again below it. */}
          <SafeAreaProvider>
            <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => '' }}>
              <Stack.Navigator
                screenOptions={{ contentStyle: styles.screen, headerBackTitle: 'Back', headerBackButtonDisplayMode: 'minimal' }}
              >
                <Stack.Screen name="Shell" component={MyApp} options={{ headerShown: false }} />
                <Stack.Screen name="Anime" component={AnimeScreen} options={{ title: 'Sorabell' }} />
                <Stack.Screen name="Play" component={PlayScreen} options={{ title: 'Play' }} />
                <Stack.Screen name="Search" component={SearchPage} options={{ headerTitle: searchFieldTitle }} />
                <Stack.Screen
                  name="GenreResult"
                  component={GenreResultScreen}
                  options={({ route }) => ({ title: route.params.genreName })}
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
 * The root of the view tree: the app around its container, under the error
 * boundary. "Start again" ends the container and builds the app anew around a
 * fresh one (and so a fresh navigation). The first container is made outside,
 * so a render that React throws away and tries again uses the same one.
 */
export function Root({ container: first, createContainer }: { container: Container; createContainer: () => Container }) {
  const [container, setContainer] = useState(first);
  return (
    <ErrorBoundary
      onReset={() => {
        container.dispose();
        setContainer(createContainer());
      }}
    >
      <App container={container} />
    </ErrorBoundary>
  );
}

/** Starts the app. */
export function main(): void {
  const container = new Container();
  registerRootComponent(function Sorabell() {
    return <Root container={container} createContainer={() => new Container()} />;
  });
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
  body: {
    flex: 1,
  },
  screen: {
    backgroundColor: colors.background,
  },
});
