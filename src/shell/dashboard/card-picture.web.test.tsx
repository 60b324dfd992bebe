/**
 * @jest-environment node
 */
import { renderToString } from 'react-dom/server';

import { CardPicture } from './card-picture.web';
import { PictureLoadingContext, type PictureLoading } from './picture-loading';
import { PictureShareContext } from './picture-share';

const EXPORTED = '/assets/assets/downloaded_assets/a/file_1.0123456789abcdef0123456789abcdef.jpg';

/** The server's markup of a card picture drawn at `share` of the column. */
const serverMarkup = (share: number | undefined, loading: PictureLoading) =>
  renderToString(
    <PictureLoadingContext value={loading}>
      <PictureShareContext value={share}>
        <CardPicture source={{ uri: EXPORTED, width: 600, height: 600 }} />
      </PictureShareContext>
    </PictureLoadingContext>,
  );

describe("an exported card picture's markup", () => {
  it.each([
    [
      'a tile of a known width',
      0.5,
      'eager',
      /<source type="image\/avif" srcSet="[^"]*\.w240\.avif 240w,[^"]*\.w600\.avif 600w" sizes="\(min-width: 600px\) 300px, 50vw"\/>/,
    ],
    [
      'a tile measured on the device',
      undefined,
      'eager',
      /<source type="image\/avif" srcSet="[^"]*\.w600\.avif"\/>/,
    ],
    [
      'a card below the first screen',
      1,
      'lazy',
      /<source type="image\/avif" srcSet="[^"]*\.w240\.avif 240w,/,
    ],
  ] as const)(
    'of %s offers the AVIF copies first, the image in its own format after, and asks for no preload',
    (_, share, loading, source) => {
      const markup = serverMarkup(share, loading);
      expect(markup).toMatch(source);
      expect(markup).toMatch(new RegExp(`<img data-testid="card-picture" src="${EXPORTED}"`));
      expect(markup.indexOf('<source')).toBeLessThan(markup.indexOf('<img'));
      // The page names it at once; a preload in the head would only fetch it sooner than the fonts.
      expect(markup).not.toContain('rel="preload"');
      expect(markup).not.toContain('fetchPriority');
      expect(/loading="lazy"/.test(markup)).toBe(loading === 'lazy');
    },
  );
});
