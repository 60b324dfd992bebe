// The web build takes paper's progress indicators from here, not from the first screen's paper
// subset (paper-subset.js): only the search chunk reaches this file, so their code comes with it.
module.exports = {
  get ActivityIndicator() {
    return require('react-native-paper/lib/module/components/ActivityIndicator').default;
  },
  get ProgressBar() {
    return require('react-native-paper/lib/module/components/ProgressBar').default;
  },
};
