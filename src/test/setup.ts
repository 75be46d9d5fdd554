import { Dimensions } from 'react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { i18n } from '../locale/i18n';
import { messages as english } from '../locale/locales/en/messages';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('expo-video', () => jest.requireActual('./expo_video_mock'));

jest.mock('expo-network', () => jest.requireActual('./expo_network_mock'));

// English is at hand whole before anything is drawn, as once the app has loaded a screen on demand.
i18n.load('en', english);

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

// Lists draw through FlashList, which measures its views; here the list is a 400 × 900 window
// and every row is 400 × 138 (a card and its gap), so only the rows near the window are drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<Record<string, unknown>>('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 138 }),
  };
});

// A phone held upright, as the list measurements above assume: the compact layout. Tests of
// wider windows set their own size.
const phone = { width: 400, height: 900, scale: 2, fontScale: 1 };
Dimensions.set({ window: phone, screen: phone });
