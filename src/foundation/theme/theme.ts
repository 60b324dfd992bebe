import { MD2LightTheme, MD2DarkTheme, type MD2Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import type {
  ActivityThemeConfig,
  AppBarThemeConfig,
  AppThemeConfig,
  ColorSchemeConfig,
  IconThemeConfig,
  TextStyleConfig,
  TextStyleName,
} from '../config/model';
import { TEXT_STYLE_NAMES } from '../config/text-style-names';
import { alphaOf, argbToCss, estimateBrightness, withOpacity, type Argb } from './color';
import { fontStyle } from './font-catalogue';

export type Brightness = 'light' | 'dark';
export type ColorScheme = ColorSchemeConfig;
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;
export type PartialTextTheme = Readonly<Partial<Record<TextStyleName, TextStyle>>>;

export interface IconTheme {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface AppBarTheme {
  readonly backgroundColor: Argb;
  readonly iconTheme: IconTheme;
  readonly actionsIconTheme: IconTheme;
  readonly titleStyle: TextStyle;
}

export interface CardTheme {
  readonly borderRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly borderStyle: 'none' | 'solid';
}

export interface DividerTheme {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/** The colour roles Material derives from a colour scheme. */
export interface SchemeColors {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
}

export interface Theme extends SchemeColors {
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: PartialTextTheme;
  readonly accentTextTheme: PartialTextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly cardTheme?: CardTheme;
  /** Absent: the bar takes the theme's primary colour. */
  readonly appBarTheme?: AppBarTheme;
  readonly dividerTheme?: DividerTheme;
  /** The same look for react-native-paper's components. */
  readonly paper: MD2Theme;
}

export function themeFromColorScheme(scheme: ColorScheme): SchemeColors {
  const dark = scheme.brightness === 'dark';
  const primaryColor = dark ? scheme.surface : scheme.primary;
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor,
    primaryColorBrightness: estimateBrightness(primaryColor),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    applyElevationOverlayColor: dark,
  };
}

/** Every style of the theme takes `color`. */
export function recolor<T extends PartialTextTheme>(textTheme: T, color: Argb): T {
  const css = argbToCss(color);
  return Object.fromEntries(
    Object.entries(textTheme).map(([name, style]) => [name, { ...style, color: css }]),
  ) as unknown as T;
}

function textStyle(record: TextStyleConfig): TextStyle {
  return fontStyle(record.fontFamily, {
    fontSize: record.fontSize,
    fontWeight: String(record.fontWeight) as TextStyle['fontWeight'],
    fontStyle: record.fontStyle,
    color: argbToCss(record.color),
  });
}

const onPrimaryOf = (scheme: ColorScheme) =>
  scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;

function appBarTheme(record: AppBarThemeConfig): AppBarTheme {
  return {
    backgroundColor: record.backgroundColor,
    iconTheme: record.iconTheme,
    actionsIconTheme: record.iconTheme,
    titleStyle: textStyle(record.titleStyle),
  };
}

const iconTheme = (record: IconThemeConfig, color: Argb): IconTheme => ({ ...record, color });

export function buildAppTheme(scheme: ColorScheme, record: AppThemeConfig): Theme {
  const colors = themeFromColorScheme(scheme);
  const base = Object.fromEntries(
    TEXT_STYLE_NAMES.map((name) => [name, textStyle({ ...record.textTheme[name], fontFamily: 'Roboto' })]),
  ) as TextTheme;
  const theme: Omit<Theme, 'paper'> = {
    ...colors,
    textTheme: recolor(base, scheme.onBackground),
    primaryTextTheme: recolor(base, onPrimaryOf(scheme)),
    accentTextTheme: recolor(base, scheme.onSecondary),
    iconTheme: iconTheme(record.iconTheme, scheme.onBackground),
    primaryIconTheme: iconTheme(record.iconTheme, onPrimaryOf(scheme)),
    cardTheme: record.cardTheme,
    appBarTheme: appBarTheme(record.appBarTheme),
  };
  return { ...theme, paper: paperTheme(theme) };
}

export function buildActivityTheme(scheme: ColorScheme, app: Theme, record: ActivityThemeConfig): Theme {
  const theme: Omit<Theme, 'paper'> = {
    ...themeFromColorScheme(scheme),
    textTheme: recolor(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(app.textTheme, onPrimaryOf(scheme)),
    accentTextTheme: recolor(app.textTheme, scheme.onSecondary),
    iconTheme: { ...app.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onPrimaryOf(scheme) },
    appBarTheme: record.appBarTheme && appBarTheme(record.appBarTheme),
  };
  return { ...theme, paper: paperTheme(theme) };
}

/** The drawer's theme, derived from whatever theme is in effect where the drawer is built. */
export function buildDrawerTheme(current: Theme): Theme {
  const scheme = current.colorScheme;
  const { headline5, subtitle1 } = current.primaryTextTheme;
  const theme: Omit<Theme, 'paper'> = {
    ...themeFromColorScheme(scheme),
    textTheme: { ...current.textTheme },
    primaryTextTheme: { headline5, subtitle1 },
    accentTextTheme: {},
    iconTheme: current.iconTheme,
    primaryIconTheme: current.primaryIconTheme,
    dividerTheme: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
  return { ...theme, paper: paperTheme(theme) };
}

/** The app-bar colour: its own theme's, else the theme's primary colour. */
export function appBarColor(theme: Theme): Argb {
  return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
}

export const isOpaque = (argb: Argb) => alphaOf(argb) === 0xff;

function paperTheme(theme: Omit<Theme, 'paper'>): MD2Theme {
  const base = theme.brightness === 'dark' ? MD2DarkTheme : MD2LightTheme;
  const s = theme.colorScheme;
  const face = (style: TextStyle | undefined, fallback: string) => ({
    fontFamily: style?.fontFamily ?? fallback,
    fontWeight: 'normal' as const,
  });
  return {
    ...base,
    version: 2,
    dark: theme.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: argbToCss(s.primary),
      accent: argbToCss(s.secondary),
      background: argbToCss(s.background),
      surface: argbToCss(s.surface),
      error: argbToCss(s.error),
      text: argbToCss(s.onSurface),
      onSurface: argbToCss(s.onSurface),
      backdrop: 'rgba(0, 0, 0, 0.54)',
    },
    fonts: {
      regular: face(theme.textTheme.bodyText2, base.fonts.regular.fontFamily),
      medium: face(theme.textTheme.button, base.fonts.medium.fontFamily),
      light: face(theme.textTheme.caption, base.fonts.light.fontFamily),
      thin: face(theme.textTheme.overline, base.fonts.thin.fontFamily),
    },
  };
}

/** Colours of a modal dialog: the theme's dialog background, and text that stays readable on it. */
export interface DialogColors {
  readonly background: string;
  readonly text: string;
}

/**
 * The dialog background is the scheme's background (the demo's pink); its text is the scheme's
 * on-surface colour rather than on-background, because white on that pink is too faint to read a
 * licence by (about 1.9 : 1, against about 11 : 1 for black).
 */
export function dialogColors(theme: Pick<Theme, 'dialogBackgroundColor' | 'colorScheme'>): DialogColors {
  return {
    background: argbToCss(theme.dialogBackgroundColor),
    text: argbToCss(theme.colorScheme.onSurface),
  };
}
