import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Where the builds went and how long each took; handed to the bench through the environment. */
export interface BuiltExports {
  readonly webDir: string;
  readonly androidDir: string;
  readonly webSeconds: number;
  readonly androidSeconds: number;
}

export const BUILT_EXPORTS_VARIABLE = 'SORABELL_BENCH_EXPORTS';

export function builtExports(env: NodeJS.ProcessEnv = process.env): BuiltExports {
  const text = env[BUILT_EXPORTS_VARIABLE];
  if (text === undefined) throw new Error(`${BUILT_EXPORTS_VARIABLE} is not set: run the bench with "npm run bench".`);
  return JSON.parse(text) as BuiltExports;
}

/**
 * The web export is built as `npm run export:web` builds it: it drops the exports nobody imports and
 * names the stand-in stream resolver the bench answers. The Android bundle is built as it ships.
 */
const WEB_BUILD = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_PUBLIC_STREAM_API_URL: process.env.EXPO_PUBLIC_STREAM_API_URL ?? 'https://streams.e2e.test',
};

/** One `expo export` for a platform into `outputDir`, offline; resolves with its wall time in seconds. */
function expoExport(platform: 'web' | 'android', outputDir: string): Promise<number> {
  const started = performance.now();
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', platform, '--output-dir', outputDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...(platform === 'web' ? WEB_BUILD : {}) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve((performance.now() - started) / 1000);
      else reject(new Error(`expo export --platform ${platform} failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** Builds the web export and the Android bundle side by side in a fresh folder, removed at the end. */
export default async function buildExports(): Promise<() => Promise<void>> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'sorabell-bench-'));
  const webDir = path.join(dir, 'web');
  const androidDir = path.join(dir, 'android');
  process.stdout.write(`Building the web export and the Android bundle in ${dir} ...\n`);
  // Both run to their end before the folder may go, even when one fails early.
  const [web, android] = await Promise.allSettled([expoExport('web', webDir), expoExport('android', androidDir)]);
  if (web.status === 'rejected' || android.status === 'rejected') {
    await rm(dir, { recursive: true, force: true });
    throw web.status === 'rejected' ? web.reason : (android as PromiseRejectedResult).reason;
  }
  const built: BuiltExports = { webDir, androidDir, webSeconds: web.value, androidSeconds: android.value };
  process.env[BUILT_EXPORTS_VARIABLE] = JSON.stringify(built);
  return () => rm(dir, { recursive: true, force: true });
}
