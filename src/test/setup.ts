import { Dimensions } from 'react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('expo-video', () => jest.requireActual('./expo_video_mock'));

jest.mock('expo-network', () => jest.requireActual('./expo_network_mock'));

// English is at hand whole before anything is drawn, as once the app has loaded a screen on demand.
import { i18n } from '../locale/i18n';
import { messages as english } from '../locale/locales/en/messages';

i18n.load('en', english);

// Everything a test draws is inside the language provider, as the app's root puts everything.
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');
  const { inLanguage } = jest.requireActual<typeof import('./in_language')>('./in_language');
  // Its exports read through (`screen` changes with each render), the two renders wrapped.
  const wrapped: Record<string, unknown> = {
    render: ((ui, options) => actual.render(ui, { ...options, wrapper: inLanguage(options?.wrapper) })) as typeof actual.render,
    renderHook: ((hook, options) => actual.renderHook(hook, { ...options, wrapper: inLanguage(options?.wrapper) })) as typeof actual.renderHook,
  };
  return new Proxy(actual, { get: (target, key) => (typeof key === 'string' && key in wrapped ? wrapped[key] : Reflect.get(target, key)) });
});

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
