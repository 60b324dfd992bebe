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
 * A map (`cards`) keeps its open key set; the partial objects of an `if` / `then` stay open.
 */
function closeObjects(node) {
  if (Array.isArray(node)) node.forEach(closeObjects);
  else if (node && typeof node === 'object') {
    if (node.type === 'object' && node.properties && node.additionalProperties === undefined) {
      node.additionalProperties = false;
    }
    for (const [key, child] of Object.entries(node)) if (key !== 'if' && key !== 'then') closeObjects(child);
  }
  return node;
}

const ABSENT_PREFIX = 'If absent: ';

/**
 * Only standard keywords, so the schema compiles under a strict validator: what leaving a field out
 * means goes into `$comment`, and a `format` beside a `pattern` (which says it all) is dropped.
 */
function standardKeywords(node) {
  if (Array.isArray(node)) node.forEach(standardKeywords);
  else if (node && typeof node === 'object') {
    if (typeof node.absent === 'string') {
      node.$comment = `${ABSENT_PREFIX}${node.absent}`;
      delete node.absent;
    }
    if (node.format !== undefined && node.pattern !== undefined) delete node.format;
    Object.values(node).forEach(standardKeywords);
  }
  return node;
}

/**
 * In draft 7 a `$ref` hides its siblings, so a described use of a shared schema is written as
 * `allOf` only (the generator also wrote the same `$ref` beside it, which made every fault count twice).
 */
function refsWithoutSiblings(node, definitions) {
  const target = (ref) => {
    let name = ref.split('/').pop();
    // Follow wrappers that only refer on: {allOf: [{$ref}]}.
    for (let hops = 0; hops < 8; hops += 1) {
      const wrapped = definitions[name];
      const keys = wrapped ? Object.keys(wrapped) : [];
      if (keys.length !== 1 || wrapped.allOf?.length !== 1 || !wrapped.allOf[0].$ref) break;
      name = wrapped.allOf[0].$ref.split('/').pop();
    }
    return name;
  };
  if (Array.isArray(node)) node.forEach((child) => refsWithoutSiblings(child, definitions));
  else if (node && typeof node === 'object') {
    Object.values(node).forEach((child) => refsWithoutSiblings(child, definitions));
    const annotations = ['$ref', 'description', 'title', '$comment', 'default'];
    if (node.$ref && Object.keys(node).some((key) => !annotations.includes(key))) {
      const same = (node.allOf ?? []).some((part) => part.$ref && target(part.$ref) === target(node.$ref));
      if (!same) node.allOf = [...(node.allOf ?? []), { $ref: node.$ref }];
      delete node.$ref;
    }
  }
  return node;
}

/**
 * A `oneOf` of objects told apart by `kind` becomes one `if` / `then` per kind: a validator then
 * checks an item against its own kind only, so one mistake is one error at its path (a `oneOf`
 * reports every other kind's complaints too).
 */
function discriminateKinds(node, definitions) {
  const resolve = (branch) => (branch.$ref ? definitions[branch.$ref.split('/').pop()] : branch);
  const kindOf = (branch) => resolve(branch)?.properties?.kind?.const;
  if (Array.isArray(node)) node.forEach((child) => discriminateKinds(child, definitions));
  else if (node && typeof node === 'object') {
    Object.values(node).forEach((child) => discriminateKinds(child, definitions));
    const branches = node.oneOf;
    if (Array.isArray(branches) && branches.length > 1 && branches.every((branch) => kindOf(branch))) {
      const kinds = branches.map(kindOf);
      delete node.oneOf;
      Object.assign(node, {
        type: 'object',
        required: ['kind'],
        properties: { kind: { type: 'string', enum: kinds } },
        allOf: branches.map((branch, index) => ({
          if: { properties: { kind: { const: kinds[index] } }, required: ['kind'] },
          then: branch,
        })),
      });
    }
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
  const document = closeObjects({
    $schema: schema.$schema,
    title: 'Build file of a music-album app',
    description:
      'Checked in full by `npm run check-config -- <file>`: this schema cannot say everything the loader does (references between records, packaged files, decoded dialog texts).',
    ...schema,
  });
  const definitions = document.definitions ?? {};
  return discriminateKinds(refsWithoutSiblings(standardKeywords(document), definitions), definitions);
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

module.exports = { ABSENT_PREFIX, SCHEMA_FILE, buildFileJsonSchema, schemaText, writeJsonSchema };
