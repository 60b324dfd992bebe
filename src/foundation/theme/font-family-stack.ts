/** The family a text style names for a face: on a device, the face's own registered name. */
export const fontFamilyStack = (faceName: string): string => faceName;
