// The licences of what a build ships, made by the bundler from the modules it bundles.
// CommonJS, so Metro's config and the tests load it as it is.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/** What the app imports as `virtual:licences`: a stand-in that the bundler fills in as it writes the bundle. */
const placeholderFile = path.join(__dirname, 'licences.placeholder.json');
const placeholder = 'sorabell:licences';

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
  const text = fs.readFileSync(path.join(dir, file), 'utf8').replace(/\r\n?/g, '\n').trim();
  return text === '' ? undefined : text;
}

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * The folder of the installed package a bundled module belongs to (the one under its last
 * `node_modules`), or undefined for the app's own modules, the bundler's generated ones and
 * the project's caches.
 */
function packageDirOf(modulePath) {
  if (modulePath.startsWith('\0')) return undefined;
  const posix = modulePath.split(path.sep).join('/');
  const at = posix.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const [first, second] = posix.slice(at + '/node_modules/'.length).split('/');
  if (first === undefined || first.startsWith('.') || first === '') return undefined;
  const name = first.startsWith('@') ? `${first}/${second}` : first;
  return `${posix.slice(0, at)}/node_modules/${name}`.split('/').join(path.sep);
}

/** The repository a package.json names, without its folder in it: one for every package of a monorepo. */
function repositoryOf(manifest) {
  const field = manifest.repository;
  const url = typeof field === 'string' ? field : typeof field?.url === 'string' ? field.url : undefined;
  return url?.replace(/^git\+/, '').replace(/\.git$/, '');
}

/**
 * The licence text of the monorepo a package comes from, for a package that ships none of its own:
 * the text of the first installed package (in the lockfile's order) of the same repository and
 * licence that ships one.
 */
function monorepoText(root, repository, licence) {
  if (repository === undefined) return undefined;
  const lock = readJson(path.join(root, 'package-lock.json'));
  for (const [location, entry] of Object.entries(lock.packages ?? {})) {
    if (location === '' || entry?.license !== licence) continue;
    let manifest;
    try {
      manifest = readJson(path.join(root, location, 'package.json'));
    } catch {
      continue;
    }
    if (repositoryOf(manifest) !== repository) continue;
    const text = licenceText(path.join(root, location));
    if (text !== undefined) return text;
  }
  return undefined;
}

/**
 * The npm packages in these folders: name, version, licence and the licence text each ships (or,
 * shipping none, its monorepo's).
 */
function npmPackages(root, dirs) {
  const found = new Map();
  for (const dir of dirs) {
    const manifest = readJson(path.join(dir, 'package.json'));
    const name = typeof manifest.name === 'string' ? manifest.name : path.basename(dir);
    const version = typeof manifest.version === 'string' ? manifest.version : '';
    const key = `${name}@${version}`;
    if (found.has(key)) continue;
    const licence = licenceOf(manifest);
    const text = licenceText(dir) ?? monorepoText(root, repositoryOf(manifest), licence);
    found.set(key, { name, version, licence, kind: 'npm', text });
  }
  return [...found.values()];
}

/** Bundled files with licences of their own, by where their package keeps them. */
const assetLicences = [
  {
    file: /\/@expo\/vector-icons\/build\/vendor\/react-native-vector-icons\/Fonts\/MaterialIcons\.ttf$/,
    name: 'Material Icons font',
    licence: 'Apache-2.0',
  },
];

/** The assets among the bundled modules that have licences of their own. */
function licensedAssets(modulePaths) {
  const posix = modulePaths.map((p) => p.split(path.sep).join('/'));
  return assetLicences
    .filter(({ file }) => posix.some((p) => file.test(p)))
    .map(({ name, licence }) => ({ name, version: '', licence, kind: 'asset' }));
}

/**
 * The licences of the Maven groups that the native modules' Gradle files name, with the holder
 * that a licence naming its holder needs. Read from each library's published licence; a group
 * that is not here is listed as UNKNOWN.
 */
const nativeLicences = [
  [/^androidx\./, 'Apache-2.0'],
  [/^com\.google\.android\.material$/, 'Apache-2.0'],
  [/^com\.google\.code\.(gson|findbugs)$/, 'Apache-2.0'],
  [/^com\.squareup\./, 'Apache-2.0'],
  [/^com\.caverock$/, 'Apache-2.0'],
  [/^com\.github\.penfeizhou\.android\.animation$/, 'Apache-2.0'],
  [/^jp\.wasabeef$/, 'Apache-2.0'],
  [/^org\.jetbrains\.kotlinx?$/, 'Apache-2.0'],
  [/^commons-(codec|io)$/, 'Apache-2.0'],
  [/^javax\.inject$/, 'Apache-2.0'],
  [/^com\.facebook\.(fbjni|soloader)$/, 'Apache-2.0'],
  [/^com\.facebook\.(fresco|yoga|infer\.annotation)$/, 'MIT', 'Meta Platforms, Inc. and affiliates.'],
  [/^org\.brotli$/, 'MIT', '2009, 2010, 2013-2016 by the Brotli Authors.'],
  [/^com\.github\.bumptech\.glide$/, 'BSD-2-Clause', '2014 Google, Inc. All rights reserved.'],
];

