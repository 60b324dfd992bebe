// docs/configuration.md: every field of a build file with its type, range, whether it may be left
// out, its meaning where the schema gives one, and the demo's value, made from the JSON Schema (so
// from the loader's own schema). Rewritten with the schema; a test fails when it is out of date.
const fs = require('node:fs');
const path = require('node:path');

const { buildFileJsonSchema } = require('./json-schema');

const ROOT = path.join(__dirname, '..', '..');
const REFERENCE_FILE = path.join(ROOT, 'docs', 'configuration.md');
const DEMO_FILE = path.join(ROOT, 'src', 'foundation', 'config', 'builds', 'quarn-music.json');

const cell = (text) => String(text).replace(/\|/g, '\\|').replace(/\n/g, ' ');

function typeOf(node) {
  if (node.const !== undefined) return `"${node.const}"`;
  if (node.enum) return node.enum.map((value) => JSON.stringify(value)).join(' | ');
  if (node.type === 'array') return 'list';
  if (node.type === 'object') return node.properties ? 'object' : 'map';
  return node.type ?? 'any';
}

function rangeOf(node) {
  const parts = [];
  if (node.minimum !== undefined) parts.push(`≥ ${node.minimum}`);
  if (node.exclusiveMinimum !== undefined) parts.push(`> ${node.exclusiveMinimum}`);
  if (node.maximum !== undefined) parts.push(`≤ ${node.maximum}`);
  if (node.minLength !== undefined) parts.push(`at least ${node.minLength} characters`);
  if (node.maxLength !== undefined) parts.push(`at most ${node.maxLength} characters`);
  if (node.minItems !== undefined) parts.push(`at least ${node.minItems} items`);
  if (node.pattern !== undefined) parts.push(`\`${node.pattern}\``);
  if (node.format !== undefined) parts.push(node.format);
  return parts.join(', ');
}

/** The demo's value at a field, shortened; arrays and maps show their first entry of the branch. */
function example(value) {
  if (value === undefined) return '';
  if (value !== null && typeof value === 'object') return '';
  const text = JSON.stringify(value);
  return `\`${text.length > 48 ? `${text.slice(0, 45)}…` : text}\``;
}

