// The web build takes paper's Button from here, not from the first screen's paper subset
// (paper-subset.js): only later chunks reach this file (the dialogs, the player), so its code comes with them.
import type * as Paper from 'react-native-paper';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Button = (
  require('react-native-paper/lib/module/components/Button/Button') as { default: typeof Paper.Button }
).default;
