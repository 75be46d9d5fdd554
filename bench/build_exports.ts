import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Where the builds went and how long each took; handed to the bench through the environment. */
export interface BuiltExports {
  readonly webDir: string;
  readonly androidDir: string;
  /** A blank Expo app's web export, loaded beside ours. */
  readonly blankWebDir: string;
  readonly webSeconds: number;
  readonly androidSeconds: number;
}

/** The blank app's sources; it builds from the repository's node_modules. */
const blankApp = path.join(__dirname, 'blank_app');

export const BUILT_EXPORTS_VARIABLE = 'SORABELL_BENCH_EXPORTS';

export function builtExports(env: NodeJS.ProcessEnv = process.env): BuiltExports {
  const text = env[BUILT_EXPORTS_VARIABLE];
  if (text === undefined) throw new Error(`${BUILT_EXPORTS_VARIABLE} is not set: run the bench with "npm run bench".`);
  return JSON.parse(text) as BuiltExports;
}

/**
 * The exports are built as they ship: the project's .env holds their options. The web export
 * only names the stand-in stream resolver the bench answers, as `npm run export:web` does.
 */
const WEB_BUILD = {
  EXPO_PUBLIC_STREAM_API_URL: process.env.EXPO_PUBLIC_STREAM_API_URL ?? 'https://streams.e2e.test',
};

/** One `expo export` of the project in `cwd` for a platform into `outputDir`, offline; resolves with its wall time in seconds. */
function expoExport(platform: 'web' | 'android', outputDir: string, cwd = root): Promise<number> {
  const started = performance.now();
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', platform, '--output-dir', outputDir], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...(platform === 'web' && cwd === root ? WEB_BUILD : {}) },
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

/** Builds the web export, the Android bundle and the blank app side by side in a fresh folder, removed at the end. */
export default async function buildExports(): Promise<() => Promise<void>> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'sorabell-bench-'));
  const webDir = path.join(dir, 'web');
  const androidDir = path.join(dir, 'android');
  const blankWebDir = path.join(dir, 'blank-web');
  process.stdout.write(`Building the web export, the Android bundle and a blank Expo app in ${dir} ...\n`);
  // All run to their end before the folder may go, even when one fails early.
  const results = await Promise.allSettled([
    expoExport('web', webDir),
    expoExport('android', androidDir),
    expoExport('web', blankWebDir, blankApp),
  ]);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed !== undefined) {
    await rm(dir, { recursive: true, force: true });
    throw failed.reason;
  }
  const [web, android] = results as PromiseFulfilledResult<number>[];
  const built: BuiltExports = { webDir, androidDir, blankWebDir, webSeconds: web!.value, androidSeconds: android!.value };
  process.env[BUILT_EXPORTS_VARIABLE] = JSON.stringify(built);
  return () => rm(dir, { recursive: true, force: true });
}