function configurationReference(
  schema = buildFileJsonSchema(),
  demo = JSON.parse(fs.readFileSync(DEMO_FILE, 'utf8')),
) {
  // A described use of a shared schema refers to it (by $ref, or allOf of one); its own keys win.
  const resolve = (node) => {
    const { $ref, allOf, ...own } = node;
    if ($ref) return { ...resolve(schema.definitions[$ref.split('/').pop()]), ...own };
    if (allOf?.length === 1) return { ...resolve(allOf[0]), ...own };
    return node;
  };
  const absence = (node, required) => {
    if (node.default !== undefined) return `\`${JSON.stringify(node.default)}\``;
    return required ? '' : (node.absent ?? '');
  };
  const rows = [];
  const matches = (node, value) => {
    const kind = node.properties?.kind;
    return !kind || (value && typeof value === 'object' && value.kind === resolve(kind).const);
  };
  const kindOf = (node) => resolve(node).properties?.kind && resolve(resolve(node).properties.kind).const;
  // A branch of a union is told by its kind, whose meaning says what the branch is.
  const noteOf = (variant) => {
    const node = resolve(variant);
    return node.description ?? (node.properties?.kind && resolve(node.properties.kind).description);
  };
  const firstOf = (values, node) => values.find((value) => matches(resolve(node), value));

  const walk = (raw, field, value, required, description) => {
    const node = resolve(raw);
    const variants = node.oneOf ?? node.anyOf;
    if (variants) {
      for (const variant of variants) {
        const kind = kindOf(variant);
        const sample = Array.isArray(value) ? value : value === undefined ? undefined : [value];
        walk(
          variant,
          kind ? `${field} (kind "${kind}")` : field,
          sample ? firstOf(sample, variant) : undefined,
          required,
          noteOf(variant) ?? description ?? node.description,
        );
      }
      return;
    }
    rows.push([
      field,
      typeOf(node),
      rangeOf(node),
      required ? 'yes' : 'optional',
      absence(node, required),
      description ?? node.description ?? '',
      example(value),
    ]);
    if (node.type === 'object' && node.properties) {
      const needed = new Set(node.required ?? []);
      for (const [key, child] of Object.entries(node.properties)) {
        walk(
          child,
          field ? `${field}.${key}` : key,
          value?.[key],
          needed.has(key),
          resolve(child).description,
        );
      }
    } else if (node.type === 'object' && typeof node.additionalProperties === 'object') {
      const entries = value ? Object.values(value) : [];
      walkEntries(node.additionalProperties, `${field}.<key>`, entries, 'one entry of the map above');
    } else if (node.type === 'array' && node.items && Object.keys(node.items).length > 0) {
      walkEntries(node.items, `${field}[]`, Array.isArray(value) ? value : [], 'one item of the list above');
    }
  };
  const walkEntries = (raw, field, entries, entryNote) => {
    const node = resolve(raw);
    const variants = node.oneOf ?? node.anyOf;
    if (variants) {
      for (const variant of variants) {
        const kind = kindOf(variant);
        walk(
          variant,
          kind ? `${field} (kind "${kind}")` : field,
          firstOf(entries, variant),
          true,
          noteOf(variant) ?? node.description,
        );
      }
    } else walk(node, field, entries[0], true, node.description ?? entryNote);
  };
  walk(schema, '', demo, true, undefined);
  rows.shift();

  return [
    '# Build file reference',
    '',
    "Generated from the loader's schema by `scripts/config/config-reference.js` (rewritten whenever the",
    'configuration is compiled; a test fails when this file is out of date). Check a file with',
    '`npm run check-config -- <file>`; the JSON Schema is `src/foundation/config/build-file.schema.json`.',
    'Colours are written "0xAARRGGBB". `[]` is any item of a list, `<key>` any key of a map; a field',
    'listed with a kind belongs to the items of that kind. "If absent" is what an optional field left out',
    "means, or the value the loader puts in its place. The example is the demo's value",
    '(`src/foundation/config/builds/quarn-music.json`), its first item where the field is in a list or a map.',
    '',
    '## Packaged files',
    '',
    'A track played from the app (`sourceType` "assets"), a picture (`image`, `backgroundImage`) and the',
    'launcher icon (`appIcon`) are packaged files, named by a key such as',
    '`"downloaded_assets/audioplayer_1700000100_5a1b2c3d4e/file_1700000101001.mp3"`. The build looks',
    'for the file first in the folder of the build file (`<that folder>/downloaded_assets/…`, so an',
    "owner keeps an album's files beside its JSON, anywhere on the disk), then in the project's",
    '`assets/` (`assets/downloaded_assets/…`, where the demo keeps its own). There is no index to',
    'keep: the compile step hands the bundler exactly the files the configuration names, so an app',
    '(its web site, its precache, its phone bundle) holds those and no other, and several builds can',
    'share one folder of files. `check-config` refuses what the export would: a file in neither place,',
    'an extension the bundler does not package as it is written (`.JPG` is not `.jpg`), a `.jpg` or',
    '`.png` whose bytes are not that kind of picture, or a picture over the 8 MB the web build',
    "precaches. Tracks are MP3 (or another format the platform's decoder plays); card pictures JPEG or",
    'PNG, from which the export makes smaller copies.',
    '',
    '| Field | Type | Range | Required | If absent | Meaning | Demo |',
    '|---|---|---|---|---|---|---|',
    ...rows.map((row) => `| ${row.map(cell).join(' | ')} |`),
    '',
  ].join('\n');
}

/** Rewrites docs/configuration.md when it differs; returns whether it did. */
function writeConfigurationReference(file = REFERENCE_FILE) {
  const text = configurationReference();
  let current;
  try {
    current = fs.readFileSync(file, 'utf8');
  } catch {
    current = undefined;
  }
  if (current === text) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return true;
}

module.exports = { REFERENCE_FILE, configurationReference, writeConfigurationReference };
