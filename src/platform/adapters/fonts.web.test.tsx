import { createFontLoader } from './fonts.web';

const catalogue = { Lato_700Bold: '/fonts/Lato_700Bold.ttf', Roboto_300Light: '/fonts/Roboto_300Light.ttf' };
const rules = () => document.getElementById('app-font-catalogue')?.textContent ?? '';

afterEach(() => {
  document.head.innerHTML = '';
  delete (document as { fonts?: unknown }).fonts;
});

describe('the web font loader', () => {
  it('declares each face once, leaving alone the faces the page declares already', async () => {
    // As Chrome lists a face of a server-rendered head: its family quoted.
    Object.defineProperty(document, 'fonts', { configurable: true, value: [{ family: '"Lato_700Bold"' }] });
    const loader = createFontLoader();
    await loader.load(catalogue, catalogue);
    await loader.load(catalogue, catalogue);
    expect(document.querySelectorAll('#app-font-catalogue')).toHaveLength(1);
    expect(rules()).toBe(
      '@font-face{font-family:"Roboto_300Light";src:url("/fonts/Roboto_300Light.ttf");font-display:swap}',
    );
  });

  it('declares icon fonts to wait for, each family once, none the page declares', async () => {
    Object.defineProperty(document, 'fonts', { configurable: true, value: [{ family: 'material' }] });
    const loader = createFontLoader();
    const icons = {
      material: '/icons/MaterialIcons.ttf',
      'FontAwesome5Free-Solid': { uri: '/icons/FA5.ttf' },
    };
    await loader.loadIconFonts(icons);
    await loader.loadIconFonts(icons);
    expect(document.getElementById('app-icon-fonts')?.textContent).toBe(
      '@font-face{font-family:"FontAwesome5Free-Solid";src:url("/icons/FA5.ttf");font-display:block}',
    );
  });

  it('refuses an asset module id, which no web build holds, by name', async () => {
    await expect(createFontLoader().loadIconFonts({ material: 3 })).rejects.toThrow(/asset module id 3/);
  });
});
