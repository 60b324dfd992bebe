import { fontCatalogue } from '../theme/font-catalogue';
import { SHIPPED_FONT_FAMILIES } from './font-families';

// The checker refuses what the catalogue cannot draw, and nothing it can.
it('names exactly the families the font catalogue bundles', () => {
  const bundled = new Set(Object.keys(fontCatalogue()).map((face) => face.split('_')[0]));
  expect([...bundled].sort()).toEqual([...SHIPPED_FONT_FAMILIES].sort());
});
