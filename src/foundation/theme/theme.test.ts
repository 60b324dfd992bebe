import demo from '../config/builds/quarn-music.json';
import { loadAppConfig } from '../config/load-config';
import { argbToCss } from './color';
import { fontStyle, UnknownFontFamilyError } from './font-catalogue';
import { recolor } from './theme';
import { appTheme } from './themes';

describe('recolor', () => {
  it('gives every style the colour and keeps the rest of each style', () => {
    const recoloured = recolor(
      {
        bodyText1: { fontSize: 14, color: '#000' },
        caption: { fontSize: 12, fontFamily: 'Lato_400Regular' },
      },
      0xffad2c6a,
    );
    expect(recoloured).toEqual({
      bodyText1: { fontSize: 14, color: '#ad2c6a' },
      caption: { fontSize: 12, fontFamily: 'Lato_400Regular', color: '#ad2c6a' },
    });
  });
});

describe('fontStyle', () => {
  it('binds a catalogue family to the face of its weight and slant', () => {
    expect(fontStyle('Lato', { fontWeight: '700', fontSize: 20 })).toEqual({
      fontSize: 20,
      fontFamily: 'Lato_700Bold',
    });
    expect(fontStyle('Roboto', { fontWeight: '400', fontStyle: 'italic' }).fontFamily).toBe(
      'Roboto_400Regular_Italic',
    );
  });

  it('fails with the toolkit text for a family it does not bundle', () => {
    expect(() => fontStyle('Comic Sans', {})).toThrow(new UnknownFontFamilyError('Comic Sans'));
    expect(() => fontStyle('Comic Sans', {})).toThrow("No font family by name 'Comic Sans' was found.");
  });
});

describe('app theme', () => {
  it('colours the text theme with on-background and the primary text theme with on-primary', () => {
    const theme = appTheme(loadAppConfig(demo));
    expect(theme.textTheme.bodyText1.color).toBe(argbToCss(0xffffffff));
    expect(theme.primaryTextTheme.headline6!.color).toBe(argbToCss(0xffffffff));
    expect(theme.textTheme.bodyText1.fontFamily).toMatch(/^(Roboto|Lato)_/);
  });
});
