// Stands in for react-native-paper's index in the web build (wired in metro.config.js): the index
// runs every component, theme and the icon font's glyph table at start, though the app uses a few.
// Each name the app imports from 'react-native-paper' is exported here (checked by a test), as a
// getter: a component's module runs when the app first draws it, not when the first screen
// starts (re-exports would run them all there, dialogs and menus included). What only one later
// chunk draws is not here at all (menu.web.js, progress.web.js), so its code comes with that chunk.
module.exports = {
  get Button() {
    return require('react-native-paper/lib/module/components/Button/Button').default;
  },
  get Dialog() {
    return require('react-native-paper/lib/module/components/Dialog/Dialog').default;
  },
  get Portal() {
    return require('react-native-paper/lib/module/components/Portal/Portal').default;
  },
  get Snackbar() {
    return require('react-native-paper/lib/module/components/Snackbar').default;
  },
  get Surface() {
    return require('react-native-paper/lib/module/components/Surface').default;
  },
  get TouchableRipple() {
    return require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple').default;
  },
  get Text() {
    return require('react-native-paper/lib/module/components/Typography/Text').default;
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
