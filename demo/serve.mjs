// @ts-check
// The offline demo: builds the web export against local stand-ins of the four services, then serves
// the app, the stand-ins, the pictures and the bundled clips from one server on 127.0.0.1.
//
//   npm run demo [-- --port 8088]      (or PORT=8088 npm run demo)
//
//   /anilist                      AniList GraphQL (POST)
//   /malsync/mal/anime/{id}       MalSync
//   /streams/api/v2/stream/{slug} the stream resolver
//   /aniskip/v2/skip-times/{idMal}/{episode}  skip times
//   /pictures/...                 cover and banner pictures
//   /media/...                    the clips of e2e/media, byte ranges included
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { answerCatalogue, picture } from '../e2e/support/catalogue.mjs';
import { HOST, createStaticServer } from '../e2e/support/static_server.mjs';
import { malSyncAnswer } from '../e2e/support/streams.mjs';
import { demoCatalogue, demoSiteEntries, demoSkipTimes, demoStreamAnswer } from './catalogue.mjs';

/** @typedef {import('../e2e/support/services').ServiceAnswer} ServiceAnswer */
/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

export const DEFAULT_PORT = 8088;

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const buildDir = path.join(projectDir, 'dist-demo');
const mediaDir = path.join(projectDir, 'e2e', 'media');

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

/**
 * The base URLs the demo build talks to.
 * @param {number} port
 */
export function demoUrls(port) {
  const origin = `http://${HOST}:${port}`;
  return {
    origin,
    anilist: `${origin}/anilist`,
    malsync: `${origin}/malsync`,
    stream: `${origin}/streams`,
    aniskip: `${origin}/aniskip`,
    pictures: `${origin}/pictures`,
  };
}

/**
 * The demo's port: --port, else PORT, else the default.
 * @param {string | undefined} option
 * @param {string | undefined} env
 */
export function portOf(option, env) {
  const text = option ?? (env === undefined || env === '' ? String(DEFAULT_PORT) : env);
  const port = Number(text);
  // The build names the port, so it cannot be left to the system (0).
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new RangeError(`Bad port: ${text}`);
  return port;
}

/**
 * The one path segment after `prefix`, decoded; null when the path is not of that form.
 * @param {string} pathname
 * @param {string} prefix
 */
