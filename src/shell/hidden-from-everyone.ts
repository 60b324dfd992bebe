/** The props of a view that is shown to no one. */
export interface HiddenProps {
  readonly pointerEvents: 'none' | 'auto';
  readonly 'aria-hidden': boolean;
  readonly accessibilityElementsHidden: boolean;
  readonly importantForAccessibility: 'no-hide-descendants' | 'auto';
  /** On the web: out of the Tab order too (react-native-web passes it to the element). */
  readonly inert: boolean;
}

/**
 * Props for a view that may be out of sight (a closed panel, search field or drawer): while hidden
 * it takes no pointer, is hidden from assistive technology and, on the web, from the keyboard, so
 * nothing hidden is a Tab stop.
 */
export function hiddenFromEveryone(hidden: boolean): HiddenProps {
  return {
    pointerEvents: hidden ? 'none' : 'auto',
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    inert: hidden,
  };
}
