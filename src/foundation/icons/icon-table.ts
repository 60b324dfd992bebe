import type { IconGlyph } from '../config';

/** An icon as @expo/vector-icons draws it. */
export interface IconName {
  readonly family: 'MaterialIcons' | 'FontAwesome5';
  readonly name: string;
  /** Drawn mirrored in right-to-left layouts. */
  readonly mirrored: boolean;
}

// The builder writes icons as code points of its toolkit's fonts, which are not the code points
// of the vector-icons fonts, so each one the runtime meets is named here.
const MATERIAL: Readonly<Record<number, readonly [name: string, mirrored?: boolean]>> = {
  0xe567: ['search'],
  0xe33d: ['info-outline'],
  0xe415: ['music-note'],
  0xe3bb: ['loop'],
  0xe5be: ['skip-previous'],
  0xe5bd: ['skip-next'],
  0xe2b8: ['format-list-bulleted', true],
  0xee3b: ['add-alert'],
  0xe4a9: ['phone-in-talk'],
  0xee78: ['announcement'],
  0xe072: ['alarm'],
  0xe42f: ['nightlight-round'],
  0xe139: ['cancel'],
  0xe093: ['arrow-back-ios', true],
  0xe894: ['language'],
};

const FONT_AWESOME_SOLID: Readonly<Record<number, string>> = {
  0xf001: 'music',
  0xf00a: 'th',
  0xf129: 'info',
};

/** Shown for a glyph the table does not know, so a screen never loses its button. */
export const UNKNOWN_ICON: IconName = { family: 'MaterialIcons', name: 'help-outline', mirrored: false };

/** The vector-icons name of a configured glyph, or `undefined` when it is not in the table. */
export function iconName(
  glyph: Pick<IconGlyph, 'codePoint' | 'fontFamily' | 'matchTextDirection'>,
): IconName | undefined {
  if (glyph.fontFamily === 'MaterialIcons') {
    const entry = MATERIAL[glyph.codePoint];
    if (!entry) return undefined;
    return { family: 'MaterialIcons', name: entry[0], mirrored: entry[1] ?? glyph.matchTextDirection };
  }
  if (/^FontAwesome5(_Solid|Solid)?$/.test(glyph.fontFamily)) {
    const name = FONT_AWESOME_SOLID[glyph.codePoint];
    return name ? { family: 'FontAwesome5', name, mirrored: glyph.matchTextDirection } : undefined;
  }
  return undefined;
}

/** The Material icon the runtime draws by name itself (player controls, search, set-as …). */
export function materialIcon(name: string, mirrored = false): IconName {
  return { family: 'MaterialIcons', name, mirrored };
}