/** The configurations whose libraries go into the app (not the tests', the compiler's or debug builds' only). */
const shippedConfigurations = 'implementation|api|releaseImplementation|releaseApi|runtimeOnly';
const literalDependency = new RegExp(`^\\s*(?:${shippedConfigurations})\\s*\\(?\\s*(["'])(.*)\\1`);
const catalogDependency = new RegExp(`^\\s*(?:${shippedConfigurations})\\s*\\(\\s*libs\\.([\\w.]+)\\s*\\)`);

/** The libraries of a version catalog (`libs.versions.toml`), by the accessor a build file names them with. */
function versionCatalog(text) {
  const versions = new Map();
  const libraries = new Map();
  let section = '';
  for (const line of text.split('\n')) {
    const header = /^\s*\[(\w+)\]/.exec(line);
    if (header !== null) {
      section = header[1];
      continue;
    }
    const entry = /^\s*([\w.-]+)\s*=\s*(.+?)\s*$/.exec(line);
    if (entry === null) continue;
    const [, key, value] = entry;
    if (section === 'versions') versions.set(key, /^"([^"]*)"/.exec(value)?.[1] ?? '');
    if (section !== 'libraries') continue;
    const field = (name) => new RegExp(`\\b${name.replace('.', '\\.')}\\s*=\\s*"([^"]*)"`).exec(value)?.[1];
    const module = field('module') ?? (field('group') !== undefined ? `${field('group')}:${field('name')}` : undefined);
    const coordinates = module ?? /^"([^"]+)"/.exec(value)?.[1];
    if (coordinates === undefined) continue;
    const ref = field('version.ref');
    const version = ref !== undefined ? versions.get(ref) ?? '' : field('version') ?? '';
    libraries.set(key.replace(/[-_]/g, '.'), module !== undefined && version !== '' ? `${coordinates}:${version}` : coordinates);
  }
  return libraries;
}

/**
 * The libraries a Gradle build file adds to the app: `group:artifact:version` in its dependencies,
 * a `def`'d or `gradle.properties` version filled in, a defaulted extra property read as its
 * default. Dependencies under an `if` depend on the build and are left out, as are other projects.
 */
function gradleDependencies(text, { properties = new Map(), catalog = new Map() } = {}) {
  const values = new Map(properties);
  for (const [, name, value] of text.matchAll(/^\s*(?:def\s+|val\s+)?(\w+)\s*=\s*["']([^"'$]*)["']\s*$/gm)) values.set(name, value);
  const fill = (coordinates) =>
    coordinates
      .replace(/\$\{[^}]*safeExtGet\(\s*["'][^"']*["']\s*,\s*["']([^"']*)["']\s*\)\s*\}/g, '$1')
      .replace(/\$\{(\w+)\}|\$(\w+)/g, (whole, braced, bare) => values.get(braced ?? bare) ?? whole);
  const found = [];
  const blocks = [];
  for (const line of text.split('\n')) {
    const code = line.replace(/\/\/.*$/, '');
    const inDependencies = blocks.includes('dependencies') && !blocks.includes('if');
    if (inDependencies) {
      const literal = literalDependency.exec(code);
      const accessor = catalogDependency.exec(code)?.[1];
      const coordinates = literal !== null ? fill(literal[2]) : accessor !== undefined ? catalog.get(accessor) : undefined;
      if (coordinates !== undefined) {
        const [group = '', artifact = '', version = ''] = coordinates.split(':');
        if (group !== '' && artifact !== '') found.push({ group, artifact, version: /^[\w.-]+$/.test(version) ? version : '' });
      }
    }
    const kind = /^\s*dependencies\s*\{/.test(code) ? 'dependencies' : /^\s*(\}\s*else\b|if\b|else\b)/.test(code) ? 'if' : 'block';
    for (const char of code) {
      if (char === '}') blocks.pop();
      if (char === '{') blocks.push(kind);
    }
  }
  return found;
}

