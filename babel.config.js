// Paper's own plugin leaves the names its table lacks on the package's index, and the index brings
// every component namespace (lists, drawers, avatars) along; the two themes the app builds on come
// from their own modules instead.
const PAPER_THEMES = {
  MD3LightTheme: 'react-native-paper/lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'react-native-paper/lib/module/styles/themes/v3/DarkTheme',
};

function paperThemeImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-paper' || path.node.importKind === 'type') return;
        const themes = path.node.specifiers.filter(
          (s) => t.isImportSpecifier(s) && s.importKind !== 'type' && PAPER_THEMES[s.imported.name],
        );
        if (themes.length === 0) return;
        path.node.specifiers = path.node.specifiers.filter((s) => !themes.includes(s));
        path.insertAfter(
          themes.map((s) =>
            t.importDeclaration(
              [t.importSpecifier(t.identifier(s.local.name), t.identifier(s.imported.name))],
              t.stringLiteral(PAPER_THEMES[s.imported.name]),
            ),
          ),
        );
        if (path.node.specifiers.length === 0) path.remove();
      },
    },
  };
}

module.exports = function (api) {
  // Metro names the platform it bundles for; Jest names none.
  const platform = api.caller((caller) => (caller && caller.platform) || null);
  const env = api.env();
  const plugins = [];
  // Production web bundles take each paper component from its own module: the package's index would
  // bring every component (and what they import) into the first bundle, drawn or not. On Android the
  // compiled modules come out larger than the index's sources (about 40 KB), so it keeps the index.
  if (env === 'production' && platform === 'web') {
    plugins.push(paperThemeImports, 'react-native-paper/babel');
  }
  if (env === 'test') plugins.push('./jest/dynamic_import.js');
  return { presets: ['babel-preset-expo'], plugins };
};
