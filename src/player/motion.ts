import { Platform } from 'react-native';

/**
 * Whether opacity and transform animations run on the native animation driver. The web has none;
 * asking for it there only prints a warning.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';
