import type { ViewProps } from 'react-native';

/** Key handling a wheel column takes where the platform delivers keys to views (the web). */
export type WheelKeyProps = Pick<ViewProps, 'focusable' | 'onKeyDown'>;
