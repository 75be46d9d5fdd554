// The licences of the packages the app ships, read from the installed packages.
// CommonJS, so Metro's config, Jest's setup and the tests all load it as it is.
const fs = require('node:fs');
const path = require('node:path');

/** Where the generated list lives: beside the installed packages it describes. */
function licencesFile(root) {
  return path.join(root, 'node_modules', '.cache', 'sorabell', 'licences.json');
}

const licenceFileName = /^(licen[cs]e|copying)([-._].*)?$/i;

/** The licence field of a package.json: an SPDX text, the old `{ type }` object, or a `licenses` list. */
function licenceOf(manifest) {
  const field = manifest.license ?? manifest.licenses;
  const named = (entry) => (typeof entry === 'string' ? entry : entry && typeof entry.type === 'string' ? entry.type : undefined);
  if (Array.isArray(field)) {
    const names = field.map(named).filter((n) => n !== undefined);
    if (names.length > 0) return names.length === 1 ? names[0] : `(${names.join(' OR ')})`;
    return 'UNKNOWN';
  }
  return named(field) ?? 'UNKNOWN';
}

/** The text of the licence file a package ships, if it ships one. */
function licenceText(dir) {
  let names;
  try {
    names = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return undefined;
  }
  const file = names
    .filter((e) => e.isFile() && licenceFileName.test(e.name))
    .map((e) => e.name)
    .sort((a, b) => a.length - b.length || a.localeCompare(b))[0];
  if (file === undefined) return undefined;
  return fs.readFileSync(path.join(dir, file), 'utf8').replace(/\r\n?/g, '\n').trim();
}

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * The production dependency tree of the project at `root`, as its lockfile records it
 * (every installed package not marked as a development one), each package once per
 * version: name, version, licence and the licence text it ships. Sorted by name.
 */
function shippedPackages(root) {
  const lock = readJson(path.join(root, 'package-lock.json'));
  if (lock === null || typeof lock !== 'object' || typeof lock.packages !== 'object' || lock.packages === null) {
    throw new Error('package-lock.json has no "packages" map (lockfile version 2 or later is needed)');
  }
  const found = new Map();
  for (const [location, entry] of Object.entries(lock.packages)) {
    if (location === '' || entry === null || typeof entry !== 'object' || entry.dev === true) continue;
    // A linked package's own files are where the link points.
    const dir = path.join(root, entry.link === true && typeof entry.resolved === 'string' ? entry.resolved : location);
    let manifest;
    try {
      manifest = readJson(path.join(dir, 'package.json'));
    } catch {
      // Not installed here (an optional package of another platform): not shipped.
      continue;
    }
    const name = typeof manifest.name === 'string' ? manifest.name : location.replace(/^.*node_modules\//, '');
    const version = typeof manifest.version === 'string' ? manifest.version : String(entry.version ?? '');
    const key = `${name}@${version}`;
    if (found.has(key)) continue;
    const text = licenceText(dir);
    found.set(key, { name, version, licence: licenceOf(manifest), ...(text !== undefined && text !== '' ? { text } : {}) });
  }
  return [...found.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.version < b.version ? -1 : 1));
}

/**
 * The list as the app reads it: each licence text once (many packages ship the same one),
 * and each package with the index of its text in `texts`.
 */
function licenceTable(packages) {
  const texts = [];
  const indexOf = new Map();
  const rows = packages.map(({ text, ...row }) => {
    if (text === undefined) return row;
    if (!indexOf.has(text)) indexOf.set(text, texts.push(text) - 1);
    return { ...row, text: indexOf.get(text) };
  });
  return { packages: rows, texts };
}

/** Writes the table for the project at `root`, touching the file only when it changes; returns its path. */
function writeLicences(root) {
  const file = licencesFile(root);
  const body = JSON.stringify(licenceTable(shippedPackages(root)));
  let old;
  try {
    old = fs.readFileSync(file, 'utf8');
  } catch {
    old = undefined;
  }
  if (old !== body) {
    // Written beside it and renamed into place: a bundler starting meanwhile never reads half a file,
    // and a hard-linked copy of node_modules keeps its own.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const next = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(next, body);
    fs.renameSync(next, file);
  }
  return file;
}

module.exports = { licencesFile, licenceOf, licenceTable, shippedPackages, writeLicences };

if (require.main === module) {
  console.log(writeLicences(path.resolve(__dirname, '..')));
}
