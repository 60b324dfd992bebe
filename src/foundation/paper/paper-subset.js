// Stands in for react-native-paper's index in the web build (wired in metro.config.js): the index
// runs every component, theme and the icon font's glyph table at start, though the app uses a few.
// Each name the app imports from 'react-native-paper' is exported here (checked by a test), as a
// getter: a component's module runs when the app first draws it, not when the first screen
// starts (re-exports would run them all there, dialogs and menus included). What only later chunks
// draw is not here at all (button, dialog, menu, progress, snackbar, text: each a .web.ts of its
// own), so its code comes with those chunks and none of it is in the first screen's script.
module.exports = {
  get Portal() {
    return require('react-native-paper/lib/module/components/Portal/Portal').default;
  },
  get Surface() {
    return require('react-native-paper/lib/module/components/Surface').default;
  },
  get TouchableRipple() {
    return require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple').default;
  },
  get PaperProvider() {
    return require('react-native-paper/lib/module/core/PaperProvider').default;
  },
  get ThemeProvider() {
    return require('react-native-paper/lib/module/core/theming').ThemeProvider;
  },
  get MD2DarkTheme() {
    return require('react-native-paper/lib/module/styles/themes/v2/DarkTheme').MD2DarkTheme;
  },
  get MD2LightTheme() {
    return require('react-native-paper/lib/module/styles/themes/v2/LightTheme').MD2LightTheme;
  },
};
