jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo runs as Expo Go, where expo-notifications refuses to load on Android; tests fake push instead.
jest.mock('expo-notifications', () => ({}));

// expo-video's native player does not load under Jest; screens get a player that never becomes ready.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const player = {
    status: 'idle',
    loop: false,
    volume: 1,
    play: () => undefined,
    pause: () => undefined,
    replaceAsync: async () => undefined,
    addListener: () => ({ remove: () => undefined }),
    removeListener: () => undefined,
  };
  return { useVideoPlayer: () => player, VideoView: View };
});

// expo-audio's native recorder does not load under Jest either; screens get one that is never allowed
// to record. Tests of dictation bring their own.
jest.mock('expo-audio', () => ({
  useAudioRecorder: () => ({
    uri: null,
    prepareToRecordAsync: async () => undefined,
    record: () => undefined,
    stop: async () => undefined,
  }),
  requestRecordingPermissionsAsync: async () => ({ granted: false }),
  AudioQuality: { MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
}));
