import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FileSize {
  /** The file's path inside its export folder. */
  readonly file: string;
  readonly bytes: number;
  /** Its size gzipped at the default level (6), as a server would send it. */
  readonly gzipBytes: number;
}

async function sizeOf(dir: string, file: string): Promise<FileSize> {
  const content = await readFile(path.join(dir, file));
  return { file, bytes: content.length, gzipBytes: gzipSync(content).length };
}

/** The scripts index.html loads, as paths inside the export folder. */
export function entryScripts(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => (match[1] ?? '').replace(/^\//, ''));
}

/** The web export's scripts: those index.html loads, the lazily loaded hls.js chunk and the other chunks loaded on demand. */
export interface WebChunks {
  /** The app's own entry chunk: the last script index.html loads (the runtime and the shared chunk come before it). */
  readonly main: FileSize;
  /** Every script index.html loads, in order, the main chunk last. */
  readonly firstLoad: readonly FileSize[];
  readonly hls: FileSize;
  /** The chunks of the screens loaded on demand, largest first. */
  readonly lazy: readonly FileSize[];
}

export async function webChunks(webDir: string): Promise<WebChunks> {
  const scripts = entryScripts(await readFile(path.join(webDir, 'index.html'), 'utf8'));
  const main = scripts.at(-1);
  if (main === undefined) throw new Error('index.html loads no script');
  const chunkDir = path.posix.dirname(main);
  const chunks = (await readdir(path.join(webDir, chunkDir))).filter((name) => name.endsWith('.js'));
  const hls = chunks.filter((name) => name.startsWith('hls'));
  if (hls.length !== 1) throw new Error(`expected one hls.js chunk beside ${main}, found: ${chunks.join(', ')}`);
  const loaded = new Set(scripts);
  const lazy = chunks.map((name) => `${chunkDir}/${name}`).filter((file) => !loaded.has(file) && file !== `${chunkDir}/${hls[0]}`);
  const firstLoad = await Promise.all(scripts.map((file) => sizeOf(webDir, file)));
  return {
    main: firstLoad.at(-1)!,
    firstLoad,
    hls: await sizeOf(webDir, `${chunkDir}/${hls[0]}`),
    lazy: (await Promise.all(lazy.map((file) => sizeOf(webDir, file)))).sort((a, b) => b.gzipBytes - a.gzipBytes),
  };
}

/** The Hermes bytecode bundle that an Android export names in its metadata. */
export async function androidBundle(androidDir: string): Promise<FileSize> {
  const metadata: unknown = JSON.parse(await readFile(path.join(androidDir, 'metadata.json'), 'utf8'));
  const bundle = (metadata as { fileMetadata?: { android?: { bundle?: unknown } } }).fileMetadata?.android?.bundle;
  if (typeof bundle !== 'string') throw new TypeError('metadata.json has no text "fileMetadata.android.bundle"');
  if (!bundle.endsWith('.hbc')) throw new Error(`the Android bundle is not Hermes bytecode: ${bundle}`);
  return sizeOf(androidDir, bundle);
}
