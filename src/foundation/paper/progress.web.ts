// The web build takes paper's progress indicators from here, not from the first screen's paper
// subset (paper-subset.js): only the search chunk reaches this file, so their code comes with it.
import type * as Paper from 'react-native-paper';

/* eslint-disable @typescript-eslint/no-require-imports */
export const ActivityIndicator = (
  require('react-native-paper/lib/module/components/ActivityIndicator') as {
    default: typeof Paper.ActivityIndicator;
  }
).default;
export const ProgressBar = (
  require('react-native-paper/lib/module/components/ProgressBar') as { default: typeof Paper.ProgressBar }
).default;
