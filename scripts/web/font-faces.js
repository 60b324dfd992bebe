// The text faces a configuration draws, by the app's own rule (src/foundation/theme/font-catalogue.ts,
// checked against it by a test), so that only their files are precached.
const path = require('node:path');

// Where the export puts the catalogue's files: assets/node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.<hash>.ttf
const FACE_FILE =
  /(?:^|\/)node_modules\/@expo-google-fonts\/[^/]+\/[^/]+\/([A-Za-z]+)_(\d00)([A-Za-z]+)(_Italic)?\.[0-9a-f]{32}\.ttf$/;

/** The face a catalogue font file holds, or undefined for any other file. */
function faceOfFile(file) {
  const match = FACE_FILE.exec(file.split(path.sep).join('/'));
  if (!match) return undefined;
  const [, family, weight, weightName, italic] = match;
  return {
    name: `${family}_${weight}${weightName}${italic ?? ''}`,
    family,
    weight: Number(weight),
    italic: !!italic,
  };
}

/** Every text style record of the configuration, with the family it is drawn in. */
function textStyles(node, inTextTheme = false, found = []) {
  if (Array.isArray(node)) for (const child of node) textStyles(child, inTextTheme, found);
  else if (node !== null && typeof node === 'object') {
    if (typeof node.fontFamily === 'string' && typeof node.fontWeight === 'number') {
      // The themes draw the whole text theme in Roboto, whatever family its records name.
      found.push({ ...node, fontFamily: inTextTheme ? 'Roboto' : node.fontFamily });
    }
    for (const [key, child] of Object.entries(node))
      textStyles(child, inTextTheme || key === 'textTheme', found);
  }
  return found;
}

/**
 * The names of the faces (`Lato_700Bold`) the configuration's text styles are drawn in, chosen among
 * `faces` (from `faceOfFile`) as the app chooses: the closest weight, ties to the heavier face.
 */
function facesInConfig(config, faces) {
  const used = new Set();
  for (const style of textStyles(config)) {
    const italic = style.fontStyle === 'italic';
    const candidates = faces
      .filter((face) => face.family === style.fontFamily && face.italic === italic)
      .sort(
        (a, b) =>
          Math.abs(a.weight - style.fontWeight) - Math.abs(b.weight - style.fontWeight) ||
          b.weight - a.weight,
      );
    if (candidates[0]) used.add(candidates[0].name);
  }
  return used;
}

module.exports = { faceOfFile, facesInConfig };
