// The web build takes paper's Menu from here, not from the first screen's paper subset
// (paper-subset.js): only the player's chunk reaches this file, so the menu's code comes with it.
module.exports = {
  get Menu() {
    return require('react-native-paper/lib/module/components/Menu/Menu').default;
  },
};
