/*
 * Runs the static server as a child Node process and takes its address from the line it prints,
 * since the system picks the port. The promise settles on that line, a spawn error, an early exit
 * or the timeout.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const serverScript = path.resolve(__dirname, '..', 'e2e', 'support', 'static_server.mjs');

export interface ServedExport {
  readonly url: string;
  stop(): void;
}

/** Serves a web export on 127.0.0.1 with the end-to-end static server; resolves once it listens. */
export function serveExport(root: string): Promise<ServedExport> {
  const child = spawn(process.execPath, [serverScript, '--root', root, '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the static server did not start within 15 s:\n${output}`));
    }, 15_000);
    const read = (chunk: Buffer) => {
      // Output is gathered because a line can arrive split over several chunks.
      output += chunk.toString();
      const match = /Serving .* at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match === null) return;
      clearTimeout(timer);
      child.stdout.off('data', read);
      resolve({ url: match[1]!, stop: () => child.kill() });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    // This also runs after stop() kills the child, when rejecting the settled promise does
    // nothing.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the static server stopped (exit ${code}):\n${output}`));
    });
  });
}
