// Reads the licence lists that real exports of the app hold (web, and Android without bytecode so that
// its bundle can be read), against the modules their source maps name and the native modules' Gradle files.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The project's root, one folder above this one; the export runs there and `node_modules` is
 * looked up under it.
 */
const root = path.resolve(__dirname, '..');

interface Row {
  name: string;
  version: string;
  licence: string;
  kind: 'npm' | 'native' | 'asset';
  /**
   * Index into the table's `texts`, absent when no text was found. Zero is a valid index, so test
   * it against `undefined` and not for truth.
   */
  text?: number;
}
interface Table {
  /**
   * Has to stay the first key of the written JSON, because `readExport` finds the table by
   * searching for `{"build":"`.
   */
  build: string;
  packages: Row[];
  texts: string[];
}
interface Export {
  /** The licence table found in the bundle, and the file that holds it. */
  table: Table;
  tableFile: string;
  /** The npm packages whose files the source maps name. */
  mapped: Set<string>;
}

/** The JSON object that starts at `start` in `code`. */
function jsonAt(code: string, start: number): unknown {
  // Counts open brackets until the first one closes again, so `start` must point at a bracket.
  // Those inside strings don't count: in `{"a":"}"}` the depth stays 1 through the quoted brace
  // and reaches 0 at the last character.
  let depth = 0;
  let inString = false;
  for (let i = start; i < code.length; i += 1) {
    const c = code[i];
    if (inString) {
      // Steps over the escaped character, so that `\"` in a licence text doesn't end the string
      // early.
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth += 1;
    else if ((c === '}' || c === ']') && --depth === 0) return JSON.parse(code.slice(start, i + 1));
  }
  throw new Error('The licence table does not end');
}

const packageOf = (source: string) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source.slice(source.lastIndexOf('node_modules/')))?.[1];

function readExport(dir: string, platform: string): Export {
  const scripts = path.join(dir, '_expo', 'static', 'js', platform);
  const files = fs.readdirSync(scripts);
  const found: { table: Table; tableFile: string }[] = [];
  const mapped = new Set<string>();
  for (const file of files) {
    const text = fs.readFileSync(path.join(scripts, file), 'utf8');
    if (file.endsWith('.map')) {
      for (const source of (JSON.parse(text) as { sources: string[] }).sources) {
        const name = packageOf(source);
        // Folders such as `.cache` sit beside the packages but aren't packages.
        if (name !== undefined && !name.startsWith('.')) mapped.add(name);
      }
    } else if (file.endsWith('.js')) {
      const at = text.indexOf('{"build":"');
      if (at >= 0) found.push({ table: jsonAt(text, at) as Table, tableFile: file });
    }
  }
  // None means the table was never filled in, and several would leave it unclear which chunk the
  // app shows, so both stop the run.
  if (found.length !== 1) throw new Error(`${found.length} licence tables in the ${platform} export`);
  return { ...found[0]!, mapped };
}

