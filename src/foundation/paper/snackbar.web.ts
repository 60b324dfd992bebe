// The web build takes paper's Snackbar from here, not from the first screen's paper subset
// (paper-subset.js): only the update offer's chunk reaches this file, so its code comes with it.
import type * as Paper from 'react-native-paper';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Snackbar = (
  require('react-native-paper/lib/module/components/Snackbar') as { default: typeof Paper.Snackbar }
).default;
