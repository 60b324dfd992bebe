// The web build takes paper's Text from here, not from the first screen's paper subset
// (paper-subset.js): only those later chunks reach this file, so its code comes with them.
import type * as Paper from 'react-native-paper';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Text = (
  require('react-native-paper/lib/module/components/Typography/Text') as { default: typeof Paper.Text }
).default;