function runExport(platform: 'web' | 'android', dir: string): Promise<void> {
  // The export's own environment, not Jest's.
  const env: Record<string, string | undefined> = {
    ...Object.fromEntries(Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV' && name !== 'JEST_WORKER_ID')),
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_STREAM_API_URL: 'https://streams.e2e.test',
  };
  // Starts Expo's command line file with the Node that runs the tests, so no shell or global
  // install is involved.
  const args = [require.resolve('expo/bin/cli'), 'export', '--platform', platform, '--source-maps', '--output-dir', dir];
  if (platform === 'android') args.push('--no-bytecode');
  return new Promise((resolve, reject) => {
    // Standard output is discarded, while standard error is kept for the failure message.
    const child = spawn(process.execPath, args, { cwd: root, env: env as NodeJS.ProcessEnv, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    // A process ended by a signal reports a null code, which is not 0 and so counts as a failure.
    // `error` covers the case where it couldn't be started at all.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export --platform ${platform} failed (${code}):\n${errors}`))));
  });
}

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'licences-export-'));
/**
 * Both are set in `beforeAll`, so they may be read only inside tests, not while the `describe`
 * blocks are being set up.
 */
let web: Export;
let android: Export;

beforeAll(async () => {
  // The exports run side by side into separate folders, and reading starts only when both have
  // finished. The five minutes allowed cover the whole hook.
  await Promise.all([runExport('web', path.join(out, 'web')), runExport('android', path.join(out, 'android'))]);
  web = readExport(path.join(out, 'web'), 'web');
  android = readExport(path.join(out, 'android'), 'android');
}, 300_000);
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

const names = (table: Table, kind: Row['kind']) => table.packages.filter((p) => p.kind === kind).map((p) => p.name);
/**
 * Gives undefined both for a name that isn't listed and for one without a text. When a package is
 * listed in several versions, the first row answers.
 */
const textOf = (table: Table, name: string) => {
  const row = table.packages.find((p) => p.name === name);
  return row?.text === undefined ? undefined : table.texts[row.text];
};

/** Build tools installed with the app that ship in neither build. */
const buildTools = ['metro', '@babel/core', 'babel-preset-expo', 'typescript', 'xcode', 'node-forge', 'chromium-edge-launcher', '@expo/metro-config'];

describe('the web export', () => {
  it('lists the npm packages its source maps name, no more and no fewer, in the chunk loaded with About', () => {
    expect(web.table.build).toBe('web');
    // As sets, two versions of one package count once, while a name present on only one side fails
    // the test.
    expect(new Set(names(web.table, 'npm'))).toEqual(web.mapped);
    expect(web.tableFile).toMatch(/^about_page-/);
  });

  it('names what the browser runs, the icon font with its Apache licence, and none of the build tools or Android parts', () => {
    const npm = names(web.table, 'npm');
    expect(npm).toEqual(expect.arrayContaining(['hls.js', 'react-dom', 'react-native-web', 'react']));
    for (const tool of [...buildTools, 'react-native', 'expo-video']) expect(npm).not.toContain(tool);
    expect(names(web.table, 'native')).toEqual([]);
    expect(web.table.packages.filter((p) => p.kind === 'asset').map((p) => [p.name, p.licence])).toEqual([['Material Icons font', 'Apache-2.0']]);
    // The end anchor matters: a text that ran on into some package's appendix would not match.
    expect(textOf(web.table, 'Material Icons font')).toMatch(/^Apache License\s+Version 2\.0, January 2004[\s\S]*END OF TERMS AND CONDITIONS$/);
  });

  it('gives every entry a licence text, its own or its monorepo\'s', () => {
    // Comparing names with an empty list, rather than a count with 0, makes a failure print the
    // packages concerned.
    expect(web.table.packages.filter((p) => p.text === undefined).map((p) => p.name)).toEqual([]);
  });
});

describe('the Android export', () => {
  /** What the linked native modules' and React Native's Gradle files say, as one text. */
  const gradleText = () => {
    const dirs = fs.readdirSync(path.join(root, 'node_modules')).flatMap((name) =>
      name.startsWith('@') ? fs.readdirSync(path.join(root, 'node_modules', name)).map((inner) => `${name}/${inner}`) : [name],
    );
    const files = dirs.flatMap((name) => ['build.gradle', 'build.gradle.kts'].map((f) => path.join(root, 'node_modules', name, 'android', f)));
    // React Native keeps its build file and version catalog outside an `android` folder, so the
    // pattern above doesn't reach them.
    files.push(path.join(root, 'node_modules/react-native/ReactAndroid/build.gradle.kts'), path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'));
    return files.filter((f) => fs.existsSync(f)).map((f) => fs.readFileSync(f, 'utf8')).join('\n');
  };

  it("lists the Hermes bundle's npm packages and the native modules linked beside them", () => {
    expect(android.table.build).toBe('android');
    const npm = names(android.table, 'npm');
    // Checks one direction only, since native modules may be listed without any JavaScript in the
    // bundle. The extra names are held to account just below.
    expect(npm).toEqual(expect.arrayContaining([...android.mapped]));
    // The rest have no code in the bundle: native modules, whose Android code ships.
    const nativeOnly = npm.filter((name) => !android.mapped.has(name));
    expect(nativeOnly.length).toBeGreaterThan(0);
    // Each extra name must have an `android` folder, so a package with neither bundled code nor
    // Android code shows up here.
    expect(nativeOnly.filter((name) => !fs.existsSync(path.join(root, 'node_modules', name, 'android')))).toEqual([]);
    expect(npm).toEqual(expect.arrayContaining(['react-native', 'expo-video', 'expo-image', 'react-native-screens']));
    for (const name of [...buildTools, 'react-dom', 'react-native-web', 'hls.js']) expect(npm).not.toContain(name);
    expect(android.table.packages.filter((p) => p.kind === 'npm' && p.text === undefined).map((p) => p.name)).toEqual([]);
  });

  it('lists the native libraries the Gradle files name, each with its licence and its text', () => {
    const native = android.table.packages.filter((p) => p.kind === 'native');
    expect(native.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        'androidx.media3:media3-exoplayer',
        'androidx.media3:media3-exoplayer-hls',
        'com.github.bumptech.glide:glide',
        'com.squareup.okhttp3:okhttp',
        'com.caverock:androidsvg-aar',
        'org.jetbrains.kotlinx:kotlinx-coroutines-core',
        'com.facebook.fresco:fresco',
      ]),
    );
    const gradle = gradleText();
    // Names are `group:artifact` and must appear literally in the joined files, so an entry that
    // no build file mentions is reported by name.
    expect(native.filter((library) => !gradle.includes(library.name)).map((p) => p.name)).toEqual([]);
    // A library whose licence is not recorded shows as UNKNOWN, and fails here until it is.
    expect(native.filter((p) => p.licence === 'UNKNOWN').map((p) => p.name)).toEqual(['io.github.lukmccall.pika:pika-api']);
    expect(native.filter((p) => p.licence !== 'UNKNOWN' && p.text === undefined).map((p) => p.name)).toEqual([]);
    for (const library of native) {
      const text = textOf(android.table, library.name);
      if (library.licence === 'Apache-2.0') expect(text).toMatch(/^Apache License/);
      if (library.licence === 'MIT') expect(text).toMatch(/^MIT License\n\nCopyright \(c\) .+\n\nPermission is hereby granted/);
    }
    expect(textOf(android.table, 'com.github.bumptech.glide:glide')).toMatch(/^Copyright \(c\) 2014 Google, Inc\.[\s\S]*Redistribution and use in source and binary forms/);
    expect(android.table.packages.filter((p) => p.kind === 'asset').map((p) => p.name)).toEqual(['Material Icons font']);
  });
});
