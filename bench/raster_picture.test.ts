/*
 * Checks generated PNGs from their bytes: a tiny gradient is decoded down to its pixels, while the
 * pictures answered for a banner and a cover address are checked by type and size alone.
 */
import { inflateSync } from 'node:zlib';

import { gradientPng, rasterPicture } from './raster_picture';

describe('raster pictures of the bench', () => {
  it('writes a PNG whose header states its size and whose rows fade from one colour to the other', () => {
    const png = gradientPng(3, 2, [10, 20, 30], [110, 120, 130]);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([3, 2]);
    const idat = png.indexOf('IDAT', 0, 'latin1');
    // A chunk's length sits in the four bytes before its name and its data right after it.
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row is a filter byte, 0, then three RGB pixels: 1 + 3 × 3 = 10 bytes.
    expect([...pixels]).toEqual([0, 10, 20, 30, 10, 20, 30, 10, 20, 30, 0, 110, 120, 130, 110, 120, 130, 110, 120, 130]);
  });

  it.each([
    ['https://s4.anilist.co/file/anilistcdn/media/anime/banner/101-banner.jpg', 1900, 400],
    ['https://s4.anilist.co/file/anilistcdn/media/anime/cover/large/201-cover.jpg', 460, 650],
  ])('answers %s at %i × %i', (url, width, height) => {
    const answer = rasterPicture(url);
    // Throwing here narrows the type, so the reads below get a binary body.
    if (answer === 'network-error' || !('body' in answer) || typeof answer.body === 'string') throw new Error('no picture');
    expect(answer.contentType).toBe('image/png');
    expect([answer.body.readUInt32BE(16), answer.body.readUInt32BE(20)]).toEqual([width, height]);
  });
});
