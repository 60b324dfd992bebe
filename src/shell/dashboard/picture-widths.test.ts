import { modernSrcSet, pictureSizes, pictureSrcSet } from './picture-widths';

const EXPORTED = '/assets/assets/downloaded_assets/a/file_1.0123456789abcdef0123456789abcdef.jpg';

describe('the srcset of a card picture', () => {
  it.each([
    ['an exported picture lists its smaller copies and itself', EXPORTED, 600, [240, 360, 480, 600]],
    ['a picture no wider than the smallest copy has none', EXPORTED, 240, undefined],
    [
      'a dev-server address, which carries no content hash, has none',
      '/assets/?unstable_path=a.jpg',
      600,
      undefined,
    ],
    ['a picture kind the export does not copy has none', EXPORTED.replace('.jpg', '.webp'), 600, undefined],
  ])('%s', (_, uri, width, widths) => {
    const srcSet = pictureSrcSet(uri, width);
    expect(srcSet?.split(', ').map((candidate) => Number(candidate.split(' ')[1]!.slice(0, -1)))).toEqual(
      widths,
    );
  });

  it('names each copy beside the original by its width', () => {
    expect(pictureSrcSet(EXPORTED, 400)).toBe(
      `${EXPORTED.replace('.jpg', '.w240.jpg')} 240w, ${EXPORTED.replace('.jpg', '.w360.jpg')} 360w, ${EXPORTED} 400w`,
    );
  });

  it.each([
    [
      'lists the AVIF copies and one at its own width',
      EXPORTED,
      400,
      true,
      `${EXPORTED.replace('.jpg', '.w240.avif')} 240w, ${EXPORTED.replace('.jpg', '.w360.avif')} 360w, ${EXPORTED.replace('.jpg', '.w400.avif')} 400w`,
    ],
    [
      'offers only the one at its own width where the drawn width is measured',
      EXPORTED,
      400,
      false,
      EXPORTED.replace('.jpg', '.w400.avif'),
    ],
    [
      'has one at its own width when no copy is smaller',
      EXPORTED,
      200,
      true,
      `${EXPORTED.replace('.jpg', '.w200.avif')} 200w`,
    ],
    ['has none for a dev-server address', '/assets/?unstable_path=a.jpg', 600, true, undefined],
  ])('the AVIF srcset %s', (_, uri, width, all, expected) => {
    expect(modernSrcSet(uri, width, all)).toBe(expected);
  });

  it('says the drawn width from the share of the content column, which is at most 600 px wide', () => {
    expect(pictureSizes(1)).toBe('(min-width: 600px) 600px, 100vw');
    expect(pictureSizes(1 / 3)).toBe('(min-width: 600px) 200px, 34vw');
    // A carousel's tile may reach past the column.
    expect(pictureSizes(1.5)).toBe('(min-width: 600px) 900px, 150vw');
  });
});
