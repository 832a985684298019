// AsyncStorage has no native side under Node; the logic tests use its in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-notifications has no Node side either; the logic tests drive push through a fake platform.
jest.mock('expo-notifications', () => ({}));