/** Compares dotted versions number by number: "1.10.0" is after "1.9.2". */
function compareVersions(a, b) {
  const pa = a.split(/[.-]/);
  const pb = b.split(/[.-]/);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const [x, y] = [pa[i] ?? '', pb[i] ?? ''];
    const diff = /^\d+$/.test(x) && /^\d+$/.test(y) ? Number(x) - Number(y) : x.localeCompare(y);
    if (diff !== 0) return diff;
  }
  return 0;
}

function readIfThere(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/** The libraries named by the Gradle file in `androidDir` (its `build.gradle` or `build.gradle.kts`). */
function androidProjectDependencies(androidDir, catalog) {
  const build = readIfThere(path.join(androidDir, 'build.gradle')) ?? readIfThere(path.join(androidDir, 'build.gradle.kts'));
  if (build === undefined) return [];
  const properties = new Map();
  for (const [, key, value] of (readIfThere(path.join(androidDir, 'gradle.properties')) ?? '').matchAll(/^\s*([\w.]+)\s*=\s*(.*?)\s*$/gm)) {
    properties.set(key, value);
  }
  return gradleDependencies(build, { properties, catalog });
}

/**
 * The native modules the Android app links: the Expo modules and the React Native ones that
 * autolinking finds in node_modules, as `{ packageDir, androidDir }`.
 */
function linkedNativeModules(root) {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [root] });
  const run = (...args) => JSON.parse(execFileSync(process.execPath, [cli, ...args, '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8' }));
  const linked = new Map();
  for (const module of run('resolve').modules ?? []) {
    for (const project of module.projects ?? []) {
      if (typeof project.sourceDir === 'string') linked.set(project.sourceDir, path.dirname(project.sourceDir));
    }
  }
  for (const dependency of Object.values(run('react-native-config').dependencies ?? {})) {
    const android = dependency?.platforms?.android;
    if (android && typeof android.sourceDir === 'string') linked.set(android.sourceDir, dependency.root);
  }
  return [...linked].map(([androidDir, packageDir]) => ({ androidDir, packageDir: packageDirOf(path.join(packageDir, 'x')) ?? packageDir }));
}

/**
 * The native libraries the Android app is built with: what the linked native modules' Gradle files
 * and React Native's own name, each library once at the highest version named. React Native's
 * own artifacts (`com.facebook.react`) are its npm package's native half, listed with it.
 */
function nativeLibraries(root) {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));
  const catalog = versionCatalog(readIfThere(path.join(reactNative, 'gradle', 'libs.versions.toml')) ?? '');
  const modules = linkedNativeModules(root);
  const named = [...modules.map(({ androidDir }) => androidDir), path.join(reactNative, 'ReactAndroid')].flatMap((dir) =>
    androidProjectDependencies(dir, catalog),
  );
  const byName = new Map();
  for (const library of named) {
    if (library.group === 'com.facebook.react') continue;
    const name = `${library.group}:${library.artifact}`;
    const known = byName.get(name);
    if (known === undefined || compareVersions(library.version, known.version) > 0) byName.set(name, library);
  }
  const libraries = [...byName.values()].map(({ group, artifact, version }) => {
    const [, licence = 'UNKNOWN', holder] = nativeLicences.find(([pattern]) => pattern.test(group)) ?? [];
    return { name: `${group}:${artifact}`, version, licence, kind: 'native', ...(holder !== undefined ? { holder } : {}) };
  });
  return { libraries, moduleDirs: modules.map(({ packageDir }) => packageDir) };
}

/**
 * Standard licence texts taken from the licence files installed packages ship (the first
 * package in the lockfile with that licence and the whole text), for libraries whose own
 * files are not in node_modules. MIT and BSD texts name their holder, so only their terms
 * are taken, from their first line on.
 */
const standardTexts = {
  'Apache-2.0': { has: ['TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION', 'END OF TERMS AND CONDITIONS'], from: 'Apache License', to: 'END OF TERMS AND CONDITIONS' },
  MIT: { has: ['Permission is hereby granted, free of charge', 'THE SOFTWARE IS PROVIDED "AS IS"'], from: 'Permission is hereby granted' },
  'BSD-2-Clause': {
    has: ['Redistribution and use in source and binary forms', '2. Redistributions in binary form', 'POSSIBILITY OF SUCH DAMAGE'],
    not: ['3. '],
    from: 'Redistribution and use in source and binary forms',
  },
};

