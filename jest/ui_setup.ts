jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo runs as Expo Go, where expo-notifications refuses to load on Android; tests fake push instead.
jest.mock('expo-notifications', () => ({}));
