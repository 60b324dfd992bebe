// docs/configuration.md: every field of a build file with its type, range, whether it may be left
// out, its meaning where the schema gives one, and the demo's value, made from the JSON Schema (so
// from the loader's own schema). Rewritten with the schema; a test fails when it is out of date.
const fs = require('node:fs');
const path = require('node:path');

const { ABSENT_PREFIX, buildFileJsonSchema } = require('./json-schema');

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
  if (node.pattern !== undefined) parts.push(node.title ?? `\`${node.pattern}\``);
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

// Written here, not in the file: the whole file is made again with the schema.
const FIRST_ALBUM = [
  '## Your first album',
  '',
  'From a folder of MP3 files to a site you can open, in four commands:',
  '',
  '```sh',
  'npm run new-app -- ~/Music/harbour-songs --name "Harbour Songs" --artist "Marta Quayside" \\',
  '  --colour "#F2A541" --notice notice.html --licence licence.html',
  'npm run check-config -- albums/harbour-songs/harbour-songs.json',
  'WEB_AD_NETWORK=none npm run build:web -- --config albums/harbour-songs/harbour-songs.json',
  'node scripts/serve.mjs sites/harbour-songs     # http://127.0.0.1:8081',
  '```',
  '',
  "`new-app` makes one playlist per sub-folder that holds MP3s, named after it (the folder's own",
  'MP3s, if any, are one more, named after their album tag), its tracks in track-number order, else',
  'in file-name order. Titles, artists and the front cover come from the ID3 tags (the file name',
  'when a track has no title, `--artist` when it names no artist). It writes the build file `albums/<slug>/<slug>.json` (`--out`',
  'names another folder) and, beside it, the packaged files under `downloaded_assets/<activity>/`,',
  "named `file_<13 digits>.<ext>` as every packaged file is: each playlist's tracks, its cover (the",
  'first tagged cover of its tracks, else a square of the main colour) and a pale wash of that cover',
  "behind the player. The export finds packaged files in the project's `assets/` folder, so `new-app`",
  'also links them there and writes `assets/downloaded_assets/index.ts` again (`--project-assets`',
  'names another folder); `--force` writes over an earlier run and removes the files it made. The',
  'dashboard has one card per playlist and the drawer one entry; About',
  'names `--developer` (else the artist) and opens `--developer-url`. The launch notice and licence',
  'texts are the HTML files given (`npm run dialog-text -- file.html` prints the Base64 a build file',
  'holds them in). The main colour (`--colour`) is made darker until white text on it, and it on the',
  'page, pass WCAG AA; `check-config` then gives no warning. `--id` sets the application id',
  '(`com.example.<slug>` otherwise); change the About address, the application id and, before a',
  'release, the service addresses (the template has no ad units and names reserved `.example` hosts).',
  '',
  'To write a build file by hand, start from the minimal template',
  '`src/foundation/config/templates/album.json` (a dashboard and About, no playlist; it passes',
  '`check-config` as it is) and add an `audioPlayer` activity, its shortcut card and its drawer entry',
  'as in the rows below. With its `"$schema"`, an editor completes the fields and flags a mistake as',
  'it is typed: one error at its field, where `check-config` gives one too.',
  '',
  'What only `check-config` sees (no JSON Schema can say it):',
  '',
  '- references between records: a card reference, carousel item, shortcut, drawer entry, app-bar',
  '  `openActivity` or `homePath` that names no activity or card, a carousel that contains itself;',
  '- two activities with the same `path` (the second could never be opened);',
  "- a card in a dashboard's grid wider than its `gridColumns`;",
  '- packaged files: every `downloaded_assets/…` the file names must be a file of the project;',
  '- dialog texts: the Base64 must decode to UTF-8 HTML that shows some text;',
  '- a native-ad card outside a dashboard;',
  '- an address whose host a browser still refuses though it has the allowed form (an `xn--` label',
  '  that does not decode);',
  "- colour contrast: the warnings for pairs below WCAG AA, text over a player's background picture",
  '  judged against the decoded picture.',
  '',
  'Addresses are held to one rule by both: ASCII only (percent-encode "é" as `%C3%A9`, write a',
  'host in its `xn--` form), no spaces, line breaks or control characters, a host name or IPv4',
  "address, a port from 0 to 65535; the app's own services (`adControlService.baseUrl`,",
  '`crashReporting.dsn`) only `https://`, links only the schemes the app opens (never `javascript:`,',
  '`file:`, `data:`). A track\'s `path` is a `downloaded_assets/…` file for `sourceType` "assets",',
  'an http(s) address for "network".',
  '',
];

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
    const comment = typeof node.$comment === 'string' && node.$comment.startsWith(ABSENT_PREFIX);
    return required || !comment ? '' : node.$comment.slice(ABSENT_PREFIX.length);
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
  // The kinds of a list told apart by `kind`: one `if` / `then` per kind.
  const variantsOf = (node) => {
    if (node.oneOf ?? node.anyOf) return node.oneOf ?? node.anyOf;
    const kinds = node.allOf?.filter((part) => part.if?.properties?.kind);
    return kinds?.length ? kinds.map((part) => part.then) : undefined;
  };

  const walk = (raw, field, value, required, description) => {
    const node = resolve(raw);
    const variants = variantsOf(node);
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
    const variants = variantsOf(node);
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
    ...FIRST_ALBUM,
    '## Every field',
    '',
    "Generated from the loader's schema by `scripts/config/config-reference.js` (rewritten whenever the",
    'configuration is compiled; a test fails when this file is out of date). Check a file with',
    '`npm run check-config -- <file>`; the JSON Schema is `src/foundation/config/build-file.schema.json`.',
    'Colours are written "0xAARRGGBB". `[]` is any item of a list, `<key>` any key of a map; a field',
    'listed with a kind belongs to the items of that kind. "If absent" is what an optional field left out',
    "means, or the value the loader puts in its place. The example is the demo's value",
    '(`src/foundation/config/builds/quarn-music.json`), its first item where the field is in a list or a map.',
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
