module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Each paper component from its own module: the package's index would bring every component
      // (and what they import) into the first bundle, drawn or not.
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: ['./jest/dynamic_import.js'] },
    },
  };
};
