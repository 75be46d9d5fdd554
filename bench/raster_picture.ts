import { crc32, deflateSync } from 'node:zlib';

import type { ServiceAnswer } from '../e2e/support/services';

const made = new Map<string, Buffer>();

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, sum]);
}

/** A PNG of the given size: a top-to-bottom fade between two colours. */
export function gradientPng(width: number, height: number, from: readonly number[], to: readonly number[]): Buffer {
  const row = 1 + width * 3;
  const pixels = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    const mix = height === 1 ? 0 : y / (height - 1);
    const colour = from.map((c, i) => Math.round(c + (to[i]! - c) * mix));
    for (let x = 0; x < width; x++) colour.forEach((c, i) => (pixels[y * row + 1 + x * 3 + i] = c));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The catalogue's covers (460×650) and banners (1900×400) as raster pictures, as the picture
 * host serves them: the browser decodes them off the page's thread, as it does the real ones
 * (a vector picture is laid out and drawn on it, which would be counted against the app).
 */
export function rasterPicture(url: string): ServiceAnswer {
  const id = Number(/(\d{3})-(?:cover|banner)/.exec(url)?.[1] ?? 0);
  const banner = url.includes('/banner/');
  const key = `${banner}:${id % 7}`;
  let body = made.get(key);
  if (body === undefined) {
    const shade = 40 + (id % 7) * 30;
    body = banner ? gradientPng(1900, 400, [shade, 80, 160], [20, 20, 40]) : gradientPng(460, 650, [160, shade, 80], [30, 20, 20]);
    made.set(key, body);
  }
  return { body, contentType: 'image/png' };
}
