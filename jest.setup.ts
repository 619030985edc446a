// Every mock of the test suite lives here.

// expo-notifications warns at import when it believes it runs in Expo Go.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  isRunningInExpoGo: () => false,
}));

// Without its own mock the safe-area provider renders nothing.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock'),
);
