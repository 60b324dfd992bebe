// The web build takes paper's Menu from here, not from the first screen's paper subset
// (paper-subset.js): only the player's chunk reaches this file, so the menu's code comes with it.
import type * as Paper from 'react-native-paper';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Menu = (
  require('react-native-paper/lib/module/components/Menu/Menu') as { default: typeof Paper.Menu }
).default;
