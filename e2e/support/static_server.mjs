// Serves the web export on 127.0.0.1. A path without a file extension that names no file
// gets index.html; a missing asset is a 404, so a broken chunk name fails loudly.
//
//   node e2e/support/static_server.mjs [--root dist] [--port 0] [--media e2e/media]
//
// With --media, /media/<file> serves the stream clips of that folder, byte ranges included.
// Prints "Serving <root> at http://127.0.0.1:<port>" once it listens.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export const HOST = '127.0.0.1';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m2t': 'video/mp2t',
};

/** The one byte range of a "bytes=a-b" header within a file of `size` bytes, or null for the whole file. */
export function byteRange(header, size) {
  // Matches a single range only. A list such as "bytes=0-1,5-6" or another unit gives null, and
  // the caller then sends the whole file.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (match === null || (match[1] === '' && match[2] === '')) return null;
  // With no first number the second is a length counted from the end: "bytes=-500" of 2000 bytes
  // starts at 1500, and a length above the file size starts at 0.
  const start = match[1] === '' ? Math.max(size - Number(match[2]), 0) : Number(match[1]);
  // The end is inclusive and capped at the last byte: of 2000 bytes, "500-" and "500-9999" both
  // end at 1999.
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end && start < size ? { start, end } : 'unsatisfiable';
}

export function contentTypeOf(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves a path to a servable file: a directory stands for the index.html inside it, and
 * anything missing or unreadable gives null instead of throwing.
 */
async function fileAt(filePath) {
  try {
    const info = await stat(filePath);
    if (info.isFile()) return filePath;
    if (info.isDirectory()) return fileAt(path.join(filePath, 'index.html'));
  } catch {
    // Missing or unreadable: not a file to serve.
  }
  return null;
}

/** The file a request path names inside root, or null when it would leave root. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw.
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The "./" in front keeps the path relative; path.resolve would take a bare "/app.js" as
  // absolute and discard root.
  const resolved = path.resolve(root, `.${path.posix.sep}${decoded}`);
  // Comparing with the separator appended keeps a sibling like /srv/dist-old from passing as
  // inside /srv/dist. Root must already be absolute and normalised, as createStaticServer makes
  // it.
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : null;
}

function send(response, status, type, text) {
  response.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

/**
 * Returns a server that is not listening yet; the caller picks the port and calls listen. Without
 * mediaDir, /media/ paths are treated like any other path.
 */
export function createStaticServer(rootDir, mediaDir = null) {
  const root = path.resolve(rootDir);
  const indexFile = path.join(root, 'index.html');
  const media = mediaDir === null ? null : path.resolve(mediaDir);

  return createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      send(response, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
      return;
    }
    // request.url holds just a path and query, so URL needs a base to parse it; pathname leaves
    // the query out.
    const { pathname } = new URL(request.url ?? '/', `http://${HOST}`);
    if (media !== null && pathname.startsWith('/media/')) {
      // The slice keeps the leading slash: "/media/clip.mp4" becomes "/clip.mp4". A null from
      // resolveInside ends as a 404 in sendMedia.
      await sendMedia(request, response, resolveInside(media, pathname.slice('/media'.length)));
      return;
    }
    const target = resolveInside(root, pathname);
    if (target === null) {
      send(response, 400, 'text/plain; charset=utf-8', 'Bad path\n');
      return;
    }
    let file = await fileAt(target);
    // The test looks at the last segment, so "/watch/12" falls back to the index page, while a
    // route ending in "v1.5" counts as an asset and gets the 404.
    if (file === null && path.extname(pathname) === '') file = await fileAt(indexFile);
    if (file === null) {
      send(response, 404, 'text/plain; charset=utf-8', 'Not found\n');
      return;
    }
    const info = await stat(file);
    response.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': info.size,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    // The status and headers are already written when a read fails, so the connection is cut
    // rather than answered with an error.
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
}

/** A stream clip, with byte ranges as video players ask for them. */
async function sendMedia(request, response, target) {
  const file = target === null ? null : await fileAt(target);
  if (file === null) {
    send(response, 404, 'text/plain; charset=utf-8', 'Not found\n');
    return;
  }
  const { size } = await stat(file);
  const range = byteRange(request.headers.range, size);
  const headers = {
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  };
  if (range === 'unsatisfiable') {
    // The total size in Content-Range lets the client ask again within bounds.
    response.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    response.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  // Both ends are inclusive, hence the + 1: bytes 0-99 of 2000 go out as a 206 with length 100 and
  // "bytes 0-99/2000".
  response.writeHead(range === null ? 200 : 206, {
    ...headers,
    'Content-Length': end - start + 1,
    ...(range === null ? {} : { 'Content-Range': `bytes ${start}-${end}/${size}` }),
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file, { start, end })
    .on('error', () => response.destroy())
    .pipe(response);
}

async function main() {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: 'dist' },
      port: { type: 'string', default: '0' },
      media: { type: 'string' },
    },
  });
  const root = path.resolve(values.root);
  // Checked before listening, so a missing export stops the start with a hint instead of turning
  // into 404s.
  if ((await fileAt(path.join(root, 'index.html'))) === null) {
    console.error(`${path.join(root, 'index.html')} not found: run "npm run export:web" first.`);
    process.exit(1);
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Bad port: ${values.port}`);
    process.exit(1);
  }
  const server = createStaticServer(root, values.media ?? null);
  server.on('error', (error) => {
    console.error(`Static server failed: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, HOST, () => {
    const address = server.address();
    // With port 0 the system chooses a free port, which can be read from address() once the server
    // listens.
    const actualPort = typeof address === 'object' && address !== null ? address.port : port;
    console.log(`Serving ${root} at http://${HOST}:${actualPort}`);
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
}

// Starts the server only when this module is the script Node was given; importing it just provides
// the functions.
if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
