/*
 * Checks how the list of shipped licences is gathered from a lockfile and the installed packages,
 * and how it is written to disk. Tests that need a project build a throwaway tree in the temporary
 * folder, so real files are read and written without touching this repository. The trees' paths
 * collect in one shared array, which is emptied from disk after the last test. The same small app
 * serves the listing, the table and the rewrite tests, so a change to it shifts the expected rows,
 * text indexes and positions in all three.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { licenceOf, licencesFile, licenceTable, shippedPackages, writeLicences } from './licences';

/**
 * Neither text has whitespace at its ends, because the reader trims what it finds and the results
 * are compared with these constants exactly.
 */
const mit = 'MIT License\n\nCopyright (c) Alpha\n\nPermission is hereby granted, free of charge...';
const isc = 'ISC License\n\nCopyright (c) Beta';

const made: string[] = [];
// Runs even when a test fails, so the trees need no clean-up of their own.
afterAll(() => made.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

/** A project tree of installed packages: files by path under the project's root. */
function project(files: Record<string, string | object>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'licences-'));
  made.push(root);
  for (const [name, body] of Object.entries(files)) {
    // The names may be nested paths, so the parent folders are made first; no entry has to create
    // a folder for another.
    const file = path.join(root, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Strings are written as they are, for licence files, and objects as JSON, for manifests and
    // the lockfile.
    fs.writeFileSync(file, typeof body === 'string' ? body : JSON.stringify(body));
  }
  return root;
}

const manifest = (name: string, version: string, extra: object = {}) => ({ name, version, ...extra });

/** A small app: two shipped packages (one nested in another version), a development one, an absent optional one. */
function fixture(): string {
  // Each package covers a case. Alpha's licence ends in CRLF and must still equal `mit`; the two
  // betas spell their licence file differently but share one text. Gamma is installed with a
  // licence, so its `dev` mark alone keeps it out. Fsevents is in the lockfile but has no folder,
  // and delta has a README but no licence file.
  return project({
    'package.json': manifest('app', '1.0.0', { dependencies: { alpha: '^1.0.0', beta: '^2.0.0' }, devDependencies: { gamma: '^1.0.0' } }),
    'package-lock.json': {
      lockfileVersion: 3,
      packages: {
        '': { name: 'app', version: '1.0.0' },
        'node_modules/alpha': { version: '1.2.0', license: 'MIT' },
        'node_modules/alpha/node_modules/beta': { version: '1.0.0', license: 'ISC' },
        'node_modules/beta': { version: '2.0.0', license: 'ISC' },
        'node_modules/gamma': { version: '1.0.0', dev: true, license: 'MIT' },
        'node_modules/fsevents': { version: '2.3.3', optional: true, os: ['darwin'], license: 'MIT' },
        'node_modules/@scope/delta': { version: '0.1.0', license: 'Apache-2.0' },
      },
    },
    'node_modules/alpha/package.json': manifest('alpha', '1.2.0', { license: 'MIT' }),
    'node_modules/alpha/LICENSE': `${mit}\r\n`,
    'node_modules/alpha/node_modules/beta/package.json': manifest('beta', '1.0.0', { license: { type: 'ISC' } }),
    'node_modules/alpha/node_modules/beta/LICENCE.md': isc,
    'node_modules/beta/package.json': manifest('beta', '2.0.0', { license: 'ISC' }),
    'node_modules/beta/license.txt': isc,
    'node_modules/gamma/package.json': manifest('gamma', '1.0.0', { license: 'MIT' }),
    'node_modules/gamma/LICENSE': mit,
    'node_modules/@scope/delta/package.json': manifest('@scope/delta', '0.1.0', { license: 'Apache-2.0' }),
    'node_modules/@scope/delta/README.md': '# delta',
  });
}

describe('the licences of the shipped packages', () => {
  it('lists the production tree as installed, each version once, sorted by name, with the licence text it ships', () => {
    // Both betas stay, since packages are told apart by name and version together. Delta comes
    // first because `@` sorts before letters.
    expect(shippedPackages(fixture())).toEqual([
      { name: '@scope/delta', version: '0.1.0', licence: 'Apache-2.0' },
      { name: 'alpha', version: '1.2.0', licence: 'MIT', text: mit },
      { name: 'beta', version: '1.0.0', licence: 'ISC', text: isc },
      { name: 'beta', version: '2.0.0', licence: 'ISC', text: isc },
    ]);
  });

  it('keeps each licence text once in the table it writes', () => {
    const root = fixture();
    const table = JSON.parse(fs.readFileSync(writeLicences(root), 'utf8'));
    expect(table).toEqual(licenceTable(shippedPackages(root)));
    // Texts are numbered as the sorted rows first use them: delta has none, alpha's becomes 0, and
    // the first beta's becomes 1, which the second beta reuses.
    expect(table.texts).toEqual([mit, isc]);
    expect(table.packages.map((p: { name: string; text?: number }) => [p.name, p.text])).toEqual([
      ['@scope/delta', undefined],
      ['alpha', 0],
      ['beta', 1],
      ['beta', 1],
    ]);
  });

  it('writes the table again only when the installed packages change', () => {
    const root = fixture();
    const file = writeLicences(root);
    expect(file).toBe(licencesFile(root));
    const written = fs.statSync(file).mtimeMs;
    // Dating the file to the epoch makes any rewrite visible, even one within the same clock tick
    // as the first write.
    fs.utimesSync(file, new Date(0), new Date(0));
    writeLicences(root);
    expect(fs.statSync(file).mtimeMs).toBe(0);

    // The lockfile still says MIT, so the new value can come only from the installed manifest.
    fs.writeFileSync(path.join(root, 'node_modules/alpha/package.json'), JSON.stringify(manifest('alpha', '1.2.0', { license: 'BSD-3-Clause' })));
    writeLicences(root);
    // A skipped write would leave the time at 0, so reaching the first write's time shows that the
    // file was replaced.
    expect(fs.statSync(file).mtimeMs).toBeGreaterThanOrEqual(written);
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).packages[1]).toMatchObject({ name: 'alpha', licence: 'BSD-3-Clause' });
  });

  it.each([
    ['an SPDX text', { license: 'MIT' }, 'MIT'],
    ['an SPDX expression', { license: '(MIT OR Apache-2.0)' }, '(MIT OR Apache-2.0)'],
    ['the old object', { license: { type: 'BSD-2-Clause', url: 'https://example.org' } }, 'BSD-2-Clause'],
    ['the old list', { licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, '(MIT OR Apache-2.0)'],
    ['nothing', {}, 'UNKNOWN'],
    ['something else', { license: 42 }, 'UNKNOWN'],
  ])('reads the licence field as %s', (_, fields, licence) => {
    // A list is joined into one expression, so MIT and Apache-2.0 give `(MIT OR Apache-2.0)`. A
    // value with no usable name, such as 42, falls back to UNKNOWN instead of throwing.
    expect(licenceOf(fields)).toBe(licence);
  });

  it('fails clearly on a lockfile without a packages map', () => {
    // No package.json is needed, because the lockfile's shape is checked before any package is
    // read.
    const root = project({ 'package-lock.json': { lockfileVersion: 1, dependencies: {} } });
    expect(() => shippedPackages(root)).toThrow('package-lock.json has no "packages" map');
  });
});
