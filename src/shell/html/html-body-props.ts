import type { TextStyle } from 'react-native';

export interface HtmlBodyProps {
  /** An HTML document or fragment; it may be hostile: nothing in it runs. */
  readonly html: string;
  /** The only way a link in it is followed: called with the link's address as written. */
  readonly onLinkPress: (href: string) => void;
  /** Text colour and face of the body; elements keep their own sizes and weights. */
  readonly textStyle: Pick<TextStyle, 'color' | 'fontFamily' | 'fontSize'>;
}

/** A picture carried in the dialog text itself; the only kind a dialog draws (nothing loads from outside). */
export const INLINE_IMAGE = /^data:image\/(?:png|gif|jpeg|webp|bmp);base64,/i;

/**
 * Elements with no place in a dialog text, cut out with their content on every platform: script and
 * form elements, frames, document-level elements, image maps (links of their own) and media (which
 * would load from outside the app).
 */
export const REMOVED_ELEMENTS: readonly string[] = [
  'script',
  'style',
  'noscript',
  'template',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'base',
  'link',
  'meta',
  'dialog',
  'map',
  'area',
  'video',
  'audio',
  'source',
  'track',
  'picture',
];
