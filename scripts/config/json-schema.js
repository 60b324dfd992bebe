// The JSON Schema of a build file, made from the loader's own zod schema, for editors (completion
// and typos flagged as a file is typed) and for builders that check a file before they send it.
// The committed copy (src/foundation/config/build-file.schema.json) is rewritten whenever the build
// configuration is compiled; a test fails when it is out of date.
const fs = require('node:fs');
const path = require('node:path');

const { configTools } = require('./compile-build-config');

const SCHEMA_FILE = path.join(__dirname, '..', '..', 'src', 'foundation', 'config', 'build-file.schema.json');

/**
 * Objects name all their keys: the loader ignores (and warns of) any other, so an editor flags it.
 * A map (`cards`) keeps its open key set.
 */
function closeObjects(node) {
  if (Array.isArray(node)) node.forEach(closeObjects);
  else if (node && typeof node === 'object') {
    if (node.type === 'object' && node.properties && node.additionalProperties === undefined) {
      node.additionalProperties = false;
    }
    Object.values(node).forEach(closeObjects);
  }
  return node;
}

/** The schema of what a build file holds (the input side: colours as "0xAARRGGBB" text). */
function buildFileJsonSchema() {
  const { z, AppConfigSchema } = configTools();
  const schema = z.toJSONSchema(AppConfigSchema, {
    io: 'input',
    target: 'draft-7',
    unrepresentable: 'any',
    // A shared schema (a text style, a colour) is written once and referred to.
    reused: 'ref',
  });
  return closeObjects({
    $schema: schema.$schema,
    title: 'Build file of a music-album app',
    description:
      'Checked in full by `npm run check-config -- <file>`: this schema cannot say everything the loader does (references between records, packaged files, decoded dialog texts).',
    ...schema,
  });
}

const schemaText = () => `${JSON.stringify(buildFileJsonSchema(), null, 2)}\n`;

/** Rewrites the committed schema when it differs; returns whether it did. */
function writeJsonSchema(file = SCHEMA_FILE) {
  const text = schemaText();
  let current;
  try {
    current = fs.readFileSync(file, 'utf8');
  } catch {
    current = undefined;
  }
  if (current === text) return false;
  fs.writeFileSync(file, text);
  return true;
}

module.exports = { SCHEMA_FILE, buildFileJsonSchema, schemaText, writeJsonSchema };
