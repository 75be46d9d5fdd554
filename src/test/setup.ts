import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('expo-video', () => jest.requireActual('./expo_video_mock'));

jest.mock('expo-network', () => jest.requireActual('./expo_network_mock'));
