// Bundled by Metro for the web and run in Node when the web build is exported
// (scripts/web/prerender-shell.js): renders the root, as the page's script draws it first at the
// home address, with React's server renderer, so the page shows it before its scripts have run
// and the script hydrates that markup.
import { ServerContainer } from '@react-navigation/native';
import type { WindowLike } from 'dompurify';
import { renderToString } from 'react-dom/server';

import { bannerAdController } from '@/ads/banner-ad-controller';
import { buildAppConfig } from '@/foundation/config';
// The web body, named as such: the type checker otherwise reads the device's.
import { lendSanitizerWindow } from '@/shell/html/html-body.web';
import { LicenseAgreementDialog } from '@/shell/launch-dialogs/launch-dialog-views';
import { LICENSE_AGREEMENT_ACCEPTED } from '@/shell/launch-dialogs/launch-dialogs';
import { buildAllThemes, fontsInUse } from '@/foundation/theme';
// The app's own sets' fonts, cut to the glyphs drawn: the package's whole fonts are not exported.
import { ICON_FONTS } from '@/foundation/icons/glyph-sets';
import type { FontAsset } from '@/platform/fonts';
import { mobileAds } from '@/platform/mobile-ads';

import { drawOverServerMarkup } from '../server-markup';
import { buildRouteTable } from '../routes/route-table';
import { mountRootApp, RootHost } from '../root-host';
import { countPicturesAsLoaded, renderedStyleSheet } from '../library-internals';
import {
  LICENSE_ACCEPT_TEST_ID,
  LICENSE_ACCEPTED_MARK,
  LICENSE_ANSWER_ATTRIBUTE,
  LICENSE_CONTAINER_ID,
  LICENSE_DECLINE_TEST_ID,
  LICENSE_LIVE_ATTRIBUTE,
  LicenseRoot,
} from '../first-start-license';

export interface FontFace {
  readonly family: string;
  readonly url: string;
  /** An icon set's font: its glyphs are no text a stand-in face could draw. */
  readonly icons?: boolean;
}

export interface FirstScreen {
  /** The app's name, for the page's title. */
  readonly name: string;
  readonly homePath: string;
  /** The root's markup, to go inside the page's `#root`. */
  readonly html: string;
  /** react-native-web's style sheet for that markup (its id is the one the client looks for). */
  readonly css: { readonly id: string; readonly text: string };
  /** The faces the markup may name. */
  readonly fonts: readonly FontFace[];
  /** The licence dialog, drawn for a new user, and the names the page's scripts find it by. */
  readonly license: DrawnLicense;
  /** The screen at each other activity's address, for a page of its own. */
  readonly pages: readonly ActivityPage[];
}

export interface ActivityPage {
  /** The activity's path: the address the page is served at. */
  readonly path: string;
  /** The root's markup at that address. */
  readonly html: string;
  /** react-native-web's style sheet for that markup (it also holds the styles of the pages before). */
  readonly css: { readonly id: string; readonly text: string };
}

export interface DrawnLicense {
  /** The dialog's markup, to go into its own container beside `#root`. */
  readonly html: string;
  readonly containerId: string;
  readonly acceptedMark: string;
  readonly answerAttribute: string;
  readonly liveAttribute: string;
  readonly acceptTestId: string;
  readonly declineTestId: string;
  /** The preference that says it was accepted, and the value it then holds as stored. */
  readonly acceptedKey: string;
  readonly acceptedValue: string;
}

// The client draws a picture only once the browser reports it loaded; the server's markup shows
// every picture at once, and the client counts a picture of that markup as loaded too.
countPicturesAsLoaded(() => true);

// A web build exports a file as its address.
const urlOf = (asset: FontAsset): string => {
  if (typeof asset === 'number') throw new TypeError(`A web font file is an address; got module ${asset}`);
  return typeof asset === 'string' ? asset : asset.uri;
};

export interface RenderOptions {
  /** The web ad network the export names in the page: with none, the page draws no ad slot. */
  readonly adNetwork?: 'stand-in' | 'none';
  /** A DOM for the dialog's HTML sanitiser; the renderer has none of its own. */
  readonly sanitizerWindow: WindowLike;
}

const ignore = () => {};

function renderFirstScreen({ adNetwork = 'stand-in', sanitizerWindow }: RenderOptions): FirstScreen {
  const config = buildAppConfig();
  lendSanitizerWindow(sanitizerWindow);
  buildAllThemes(config);
  drawOverServerMarkup();
  if (adNetwork === 'none') mobileAds.provide({ ...mobileAds(), hasNetwork: false });
  // As the page's start-up has them before it mounts the root: the banner strip holds its place.
  if (config.bannerAdUnits.length > 0 && mobileAds().hasNetwork !== false) {
    bannerAdController().bind(config.bannerAdUnits);
  }
  mountRootApp(config);
  const at = (pathname: string) =>
    renderToString(
      <ServerContainer location={{ pathname, search: '' }}>
        <RootHost />
      </ServerContainer>,
    );
  const html = at('/');
  // Drawn before the style sheet is read: the sheet then holds the dialog's styles too.
  const license = renderToString(
    <LicenseRoot config={config}>
      <LicenseAgreementDialog config={config.licenseAgreement} onDecline={ignore} onAccept={ignore} />
    </LicenseRoot>,
  );
  const sheet = renderedStyleSheet();
  // After the home page's sheet is read, so that the first visit's page holds its own styles only.
  const pages = buildRouteTable(config)
    .map(({ path }) => path)
    .filter((path) => path !== config.homePath)
    .map((path) => {
      const page = at(path);
      const { id, textContent } = renderedStyleSheet();
      return { path, html: page, css: { id, text: textContent } };
    });
  const faces = Object.entries(fontsInUse()).map(([family, asset]) => ({ family, url: urlOf(asset) }));
  const iconFaces = Object.entries(ICON_FONTS).map(([family, asset]) => ({
    family,
    url: urlOf(asset),
    icons: true,
  }));
  return {
    name: config.name,
    homePath: config.homePath,
    html,
    css: { id: sheet.id, text: sheet.textContent },
    fonts: [...faces, ...iconFaces],
    pages,
    license: {
      html: license,
      containerId: LICENSE_CONTAINER_ID,
      acceptedMark: LICENSE_ACCEPTED_MARK,
      answerAttribute: LICENSE_ANSWER_ATTRIBUTE,
      liveAttribute: LICENSE_LIVE_ATTRIBUTE,
      acceptTestId: LICENSE_ACCEPT_TEST_ID,
      declineTestId: LICENSE_DECLINE_TEST_ID,
      acceptedKey: LICENSE_AGREEMENT_ACCEPTED,
      acceptedValue: JSON.stringify(true),
    },
  };
}

(globalThis as { renderFirstScreen?: (options: RenderOptions) => FirstScreen }).renderFirstScreen =
  renderFirstScreen;
