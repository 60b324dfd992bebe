import type { TextStyle } from 'react-native';

export interface HtmlBodyProps {
  /** An HTML document or fragment; it may be hostile: nothing in it runs. */
  readonly html: string;
  /** The only way a link in it is followed: called with the link's address as written. */
  readonly onLinkPress: (href: string) => void;
  /** Text colour and face of the body; elements keep their own sizes and weights. */
  readonly textStyle: Pick<TextStyle, 'color' | 'fontFamily' | 'fontSize'>;
}