function segmentAfter(pathname, prefix) {
  if (!pathname.startsWith(prefix)) return null;
  const rest = pathname.slice(prefix.length);
  if (rest === '' || rest.includes('/')) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

/**
 * @param {IncomingMessage} request
 * @returns {Promise<string>}
 */
async function bodyOf(request) {
  /** @type {Buffer[]} */
  const chunks = [];
  for await (const chunk of request) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The AniList request in a POST body, or null when it is not one.
 * @param {string} body
 * @returns {import('../e2e/support/services').AnilistRequest | null}
 */
export function anilistRequestOf(body) {
  let parsed;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { query, variables } = parsed;
  if (typeof query !== 'string' || typeof variables !== 'object' || variables === null || Array.isArray(variables)) return null;
  return { query, variables };
}

/**
 * @param {ServerResponse} response
 * @param {ServiceAnswer} answer
 */
function sendAnswer(response, answer) {
  if (answer === 'network-error') {
    response.destroy();
    return;
  }
  const status = answer.status ?? 200;
  const [type, text] =
    'json' in answer
      ? ['application/json; charset=utf-8', JSON.stringify(answer.json)]
      : [answer.contentType ?? 'text/plain; charset=utf-8', answer.body];
  response.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

/** @param {string} message @returns {ServiceAnswer} */
const badRequest = (message) => ({ status: 400, json: { errors: [{ message, status: 400 }] } });
/** @type {ServiceAnswer} */
const notFound = { status: 404, body: 'Not found\n' };

/**
 * The stand-in services' answer to a request, or null when the request is not theirs.
 * @param {IncomingMessage} request
 * @param {URL} url
 * @param {ReturnType<typeof demoUrls>} urls
 * @returns {Promise<ServiceAnswer | 'preflight' | null>}
 */
async function serviceAnswer(request, url, urls) {
  const { pathname } = url;
  const service = ['/anilist', '/malsync', '/streams', '/aniskip', '/pictures'].find((p) => pathname === p || pathname.startsWith(`${p}/`));
  if (service === undefined) return null;
  if (request.method === 'OPTIONS') return 'preflight';
  switch (service) {
    case '/anilist': {
      if (pathname !== '/anilist' && pathname !== '/anilist/') return notFound;
      if (request.method !== 'POST') return { status: 405, json: { errors: [{ message: 'POST a GraphQL query', status: 405 }] } };
      const asked = anilistRequestOf(await bodyOf(request));
      return asked === null ? badRequest('The body is not a GraphQL request') : answerCatalogue(asked, demoCatalogue(urls.pictures));
    }
    case '/malsync': {
      const id = segmentAfter(pathname, '/malsync/mal/anime/');
      return id === null ? notFound : malSyncAnswer(id, demoSiteEntries);
    }
    case '/streams': {
      const slug = segmentAfter(pathname, '/streams/api/v2/stream/');
      return slug === null ? notFound : demoStreamAnswer(urls.origin, slug);
    }
    case '/aniskip': {
      const match = /^\/aniskip\/v2\/skip-times\/(\d+)\/(\d+)$/.exec(pathname);
      return match === null ? notFound : demoSkipTimes(match[1] ?? '', match[2] ?? '', url.searchParams.get('episodeLength'));
    }
    default:
      return /-(?:cover|banner)\.svg$/.test(pathname) ? picture(`${urls.origin}${pathname}`) : notFound;
  }
}

/**
 * One server for the demo build, the stand-in services, the pictures and the clips. The URLs it
 * hands out name the port it listens on.
 * @param {string} [root] the web export to serve
 */
export function createDemoServer(root = buildDir) {
  const server = createStaticServer(root, mediaDir);
  // The static server's own handler serves everything the services do not answer.
  const [serveStatic] = /** @type {((request: IncomingMessage, response: ServerResponse) => void)[]} */ (
    server.listeners('request')
  );
  if (serveStatic === undefined) throw new Error('The static server has no request handler');
  server.removeAllListeners('request');
  server.on('request', async (request, response) => {
    try {
      const address = server.address();
      const urls = demoUrls(typeof address === 'object' && address !== null ? address.port : DEFAULT_PORT);
      const answer = await serviceAnswer(request, new URL(request.url ?? '/', urls.origin), urls);
      if (answer === null) serveStatic(request, response);
      else if (answer === 'preflight') response.writeHead(204, CORS_HEADERS).end();
      else sendAnswer(response, answer);
    } catch (error) {
      console.error(`Demo server: ${error instanceof Error ? error.stack : String(error)}`);
      if (!response.headersSent) sendAnswer(response, { status: 500, body: 'Internal error\n' });
      else response.destroy();
    }
  });
  return server;
}

/**
 * Builds the web export into dist-demo with the service URLs of this port.
 *
 * The bundler inlines the URLs but leaves them out of its cache keys, so a build sharing the usual
 * cache would keep whatever URLs it cached first. The demo therefore builds with a cache of its own
 * per port (the bundler keeps its cache under the temporary folder).
 * @param {number} port
 * @returns {Promise<void>}
 */
async function build(port) {
  const urls = demoUrls(port);
  const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
  const cacheDir = path.join(os.tmpdir(), `sorabell-demo-${port}`);
  await mkdir(cacheDir, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: cacheDir,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_ANILIST_URL: urls.anilist,
    EXPO_PUBLIC_MALSYNC_URL: urls.malsync,
    EXPO_PUBLIC_STREAM_API_URL: urls.stream,
    EXPO_PUBLIC_ANISKIP_URL: urls.aniskip,
  };
  console.log(`Building the demo web export into ${path.relative(projectDir, buildDir)}/ ...`);
  await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', buildDir], {
      cwd: projectDir,
      env,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(undefined);
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
  await assertBuiltFor(urls.anilist);
}

/**
 * Fails unless the demo build's main bundle talks to `anilistUrl`.
 * @param {string} anilistUrl
 */
async function assertBuiltFor(anilistUrl) {
  const scripts = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(scripts)).filter((name) => /^index-.*\.js$/.test(name));
  for (const name of names) {
    if ((await readFile(path.join(scripts, name), 'utf8')).includes(anilistUrl)) return;
  }
  throw new Error(`The demo build in ${buildDir} does not use ${anilistUrl}; delete ${os.tmpdir()}/sorabell-demo-* and run again.`);
}

async function main() {
  const { values } = parseArgs({ options: { port: { type: 'string' } } });
  const port = portOf(values.port, process.env.PORT);
  await build(port);
  const urls = demoUrls(port);
  const server = createDemoServer();
  server.on('error', (error) => {
    console.error(`Demo server failed: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, HOST, () => {
    console.log(
      [
        '',
        `Sorabell demo: open ${urls.origin} in a browser (a phone-sized window suits it best).`,
        `  catalogue  POST ${urls.anilist}`,
        `  MalSync    GET  ${urls.malsync}/mal/anime/{id}`,
        `  streams    GET  ${urls.stream}/api/v2/stream/{slug}`,
        `  skip times GET  ${urls.aniskip}/v2/skip-times/{idMal}/{episode}`,
        'Everything is answered on this machine. Stop with Ctrl+C.',
      ].join('\n'),
    );
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
