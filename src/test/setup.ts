import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('expo-video', () => jest.requireActual('./expo_video_mock'));

jest.mock('expo-network', () => jest.requireActual('./expo_network_mock'));

// The app's config as a build of its own embeds it, so that links are made with the app's scheme.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<typeof import('expo-constants')>('expo-constants');
  const { expo } = jest.requireActual<{ expo: Record<string, unknown> }>('../../app.json');
  const constants = Object.create(actual.default, {
    expoConfig: { value: expo, enumerable: true },
    executionEnvironment: { value: actual.ExecutionEnvironment.Bare, enumerable: true },
  });
  return { ...actual, __esModule: true, default: constants };
});
