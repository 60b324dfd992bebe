// Stands in for paper's version-2 palette (styles/themes/v2/colors.js, some 250 colours) when one
// of paper's own modules imports it in the web build (wired in metro.config.js): they use these
// few, and the themes the first screen needs import it. The names and values are paper's (checked
// by a test against every import of the palette in paper's modules).
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
