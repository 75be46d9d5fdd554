/*
 * Checks how the scripts of a web export and the bundle of an Android export are found and
 * measured, using tiny exports written to disk. Every test gets its own temporary folder, fills it
 * through one helper and points the code at it, because that code reads real files. Contents are
 * chosen for their known length or for how well they compress. The failing cases check the message
 * too, since it has to say what is wrong with the export.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { androidBundle, entryScripts, webChunks } from './bundle_sizes';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'bundle-sizes-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Creates the parent folders first; a recursive mkdir accepts existing ones, so files can be put
 * in any order.
 */
async function put(file: string, content: string): Promise<void> {
  await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
  await writeFile(path.join(dir, file), content);
}

const chunkDir = '_expo/static/js/web';
/**
 * The order of the arguments matters: webChunks takes the last script as the main chunk.
 */
const page = (...scripts: string[]) =>
  `<!DOCTYPE html><html><body><div id="root"></div>${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}</body></html>`;

describe('entryScripts', () => {
  it('reads every script source of a page, without the leading slash', () => {
    expect(entryScripts(page('/_expo/a.js', 'b.js'))).toEqual(['_expo/a.js', 'b.js']);
    expect(entryScripts('<script>inline()</script>')).toEqual([]);
  });
});

describe('webChunks', () => {
  it('takes the main chunk from index.html, not from its name, and the hls chunk beside it', async () => {
    // One repeated letter gzips to far less than 200 bytes, so the bounds below tell the
    // compressed size from the raw 10,000.
    const main = 'x'.repeat(10_000);
    await put('index.html', page(`/${chunkDir}/entry-abc.js`));
    await put(`${chunkDir}/entry-abc.js`, main);
    await put(`${chunkDir}/hls-123.js`, 'hls();');

    const chunks = await webChunks(dir);

    expect(chunks.main).toMatchObject({ file: `${chunkDir}/entry-abc.js`, bytes: 10_000 });
    expect(chunks.main.gzipBytes).toBeGreaterThan(0);
    expect(chunks.main.gzipBytes).toBeLessThan(200);
    expect(chunks.hls).toMatchObject({ file: `${chunkDir}/hls-123.js`, bytes: 6 });
  });

  it('counts every script of the first load, the main chunk last, and lists the chunks loaded on demand', async () => {
    await put('index.html', page(`/${chunkDir}/__runtime-1.js`, `/${chunkDir}/__common-2.js`, `/${chunkDir}/index-3.js`));
    await put(`${chunkDir}/__runtime-1.js`, 'r();');
    await put(`${chunkDir}/__common-2.js`, 'common();');
    await put(`${chunkDir}/index-3.js`, 'main();');
    await put(`${chunkDir}/hls-4.js`, 'hls();');
    // Repeated so that it stays the larger of the two even when gzipped, as lazy is sorted by gzip
    // size, largest first.
    await put(`${chunkDir}/play_screen-5.js`, 'play();'.repeat(200));
    await put(`${chunkDir}/search_page-6.js`, 'search();');

    const chunks = await webChunks(dir);

    expect(chunks.main.file).toBe(`${chunkDir}/index-3.js`);
    expect(chunks.firstLoad.map((chunk) => chunk.file)).toEqual(
      ['__runtime-1.js', '__common-2.js', 'index-3.js'].map((name) => `${chunkDir}/${name}`),
    );
    // Scripts of the first load and the hls chunk are left out, so nothing is counted twice.
    expect(chunks.lazy.map((chunk) => chunk.file)).toEqual([`${chunkDir}/play_screen-5.js`, `${chunkDir}/search_page-6.js`]);
  });

  // Two hls chunks are refused rather than one being picked. The message names all the .js files
  // found, not just the hls ones.
  it.each([
    ['loads no script', page(), [], /loads no script/],
    ['has no hls chunk', page(`/${chunkDir}/a.js`), ['a.js'], /one hls\.js chunk .* found: a\.js/],
    ['has two hls chunks', page(`/${chunkDir}/a.js`), ['a.js', 'hls-1.js', 'hls-2.js'], /found: a\.js, hls-1\.js, hls-2\.js/],
  ])('fails clearly when the export %s', async (_, html, files, message) => {
    await put('index.html', html);
    for (const file of files) await put(`${chunkDir}/${file}`, 'chunk();');
    await mkdir(path.join(dir, chunkDir), { recursive: true });
    await expect(webChunks(dir)).rejects.toThrow(message);
  });
});

describe('androidBundle', () => {
  it('measures the bundle the metadata names', async () => {
    const bundle = '_expo/static/js/android/index-1.hbc';
    await put('metadata.json', JSON.stringify({ version: 0, fileMetadata: { android: { bundle, assets: [] } } }));
    // Only the .hbc ending is checked, so any 8 bytes will do as content.
    await put(bundle, 'bytecode');
    await expect(androidBundle(dir)).resolves.toMatchObject({ file: bundle, bytes: 8 });
  });

  // Each case is refused before the bundle is read, so no bundle file is written.
  it.each([
    ['names no bundle', { fileMetadata: {} }, TypeError, 'fileMetadata.android.bundle'],
    ['names a bundle that is not text', { fileMetadata: { android: { bundle: 7 } } }, TypeError, 'fileMetadata.android.bundle'],
    ['names plain JavaScript', { fileMetadata: { android: { bundle: 'index.js' } } }, Error, 'not Hermes bytecode: index.js'],
  ])('fails clearly when the metadata %s', async (_, metadata, kind, message) => {
    await put('metadata.json', JSON.stringify(metadata));
    // One call serves both expectations, which await the same promise: first the error's class,
    // then a part of its message.
    const result = androidBundle(dir);
    await expect(result).rejects.toThrow(kind);
    await expect(result).rejects.toThrow(message);
  });
});
