import { renderToString } from 'react-dom/server';

import { fontLoader, type FontLoader } from '@/platform/fonts';
import { resetSingletons } from '@/shared/registry';
import { withDomRoot } from '@/shared/testing/dom-root';

import { ICON_FONTS } from './glyph-sets';
import { FontAwesome5, MaterialIcons } from './icon-sets.web';

beforeEach(() => resetSingletons());
const dom = withDomRoot();

describe('the web icon sets', () => {
  it.each([
    ['Material', <MaterialIcons key="m" name="search" size={24} color="#085f63" />, 'material', 0xe8b6],
    [
      'Font Awesome',
      <FontAwesome5 key="f" name="music" solid size={18} color="#085f63" />,
      'FontAwesome5Free-Solid',
      0xf001,
    ],
  ])('draw a %s glyph as text in its cut font, in the server render too', (_set, icon, family, code) => {
    const markup = renderToString(icon);
    expect(markup).toContain(String.fromCodePoint(code));
    expect(markup).toContain(`font-family:${family}`);
    expect(markup).toMatch(/font-size:(24|18)px/);
  });

  it('ask for each font once, when an icon of its set is first drawn', () => {
    const loadIconFonts = jest.fn(async (_faces: object) => {});
    fontLoader.provide<FontLoader>({ load: jest.fn(), loadIconFonts });
    dom.show(
      <>
        <MaterialIcons name="search" size={24} color="#000" />
        <MaterialIcons name="menu" size={24} color="#000" />
      </>,
    );
    expect(loadIconFonts.mock.calls).toEqual([[{ material: ICON_FONTS.material }]]);
    dom.show(<FontAwesome5 name="info" solid size={24} color="#000" />);
    expect(loadIconFonts).toHaveBeenLastCalledWith({
      'FontAwesome5Free-Solid': ICON_FONTS['FontAwesome5Free-Solid'],
    });
    expect(loadIconFonts).toHaveBeenCalledTimes(2);
  });
});