function standardText(root, licence) {
  const wanted = standardTexts[licence];
  if (wanted === undefined) return undefined;
  const lock = readJson(path.join(root, 'package-lock.json'));
  for (const [location, entry] of Object.entries(lock.packages ?? {})) {
    if (location === '' || entry?.license !== licence) continue;
    const text = licenceText(path.join(root, location));
    if (text === undefined || !wanted.has.every((s) => text.includes(s)) || (wanted.not ?? []).some((s) => text.includes(s))) continue;
    const start = text.indexOf(wanted.from);
    const end = wanted.to === undefined ? text.length : text.indexOf(wanted.to) + wanted.to.length;
    if (start >= 0) return text.slice(start, end).trim();
  }
  return undefined;
}

/** A library's licence text from the standard one: MIT and BSD with their holder's copyright line. */
function libraryText(root, { licence, holder }, cache) {
  if (!cache.has(licence)) cache.set(licence, standardText(root, licence));
  const terms = cache.get(licence);
  if (terms === undefined) return undefined;
  if (licence === 'Apache-2.0') return terms;
  const copyright = holder === undefined ? '' : `Copyright (c) ${holder}\n\n`;
  return `${licence === 'MIT' ? 'MIT License\n\n' : ''}${copyright}${terms}`;
}

const kinds = ['npm', 'native', 'asset'];
const nativeLibrariesRead = new Map();

/**
 * What a build of the project at `root` for `build` (Metro's platform: 'web', 'android') ships, made from the
 * paths of the modules its bundle holds: the npm packages they belong to (on Android also the
 * linked native modules, whose native code ships), the native libraries those bring, and the
 * assets with licences of their own. Each text once; npm packages first, then libraries, then
 * assets, each sorted by name.
 */
function shippedLicences(root, build, modulePaths) {
  const dirs = new Set(modulePaths.map(packageDirOf).filter((dir) => dir !== undefined));
  const rows = [];
  if (build === 'android') {
    // Read once per run: a server writing the bundle again does not read every Gradle file again.
    if (!nativeLibrariesRead.has(root)) nativeLibrariesRead.set(root, nativeLibraries(root));
    const { libraries, moduleDirs } = nativeLibrariesRead.get(root);
    for (const dir of moduleDirs) dirs.add(dir);
    const cache = new Map();
    rows.push(...libraries.map(({ holder, ...row }) => ({ ...row, text: libraryText(root, { licence: row.licence, holder }, cache) })));
  }
  rows.push(...npmPackages(root, [...dirs]));
  const assets = licensedAssets(modulePaths);
  const cache = new Map();
  rows.push(...assets.map((row) => ({ ...row, text: libraryText(root, row, cache) })));
  rows.sort((a, b) => kinds.indexOf(a.kind) - kinds.indexOf(b.kind) || (a.name < b.name ? -1 : a.name > b.name ? 1 : compareVersions(a.version, b.version)));
  return { build, ...licenceTable(rows) };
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

/** The bundle's code for the licence module: the stand-in's string replaced by the table, on the same line. */
function filledCode(code, table) {
  const quoted = [`"${placeholder}"`, `'${placeholder}'`].find((q) => code.includes(q));
  if (quoted === undefined) throw new Error(`The licence module's code does not hold "${placeholder}"`);
  return code.replace(quoted, () => JSON.stringify(table));
}

const originalOutputs = new WeakMap();

/**
 * Has Metro fill `virtual:licences` with the licences of what each bundle ships. The module is a
 * stand-in until the serializer runs; its code is made when first read, which is when the bundle
 * is written: after the unused modules have been dropped, so the graph then holds what ships.
 */
function withLicences(config, root) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'virtual:licences') return { type: 'sourceFile', filePath: placeholderFile };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  const serializer = config.serializer.customSerializer;
  if (typeof serializer !== 'function') throw new Error('The licence list needs the Expo serializer in metro.config.js');
  config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
    const module = graph.dependencies.get(placeholderFile);
    if (module !== undefined) {
      const output = originalOutputs.get(module) ?? module.output;
      originalOutputs.set(module, output);
      const build = graph.transformOptions.platform;
      let table;
      // The modules run before the bundle's own (the module system, the polyfills) ship too.
      const modulePaths = () => [...[...preModules].map((m) => m.path), ...graph.dependencies.keys()];
      const tableNow = () => (table ??= shippedLicences(root, build, modulePaths()));
      module.output = output.map((item) => {
        const data = { ...item.data };
        let code;
        Object.defineProperty(data, 'code', { enumerable: true, get: () => (code ??= filledCode(item.data.code, tableNow())) });
        return { ...item, data };
      });
    }
    return serializer(entryPoint, preModules, graph, options);
  };
  return config;
}

module.exports = {
  compareVersions,
  filledCode,
  gradleDependencies,
  licenceOf,
  licenceTable,
  nativeLibraries,
  packageDirOf,
  placeholder,
  shippedLicences,
  versionCatalog,
  withLicences,
};
