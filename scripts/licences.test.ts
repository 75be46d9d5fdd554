/*
 * Checks how a bundle's licence table is worked out, from finding packages on disk to writing the
 * result into the bundled code. Tests that need installed packages build a throwaway project with
 * `fixture`, take module paths from `bundled`, and compare the table of packages and texts that
 * comes back. The Gradle tests need no files, since they pass build scripts and catalogs in as
 * strings. The last group runs the filled module code and then drives `withLicences` through a
 * cut-down Metro config, so that resolving, serializing and filling are exercised together.
 * Temporary projects are shared only through `made`, which is emptied from disk once the tests
 * have run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  compareVersions,
  filledCode,
  gradleDependencies,
  licenceOf,
  packageDirOf,
  placeholder,
  shippedLicences,
  versionCatalog,
  withLicences,
} from './licences';

/**
 * Two packages of the fixture carry this text, alpha with a trailing line break and the icon font
 * without. The table is expected to hold it once, so line ends around a text must not make it a
 * different one.
 */
const mit = 'MIT License\n\nCopyright (c) Alpha\n\nPermission is hereby granted, free of charge, to any person obtaining a copy.\n\nTHE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND.';
const isc = 'ISC License\n\nCopyright (c) Beta';
const monoMit = 'MIT License\n\nCopyright (c) Mono\n\nPermission is hereby granted, free of charge.';
const apache = [
  'Apache License',
  'Version 2.0, January 2004',
  '',
  'TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION',
  '',
  '1. Definitions.',
  '',
  'END OF TERMS AND CONDITIONS',
].join('\n');

