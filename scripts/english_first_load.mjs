// @ts-check
// Writes the English words of the web app's first load (src/locale/locales/en/first_load.ts): the
// messages of every module src/main.tsx imports, directly or not, without import(). The rest of
// English is a chunk of its own, fetched with the first screen loaded on demand. Run after
// `lingui compile` (npm run intl:compile).
import { readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const localeDir = path.join(projectDir, 'src', 'locale', 'locales', 'en');

/** The web bundle's resolution of a relative import: its web file first. */
const suffixes = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '/index.web.ts', '/index.ts', '/index.tsx'];

/** The relative modules a source file imports statically (a dynamic `import()` starts a chunk of its own). */
export function staticImports(source) {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  const specifiers = [
    ...code.matchAll(/\b(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?['"]([^'"]+)['"]/g),
  ].map((match) => match[1] ?? '');
  return specifiers.filter((specifier) => specifier.startsWith('.'));
}

function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const suffix of ['', ...suffixes]) {
    const file = base + suffix;
    if (/\.(tsx?|js)$/.test(file) && existsSync(file)) return file;
  }
  return undefined;
}

/** Every source file the entry imports, directly or not, without import(). */
export async function firstLoadFiles(entry) {
  const seen = new Set([entry]);
  const queue = [entry];
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.pop());
    for (const specifier of staticImports(await readFile(file, 'utf8'))) {
      const next = resolve(file, specifier);
      if (next !== undefined && !seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return [...seen].sort();
}

/** The messages of a compiled catalogue written by `lingui compile --typescript`. */
export function compiledMessages(text) {
  const literal = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(text);
  if (literal === null) throw new Error('not a compiled catalogue');
  return JSON.parse(JSON.parse(literal[1] ?? '""'));
}

async function main() {
  const { getConfig } = require('@lingui/conf');
  const { getCatalogs } = require('@lingui/cli/api');
  const files = await firstLoadFiles(path.join(projectDir, 'src', 'main.tsx'));
  const [catalog] = await getCatalogs(getConfig({ cwd: projectDir }));
  const used = await catalog.collect({ files });
  if (used === undefined) throw new Error('no messages collected');
  const all = compiledMessages(await readFile(path.join(localeDir, 'messages.ts'), 'utf8'));
  const firstLoad = Object.fromEntries(Object.keys(used).sort().map((id) => {
    if (!(id in all)) throw new Error(`"${used[id]?.message ?? id}" is not in the English catalogue: run npm run intl:extract`);
    return [id, all[id]];
  }));
  // An object literal: smaller than the JSON text `lingui compile` writes, once minified and gzipped.
  const text = `import type { Messages } from '@lingui/core';\n\nexport const messages: Messages = ${JSON.stringify(firstLoad, null, 2)};\n`;
  await writeFile(path.join(localeDir, 'first_load.ts'), text);
  console.log(`English first load: ${Object.keys(firstLoad).length} of ${Object.keys(all).length} messages, from ${files.length} modules`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
