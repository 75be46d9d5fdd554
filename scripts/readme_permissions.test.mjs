// @ts-check
// README's Android permissions against those the manifest check allows. Run with: node --test scripts/
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ALLOWED_PERMISSIONS } from './check_android_manifest.mjs';

const readmePath = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'README.md');

const COUNTS = ['no', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];

/**
 * @typedef {{ said?: string, count?: number, listed: { name: string, why: string }[] }} ReadmePermissions
 * What README's Android section says the app asks for: the number its sentence gives
 * ("The app asks for four permissions"), and the list under it, one `NAME`: why per line.
 */

/**
 * @param {string} readme
 * @returns {ReadmePermissions}
 */
export function readmePermissions(readme) {
  const start = readme.search(/^## Building for Android$/m);
  assert.ok(start >= 0, 'README has no "## Building for Android" section');
  const rest = readme.slice(start + 1);
  const end = rest.search(/^## /m);
  const lines = (end < 0 ? rest : rest.slice(0, end)).split('\n');
  const at = lines.findIndex((line) => /The app asks for \w+ permissions?\b/.test(line));
  assert.ok(at >= 0, 'README\'s Android section has no sentence "The app asks for … permissions"');
  const said = /The app asks for (\w+) permissions?\b/.exec(lines[at] ?? '')?.[1];
  const count = said === undefined ? undefined : /^\d+$/.test(said) ? Number(said) : COUNTS.indexOf(said.toLowerCase());
  /** @type {{ name: string, why: string }[]} */
  const listed = [];
  // The list follows its sentence, after at most one blank line.
  let line = at + 1;
  if (lines[line]?.trim() === '') line += 1;
  for (; line < lines.length; line += 1) {
    const item = /^- `([A-Z_]+)`(?::\s*(.*))?$/.exec(lines[line] ?? '');
    if (item === null) break;
    listed.push({ name: item[1] ?? '', why: (item[2] ?? '').trim() });
  }
  return { said, count: count === undefined || count < 0 ? undefined : count, listed };
}

/**
 * What is wrong with README's permissions, one line per fault; empty when they are the allowed ones.
 * @param {ReadmePermissions} said
 * @param {readonly string[]} allowed the manifest check's, `android.permission.` included
 * @returns {string[]}
 */
export function permissionProblems({ said, count, listed }, allowed) {
  const names = allowed.map((permission) => permission.replace(/^android\.permission\./, ''));
  const problems = [];
  if (count !== names.length) problems.push(`README says the app asks for "${said}" permissions; the manifest check allows ${names.length}`);
  const shown = listed.map((item) => item.name);
  for (const name of names) if (!shown.includes(name)) problems.push(`README does not list ${name}`);
  for (const name of shown) if (!names.includes(name)) problems.push(`README lists ${name}, which the manifest check does not allow`);
  for (const name of new Set(shown.filter((name, i) => shown.indexOf(name) !== i))) problems.push(`README lists ${name} twice`);
  for (const { name, why } of listed) if (why === '') problems.push(`README does not say why ${name} is asked for`);
  return problems;
}

describe("README's Android permissions", () => {
  it('are those the manifest check allows, each with why it is asked for', async () => {
    const readme = await readFile(readmePath, 'utf8');
    assert.deepEqual(permissionProblems(readmePermissions(readme), ALLOWED_PERMISSIONS), []);
  });

  const allowed = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
  /** @param {string} paragraph */
  const readmeWith = (paragraph) => `# App\n\n## Building for Android\n\nText.\n\n${paragraph}\n\n## Services\n\n- \`CAMERA\`: not here.\n`;

  /** @type {[string, string, string[]][]} */
  const cases = [
    ['a list that matches', 'The app asks for two permissions:\n\n- `INTERNET`: the catalogue.\n- `ACCESS_NETWORK_STATE`: offline.', []],
    ['a count in digits', 'The app asks for 2 permissions:\n- `INTERNET`: the catalogue.\n- `ACCESS_NETWORK_STATE`: offline.', []],
    [
      'names in a sentence, no list',
      'The app asks for one permission only: `INTERNET`; and `ACCESS_NETWORK_STATE` besides.',
      [
        'README says the app asks for "one" permissions; the manifest check allows 2',
        'README does not list INTERNET',
        'README does not list ACCESS_NETWORK_STATE',
      ],
    ],
    [
      'one missing, one too many',
      'The app asks for two permissions:\n\n- `INTERNET`: the catalogue.\n- `VIBRATE`: buzz.',
      ['README does not list ACCESS_NETWORK_STATE', 'README lists VIBRATE, which the manifest check does not allow'],
    ],
    [
      'no reason, and one twice',
      'The app asks for two permissions:\n\n- `INTERNET`\n- `ACCESS_NETWORK_STATE`: offline.\n- `ACCESS_NETWORK_STATE`: offline.',
      ['README lists ACCESS_NETWORK_STATE twice', 'README does not say why INTERNET is asked for'],
    ],
    [
      'the count wrong',
      'The app asks for three permissions:\n\n- `INTERNET`: the catalogue.\n- `ACCESS_NETWORK_STATE`: offline.',
      ['README says the app asks for "three" permissions; the manifest check allows 2'],
    ],
  ];
  for (const [name, paragraph, expected] of cases) {
    it(`finds ${expected.length === 0 ? 'nothing wrong with' : 'what is wrong with'} ${name}`, () => {
      assert.deepEqual(permissionProblems(readmePermissions(readmeWith(paragraph)), allowed), expected);
    });
  }

  it('fails clearly on a README with no such sentence', () => {
    assert.throws(() => readmePermissions(readmeWith('The app needs the network.')), /no sentence "The app asks for … permissions"/);
    assert.throws(() => readmePermissions('# App\n'), /no "## Building for Android" section/);
  });
});
