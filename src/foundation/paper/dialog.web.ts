// The web build takes paper's Dialog from here, not from the first screen's paper subset
// (paper-subset.js): only the dialogs' chunks reach this file, so its code comes with them.
import type * as Paper from 'react-native-paper';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Dialog = (
  require('react-native-paper/lib/module/components/Dialog/Dialog') as { default: typeof Paper.Dialog }
).default;
