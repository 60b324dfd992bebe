// Paper's own icon font in the web build, wired in metro.config.js. The app draws its icons itself
// and never has paper draw one, so the 1.3 MB font and its glyph table stay out of the build (and
// out of the offline precache); should paper ever draw one, it shows the app's neutral mark.
import { createElement } from 'react';

import { debugPrint } from '../debug-print';
import { GlyphIcon } from '../icons/glyph-icon';
import { UNKNOWN_ICON } from '../icons/icon-table';

export default function MaterialCommunityIcons({ name, color, size, style }) {
  debugPrint(`Paper drew its icon ${String(name)}, which the web build leaves out`);
  return createElement(GlyphIcon, { icon: UNKNOWN_ICON, color, size, style });
}
