// Bundled by Metro for the web and run in Node when the web build is exported
// (scripts/web/prerender-shell.js): draws the home screen's first frame with the app's own
// components into static markup, so the page can show it before its scripts have run.
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { getServerResourceDescriptors, withServerContext } from 'expo-font/build/server';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

import { AppConfigContext, NavigationStateContext } from '@/app/app-context';
import { buildAppConfig, findActivity, type DashboardActivityConfig } from '@/app/config';
import { NavigationStateController } from '@/app/navigation/navigation-state';
import { FontAwesome5, MaterialIcons } from '@/app/icons/glyph-sets';
import { appTheme, fontsInUse, ThemeContext } from '@/app/theme';
import type { FontAsset } from '@/platform/fonts';
import { DashboardAppBar } from '@/shell/dashboard/dashboard-app-bar';
import { ActivityScaffold } from '@/shell/scaffold/activity-scaffold';

import { SHELL_GRID_ID, ShellGrid, ShellLayoutError } from './shell-grid';

export interface ShellFrame {
  /** Width of the dashboard's grid, in px. */
  readonly width: number;
  readonly insets: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
}

export interface RenderedShell {
  /** The markup of the screen; numbers that depend on the frame are plain px here. */
  readonly html: string;
  /** The style sheet of react-native-web for that markup. */
  readonly css: string;
}

export interface ShellPage {
  readonly homePath: string;
  readonly gridId: string;
  /** The faces the screen may name; `icons` for the icon sets' fonts. */
  readonly fonts: readonly { readonly family: string; readonly url: string; readonly icons?: boolean }[];
  render(frame: ShellFrame): RenderedShell;
}

interface WebAppRegistry {
  getApplication(key: string, props: object): { element: ReactElement; getStyleElement(): ReactElement };
}

// Markup has no pictures until the browser reports them loaded; here every picture counts as loaded.
ImageLoader.has = () => true;

const urlOf = (asset: FontAsset): string =>
  typeof asset === 'string' ? asset : typeof asset === 'number' ? Asset.fromModule(asset).uri : asset.uri;

function ShellScreen({ dashboard, frame }: { dashboard: DashboardActivityConfig; frame: ShellFrame }) {
  const config = buildAppConfig();
  const theme = appTheme(config);
  const metrics: Metrics = { frame: { x: 0, y: 0, width: frame.width, height: 800 }, insets: frame.insets };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppConfigContext.Provider value={config}>
        <NavigationStateContext.Provider value={new NavigationStateController()}>
          <ThemeContext.Provider value={theme}>
            <PaperProvider theme={theme.paper}>
              <ActivityScaffold
                activity={dashboard}
                body={<ShellGrid activity={dashboard} width={frame.width} />}
                renderAppBar={(bar) => <DashboardAppBar activity={dashboard} {...bar} />}
              />
            </PaperProvider>
          </ThemeContext.Provider>
        </NavigationStateContext.Provider>
      </AppConfigContext.Provider>
    </SafeAreaProvider>
  );
}

function shellPage(): ShellPage {
  const config = buildAppConfig();
  const home = findActivity(config, config.homePath)?.config;
  if (home?.kind !== 'dashboard')
    throw new ShellLayoutError(`the home screen ${config.homePath} is not a dashboard`);
  let icons: ShellPage['fonts'] = [];
  const render = (frame: ShellFrame): RenderedShell =>
    withServerContext(() => {
      // The icon sets draw a glyph only once their font counts as loaded.
      // The app's own sets: their fonts are the cut files the page loads.
      void loadAsync({ ...MaterialIcons.font, ...(FontAwesome5 as unknown as typeof MaterialIcons).font });
      const Shell = () => <ShellScreen dashboard={home} frame={frame} />;
      AppRegistry.registerComponent('shell', () => Shell);
      // react-native-web's own addition, for server rendering: the element and its style sheet.
      const { element, getStyleElement } = (AppRegistry as unknown as WebAppRegistry).getApplication(
        'shell',
        {},
      );
      const html = renderToStaticMarkup(element);
      icons = iconFaces(getServerResourceDescriptors());
      return { html, css: renderToStaticMarkup(getStyleElement()) };
    });
  return {
    homePath: config.homePath,
    gridId: SHELL_GRID_ID,
    render,
    get fonts() {
      // Known once a frame has been drawn: the faces its text styles named.
      const faces = Object.entries(fontsInUse()).map(([family, asset]) => ({ family, url: urlOf(asset) }));
      return [...faces, ...icons];
    },
  };
}

type Descriptor = ReturnType<typeof getServerResourceDescriptors>[number];

/** The icon fonts the icon sets registered, from the @font-face rules expo-font keeps on the server. */
function iconFaces(descriptors: readonly Descriptor[]) {
  const faces: { family: string; url: string; icons: boolean }[] = [];
  for (const descriptor of descriptors) {
    if (descriptor.type !== 'style') continue;
    for (const rule of descriptor.css.matchAll(/font-family:("[^"]*");src:url\(("[^"]*")\)/g)) {
      faces.push({
        family: JSON.parse(rule[1]!) as string,
        url: JSON.parse(rule[2]!) as string,
        icons: true,
      });
    }
  }
  return faces;
}

(globalThis as { dashboardShellPage?: () => ShellPage }).dashboardShellPage = shellPage;