const made: string[] = [];
// `force` keeps the clean-up from throwing when a folder is already gone, so the remaining roots
// are still removed.
afterAll(() => made.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

/** A project tree of installed packages: files by path under the project's root. */
function project(files: Record<string, string | object>): string {
  // Each call gets a folder of its own, so a test can't see files that another one wrote.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'licences-'));
  made.push(root);
  for (const [name, body] of Object.entries(files)) {
    const file = path.join(root, name);
    // Parents come first because writing a file doesn't create its folder. Several files share a
    // folder, and `recursive` also makes the repeated call harmless.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Strings are written as they are, which keeps the exact line ends of licence texts; objects
    // become JSON, which suits manifests and the lockfile.
    fs.writeFileSync(file, typeof body === 'string' ? body : JSON.stringify(body));
  }
  return root;
}

const manifest = (name: string, version: string, extra: object = {}) => ({ name, version, ...extra });

/**
 * A small app: two bundled packages (one nested in another version), one installed but not
 * bundled, the icon font, and a build tool whose lockfile entry lends the Apache text.
 */
function fixture(): string {
  // The tree mixes the spellings that the lookup has to accept: LICENSE, LICENCE.md and
  // license.txt as file names, the licence field as text or object, and the repository as text or
  // object, with or without `git+` and `.git`. The scoped delta has only a README, so it must end
  // up without a text. Beta, delta and the icon font are missing from the lockfile and can be
  // known only by their own package.json.
  return project({
    'package-lock.json': {
      lockfileVersion: 3,
      packages: {
        '': { name: 'app', version: '1.0.0' },
        'node_modules/a-build-tool': { version: '3.0.0', license: 'Apache-2.0' },
        'node_modules/alpha': { version: '1.2.0', license: 'MIT' },
        'node_modules/mono-core': { version: '2.0.0', license: 'MIT' },
        'node_modules/mono-other': { version: '2.0.0', license: 'ISC' },
        'node_modules/mono-part': { version: '2.0.0', license: 'MIT' },
      },
    },
    // A monorepo's packages: one ships its licence file, the others none.
    'node_modules/mono-core/package.json': manifest('mono-core', '2.0.0', { license: 'MIT', repository: { url: 'git+https://github.com/x/mono.git', directory: 'packages/core' } }),
    'node_modules/mono-core/LICENSE': monoMit,
    'node_modules/mono-part/package.json': manifest('mono-part', '2.0.0', { license: 'MIT', repository: { type: 'git', url: 'https://github.com/x/mono', directory: 'packages/part' } }),
    'node_modules/mono-other/package.json': manifest('mono-other', '2.0.0', { license: 'ISC', repository: 'https://github.com/x/mono.git' }),
    'node_modules/a-build-tool/package.json': manifest('a-build-tool', '3.0.0', { license: 'Apache-2.0' }),
    'node_modules/a-build-tool/LICENSE': `${apache}\n\nAPPENDIX: Copyright 2020 A Build Tool's Authors`,
    'node_modules/alpha/package.json': manifest('alpha', '1.2.0', { license: 'MIT' }),
    'node_modules/alpha/LICENSE': `${mit}\r\n`,
    'node_modules/alpha/node_modules/beta/package.json': manifest('beta', '1.0.0', { license: { type: 'ISC' } }),
    'node_modules/alpha/node_modules/beta/LICENCE.md': isc,
    'node_modules/beta/package.json': manifest('beta', '2.0.0', { license: 'ISC' }),
    'node_modules/beta/license.txt': isc,
    'node_modules/@scope/delta/package.json': manifest('@scope/delta', '0.1.0', { license: 'Apache-2.0' }),
    'node_modules/@scope/delta/README.md': '# delta',
    'node_modules/@expo/vector-icons/package.json': manifest('@expo/vector-icons', '15.1.1', { license: 'MIT' }),
    'node_modules/@expo/vector-icons/LICENSE': mit,
  });
}

/** The modules a web bundle of the fixture holds. */
function bundled(root: string): string[] {
  // Alpha appears through two files and must still give one row. The app's entry, the generated
  // module with its `\0` prefix and the file under `.cache` belong to no package and must give
  // none. mono-core and the build tool are left out, so they can lend a text but never be listed.
  return [
    path.join(root, 'index.ts'),
    '\0polyfill:assets-registry',
    path.join(root, 'node_modules/alpha/index.js'),
    path.join(root, 'node_modules/alpha/lib/more.js'),
    path.join(root, 'node_modules/alpha/node_modules/beta/index.js'),
    path.join(root, 'node_modules/beta/dist/index.js'),
    path.join(root, 'node_modules/@scope/delta/index.js'),
    path.join(root, 'node_modules/mono-part/index.js'),
    path.join(root, 'node_modules/mono-other/index.js'),
    path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    path.join(root, 'node_modules/.cache/something.json'),
  ];
}

describe('the licences of what a bundle holds', () => {
  it('lists the packages of the bundled modules, each version once, then the assets with licences of their own', () => {
    const root = fixture();
    const table = shippedLicences(root, 'web', bundled(root));
    expect(table.build).toBe('web');
    // `text` is an index into `table.texts`, resolved here so that rows are compared by the words
    // they lead to. The test is against `undefined` because 0 is a valid index: the first row
    // points at it. Order counts as well: rows run by name, then version, with the asset last.
    expect(table.packages.map((p: { kind: string; name: string; version: string; licence: string; text?: number }) => [p.kind, p.name, p.version, p.licence, p.text === undefined ? undefined : table.texts[p.text]])).toEqual([
      ['npm', '@expo/vector-icons', '15.1.1', 'MIT', mit],
      ['npm', '@scope/delta', '0.1.0', 'Apache-2.0', undefined],
      ['npm', 'alpha', '1.2.0', 'MIT', mit],
      ['npm', 'beta', '1.0.0', 'ISC', isc],
      ['npm', 'beta', '2.0.0', 'ISC', isc],
      // None of their own: one takes its monorepo's, the other has another licence than the one that ships a text.
      ['npm', 'mono-other', '2.0.0', 'ISC', undefined],
      ['npm', 'mono-part', '2.0.0', 'MIT', monoMit],
      // Its own text is not in its package: the Apache text comes from a package that ships it whole.
      ['asset', 'Material Icons font', '', 'Apache-2.0', apache],
    ]);
    // Each text once; the installed build tool is not bundled, so not listed.
    expect(table.texts).toEqual([mit, isc, monoMit, apache]);
  });

  it.each([
    ['an app module', '/p/src/main.tsx', undefined],
    ['a generated module', '\0shim:react-native-web/dist/exports/BackHandler/index.js', undefined],
    ['a package module', '/p/node_modules/hls.js/dist/hls.mjs', '/p/node_modules/hls.js'],
    ['a scoped package module', '/p/node_modules/@tanstack/query-core/build/modern/index.js', '/p/node_modules/@tanstack/query-core'],
    ['a nested package module', '/p/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '/p/node_modules/expo/node_modules/@expo/cli'],
    ['a cached file', '/p/node_modules/.cache/sorabell/licences.json', undefined],
  ])('finds the package of %s', (_, modulePath, dir) => {
    expect(packageDirOf(modulePath)).toBe(dir);
  });

  it.each([
    ['an SPDX text', { license: 'MIT' }, 'MIT'],
    ['an SPDX expression', { license: '(MIT OR Apache-2.0)' }, '(MIT OR Apache-2.0)'],
    ['the old object', { license: { type: 'BSD-2-Clause', url: 'https://example.org' } }, 'BSD-2-Clause'],
    ['the old list', { licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, '(MIT OR Apache-2.0)'],
    ['nothing', {}, 'UNKNOWN'],
    ['something else', { license: 42 }, 'UNKNOWN'],
  ])('reads the licence field as %s', (_, fields, licence) => {
    expect(licenceOf(fields)).toBe(licence);
  });
});

describe("the native modules' Gradle files", () => {
  // Joins each result into one coordinate for comparison. A version that can't be read is empty,
  // which leaves the trailing colon seen in the kotlin-reflect case.
  const dependencies = (text: string, catalog?: Map<string, string>) =>
    gradleDependencies(text, { catalog }).map(({ group, artifact, version }) => [group, artifact, version].join(':'));

  // The backslash in `\${...}` keeps JavaScript from filling in the name, so the parser receives
  // Gradle's own interpolation. In the Glide case `5.0.5` is taken from the `def` line, and the
  // `ksp` line is dropped because it runs at compile time. In the conditional case both branches
  // are skipped, yet the annotation library after them is found, so the reader must notice where
  // the nested braces close.
  it.each([
    ['a quoted coordinate', `dependencies {\n  implementation 'com.caverock:androidsvg-aar:1.4'\n}`, ['com.caverock:androidsvg-aar:1.4']],
    [
      "a version def'd in the block",
      `dependencies {\n  def GLIDE_VERSION = "5.0.5"\n  api "com.github.bumptech.glide:glide:\${GLIDE_VERSION}"\n  ksp "com.github.bumptech.glide:ksp:\${GLIDE_VERSION}"\n}`,
      ['com.github.bumptech.glide:glide:5.0.5'],
    ],
    ['a bare $ name', `dependencies {\n  def fragment_version = "1.8.9"\n  implementation "androidx.fragment:fragment:$fragment_version"\n}`, ['androidx.fragment:fragment:1.8.9']],
    [
      'an extra property read with its default',
      `dependencies {\n  api "com.squareup.okhttp3:okhttp:\${expoModule.safeExtGet("okHttpVersion", '4.9.2')}"\n}`,
      ['com.squareup.okhttp3:okhttp:4.9.2'],
    ],
    ['a version the app sets', `dependencies {\n  implementation "org.jetbrains.kotlin:kotlin-reflect:\${kotlinVersion}"\n}`, ['org.jetbrains.kotlin:kotlin-reflect:']],
    ['the Kotlin form', `dependencies {\n  implementation("androidx.tracing:tracing-ktx:1.2.0")\n}`, ['androidx.tracing:tracing-ktx:1.2.0']],
    [
      "what the tests, the compiler and debug builds alone use, which does not ship",
      [
        'dependencies {',
        "  compileOnly 'com.facebook.fbjni:fbjni:0.5.1'",
        "  testImplementation 'junit:junit:4.13.2'",
        '  androidTestImplementation "io.mockk:mockk-android:1.14.9"',
        "  debugImplementation 'com.example:debug-only:1.0'",
        "  kapt 'com.example:processor:1.0'",
        "  implementation project(':expo-modules-test-core')",
        '}',
      ].join('\n'),
      [],
    ],
    [
      'a dependency under a condition of the build',
      `dependencies {\n  if (shouldIncludeCompose) {\n    implementation 'androidx.compose.foundation:foundation-android:1.7.6'\n  } else {\n    implementation 'com.example:other:1.0'\n  }\n  implementation 'androidx.annotation:annotation:1.9.1'\n}`,
      ['androidx.annotation:annotation:1.9.1'],
    ],
    ["the build's own tools", `buildscript {\n  dependencies {\n    classpath "com.android.tools.build:gradle:8.1.0"\n  }\n}`, []],
    ['a line outside the dependencies', `android {\n  implementation 'com.example:not-a-dependency:1.0'\n}`, []],
  ])('reads %s', (_, text, found) => {
    expect(dependencies(text)).toEqual(found);
  });

  // The catalog's keys lack the `libs.` prefix that build files write. An accessor the catalog
  // doesn't know adds nothing to the result, neither an error nor a half-empty row.
  it("reads a version catalog's library by its accessor", () => {
    const catalog = new Map([['fresco.imagepipeline.okhttp3', 'com.facebook.fresco:imagepipeline-okhttp3:3.6.0']]);
    const text = 'dependencies {\n  api(libs.fresco.imagepipeline.okhttp3)\n  api(libs.unknown)\n}';
    expect(dependencies(text, catalog)).toEqual(['com.facebook.fresco:imagepipeline-okhttp3:3.6.0']);
  });

  // Dashes in an alias become dots, as Gradle's accessors have them:
  // `fresco-imagepipeline-okhttp3` is stored as `fresco.imagepipeline.okhttp3`, and its
  // `version.ref` of `fresco` is looked up to give 3.6.0. The plugin entry must be ignored,
  // including its reference to a version that isn't defined.
  it('reads a version catalog by the names build files use', () => {
    const catalog = versionCatalog(
      [
        '[versions]',
        'fresco = "3.6.0"',
        'okhttp = "4.9.2"',
        '[libraries]',
        'fresco-imagepipeline-okhttp3 = { module = "com.facebook.fresco:imagepipeline-okhttp3", version.ref = "fresco" }',
        'okhttp3 = { group = "com.squareup.okhttp3", name = "okhttp", version.ref = "okhttp" }',
        'jsr305 = { module = "com.google.code.findbugs:jsr305", version = "3.0.2" }',
        'plain = "javax.inject:javax.inject:1"',
        '[plugins]',
        'android-library = { id = "com.android.library", version.ref = "agp" }',
      ].join('\n'),
    );
    // Spreading the map into pairs makes the comparison cover the order of the entries too.
    expect([...catalog]).toEqual([
      ['fresco.imagepipeline.okhttp3', 'com.facebook.fresco:imagepipeline-okhttp3:3.6.0'],
      ['okhttp3', 'com.squareup.okhttp3:okhttp:4.9.2'],
      ['jsr305', 'com.google.code.findbugs:jsr305:3.0.2'],
      ['plain', 'javax.inject:javax.inject:1'],
    ]);
  });

  // Parts compare as numbers from the left: 1.10.0 beats 1.9.2 because 10 is more than 9, where
  // plain text order would say the opposite. An empty version ranks below a known one.
  it.each([
    ['1.10.0', '1.9.2', 1],
    ['4.9.2', '3.14.9', 1],
    ['2.9.0', '3.16.0', -1],
    ['1.0', '1.0', 0],
    ['', '1.0', -1],
  ])('orders version %s against %s', (a, b, sign) => {
    // Only the sign matters, so the function may return a difference of any size. `toBe` tells 0
    // from -0, so equal versions have to give a plain 0.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('filling the licence module in as the bundle is written', () => {
  // The text holds U+2028, which JSON leaves unescaped and older JavaScript reads as a line end
  // inside a string. It has to come back unchanged when the filled code is run.
  const table = { build: 'web', packages: [{ name: 'a', version: '1', licence: 'MIT', kind: 'npm' }], texts: ['x\u2028y'] };

  it.each([
    ['minified', `__d(function(g,r,i,a,m,e,d){m.exports="${placeholder}"});`],
    ['single-quoted', `__d(function(g,r,i,a,m,e,d){m.exports='${placeholder}'});`],
    ['as written in development', `__d(function (global, require, _a, _b, module, exports, _c) {\n  module.exports = "${placeholder}";\n});`],
  ])('puts the table in place of the stand-in in code %s, on the same lines', (_, code) => {
    const filled = filledCode(code, table);
    // Metro keeps a line count with each module, so a table spread over several lines would push
    // later modules out of step with the source map.
    expect(filled.split('\n')).toHaveLength(code.split('\n').length);
    // Handed to the factory as its fifth argument, which is the module object in all three
    // wrappers, whether it is called `m` or `module` there.
    const exported: { exports?: unknown } = {};
    // Runs the module's factory as the bundle would.
    new Function('__d', filled)((factory: (...args: unknown[]) => void) => factory(undefined, undefined, undefined, undefined, exported, {}, []));
    expect(exported.exports).toEqual(table);
  });

  // A silent miss would ship a bundle without its licences, so unexpected code has to throw.
  // `toThrow` with a string only asks that the message contain it.
  it('fails the build when the module is not the stand-in', () => {
    expect(() => filledCode('__d(function(){module.exports={}});', table)).toThrow(`does not hold "${placeholder}"`);
  });

  /** Metro's config as Expo makes it, reduced to what the licences touch. */
  function config(serializer: (...args: never[]) => unknown) {
    // `resolveRequest` is left undefined, so `withLicences` has no earlier resolver to call and
    // must fall back on the one in the context.
    return {
      resolver: { resolveRequest: undefined as unknown },
      serializer: { customSerializer: serializer as unknown },
    } as unknown as Parameters<typeof withLicences>[0];
  }

  it('resolves virtual:licences to the stand-in and leaves other names to the resolver', () => {
    // This `made` is the changed config and hides the outer list of temporary folders within the
    // test.
    const made = withLicences(config(() => ''), '/p');
    const resolve = made.resolver.resolveRequest as (context: object, name: string, platform: string) => unknown;
    const context = { resolveRequest: (_: object, name: string) => ({ type: 'sourceFile', filePath: `/p/node_modules/${name}/index.js` }) };
    expect(resolve(context, 'virtual:licences', 'web')).toEqual({ type: 'sourceFile', filePath: path.join(__dirname, 'licences.placeholder.json') });
    expect(resolve(context, 'hls.js', 'web')).toEqual({ type: 'sourceFile', filePath: '/p/node_modules/hls.js/index.js' });
  });

  it('makes the table from the modules left when the code is read, after the unused ones are dropped', async () => {
    const root = fixture();
    const file = path.join(__dirname, 'licences.placeholder.json');
    const code = `__d(function(g,r,i,a,m,e,d){m.exports="${placeholder}"});`;
    const licenceModule = { path: file, output: [{ type: 'js/module', data: { code, lineCount: 1, map: [] } }] };
    // Keyed by path, as the serializer's deletions below rely on. The licence module sits in the
    // same graph as the packages it will describe.
    const dependencies = new Map<string, object>([...bundled(root).map((p) => [p, { path: p }] as const), [file, licenceModule]]);
    const graph = { dependencies, transformOptions: { platform: 'web' } };
    // Modules run before the entry come in apart from the graph. This one belongs to beta 2.0.0,
    // which the graph holds too, and the package must still be listed once.
    const preModules = new Set([{ path: path.join(root, 'node_modules/beta/runtime.js') }]);
    // As Expo's serializer does: drop what nothing uses, then write the code.
    const serializer = jest.fn(async (_entry: string, _pre: unknown, g: typeof graph) => {
      // The match on `/alpha/` also removes beta 1.0.0, which is nested in alpha's folder. A table
      // made before this point would still list both, and the expected rows below would not match.
      for (const key of [...g.dependencies.keys()]) if (key.includes('/alpha/')) g.dependencies.delete(key);
      return (g.dependencies.get(file) as typeof licenceModule).output[0]!.data.code;
    });
    const made = withLicences(config(serializer), root);
    const write = made.serializer.customSerializer as unknown as (...args: unknown[]) => Promise<string>;

    const written = await write('/p/index.ts', preModules, graph, {});
    // The greedy match runs to the last `});` of the code, so the same characters inside a licence
    // text can't cut the table short.
    const table = JSON.parse(/m\.exports=(.*)\}\);$/.exec(written)![1]!);
    expect(table.build).toBe('web');
    expect(table.packages.map((p: { name: string; version: string }) => `${p.name}@${p.version}`)).toEqual([
      '@expo/vector-icons@15.1.1',
      '@scope/delta@0.1.0',
      'beta@2.0.0',
      'mono-other@2.0.0',
      'mono-part@2.0.0',
      'Material Icons font@',
    ]);
    // Written again (a server rebuilding), it starts from the stand-in, not the filled code.
    await write('/p/index.ts', new Set(), graph, {});
    // The second write is a check in itself: filling throws when the placeholder is gone, so a
    // first write that left its result in the module would make this one reject.
    expect(serializer).toHaveBeenCalledTimes(2);
  });
});
