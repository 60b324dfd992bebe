import * as Lato from '@expo-google-fonts/lato';
import * as Roboto from '@expo-google-fonts/roboto';

/** The catalogue's families as modules whose `<Family>_<weight><Name>[_Italic]` exports are its faces' files. */
export const FONT_FAMILY_FILES: Readonly<Record<string, object>> = { Lato, Roboto };
