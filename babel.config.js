module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's import map: `import { Button } from 'react-native-paper'` becomes an import of the
    // Button file, so the bundle takes only the components used instead of all of Paper's index.
    // Tests run with it too, so they run what ships.
    plugins: ['react-native-paper/babel'],
  };
};
