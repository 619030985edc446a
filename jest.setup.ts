// Every mock of the test suite lives here.

// The service root is checked when the config loads; tests talk to a fake or a local service.
process.env.EXPO_PUBLIC_PARENT_API_BASE_URL ??= 'https://school.test/api/parent';

// expo-notifications warns at import when it believes it runs in Expo Go.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  isRunningInExpoGo: () => false,
}));

// Without its own mock the safe-area provider renders nothing.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock'),
);
