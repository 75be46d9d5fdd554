/*
 * Checks how a site's keys become a dubbed and a subtitled identifier, when two tracks count as
 * equal, and how a pair of track lists is held. Fixed tables pin the chosen cases; a property test
 * then repeats the key rule on generated JSON, including values that must be refused. The one
 * track shared between cases is frozen, so no case can disturb another.
 */
import * as fc from 'fast-check';

import { StreamData, StreamId, StreamTrack } from './stream_data';

/** An object with these keys, in this order, each holding `value`. */
function siteWith(keys: readonly string[], value: unknown = { identifier: 'x' }): Record<string, unknown> {
  // One `value` serves all the keys, which is enough because `fromJson` reads the keys alone.
  // Insertion order holds for names like these; integer-like keys such as "2" would be listed
  // first wherever they stood, and "the last wins" would pick another key.
  return Object.fromEntries(keys.map((key) => [key, value]));
}

describe('StreamId.fromJson', () => {
  it.each([
    ['a subtitled and a dubbed entry', ['title-a', 'title-a-dub'], 'title-a-dub', 'title-a'],
    ['the same, dubbed first', ['title-a-dub', 'title-a'], 'title-a-dub', 'title-a'],
    ['several other keys: the last wins', ['a-dub', 'b', 'c'], 'a-dub', 'c'],
    ['two dubbed keys: the last wins', ['x-dub', 'y-dub'], 'y-dub', ''],
    ['no keys', [], '', ''],
    ['"Dub" in capitals is no dub', ['Title-Dub'], '', 'Title-Dub'],
    ['"dub" anywhere in the key', ['subdubbed'], 'subdubbed', ''],
    ['identifiers kept verbatim', [' Title A/1?x ', 'DUB ', 'a-dub '], 'a-dub ', 'DUB '],
  ])('reads %s', (_name, keys, dub, sub) => {
    const id = StreamId.fromJson(siteWith(keys));
    expect({ dub: id.dub, sub: id.sub }).toEqual({ dub, sub });
  });

  it.each([null, 0, 'title-a', [], { identifier: 'title-a' }])('ignores the values under the keys (%p)', (value) => {
    const id = StreamId.fromJson(siteWith(['title-a', 'title-a-dub', 'b'], value));
    expect({ dub: id.dub, sub: id.sub }).toEqual({ dub: 'title-a-dub', sub: 'b' });
  });

  it.each([
    [null, 'null'],
    [undefined, 'nothing'],
    [['title-a', 'title-a-dub'], 'a list'],
    ['title-a', 'text'],
    [7, 'a number'],
    [true, 'a boolean'],
  ])('fails on %p with a TypeError naming the path', (site, kind) => {
    // Given an error object, `toThrow` compares its message, so the path passed as the second
    // argument has to appear in front of the kind found.
    expect(() => StreamId.fromJson(site, 'Sites.Gogoanime')).toThrow(
      new TypeError(`Sites.Gogoanime must be an object (found ${kind})`),
    );
  });

  it('reads any object and fails only on other JSON values', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 2 }), (json) => {
        const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
        if (!isObject) {
          expect(() => StreamId.fromJson(json)).toThrow(TypeError);
          return;
        }
        const keys = Object.keys(json);
        const id = StreamId.fromJson(json);
        // The same rule without the loop: keys a-dub, b, c filter to [a-dub] and [b, c], whose
        // last items are a-dub and c. With nothing left after filtering, `at(-1)` is undefined,
        // hence the fallback.
        expect(id.dub).toBe(keys.filter((key) => key.includes('dub')).at(-1) ?? '');
        expect(id.sub).toBe(keys.filter((key) => !key.includes('dub')).at(-1) ?? '');
      }),
    );
  });
});

describe('StreamTrack equality', () => {
  const track = new StreamTrack('https://cdn1.stream.example/hls/title-a/master.m3u8', '720p');

  it.each([
    { name: 'the same URL with another quality', other: new StreamTrack(track.url, '1080p'), equal: true },
    { name: 'the same URL and quality', other: new StreamTrack(track.url, '720p'), equal: true },
    { name: 'another URL with the same quality', other: new StreamTrack(`${track.url}?server=2`, '720p'), equal: false },
    { name: 'an object of the same fields', other: { url: track.url, quality: '720p' }, equal: false },
    { name: 'its URL as text', other: track.url, equal: false },
    { name: 'nothing', other: undefined, equal: false },
    { name: 'null', other: null, equal: false },
  ])('with $name: $equal', ({ other, equal }) => {
    expect(track.equals(other)).toBe(equal);
    // Equality must hold in both directions; the other values have no `equals` to ask back.
    if (other instanceof StreamTrack) expect(other.equals(track)).toBe(equal);
  });
});

describe('StreamData', () => {
  it('keeps its own lists, in order, of the very tracks it was given', () => {
    const sub = [new StreamTrack('https://a.example/1', '720p'), new StreamTrack('https://a.example/2', '360p')];
    const dub = [new StreamTrack('https://a.example/3', '')];
    const data = new StreamData(sub, dub);
    // Changing the caller's arrays after construction shows that the lists were copied. The
    // reversal moves the first track to `sub[1]`, so the `toBe` below proves that the copy holds
    // the very same object.
    sub.reverse();
    dub.pop();
    expect(data.subTracks.map((t) => t.url)).toEqual(['https://a.example/1', 'https://a.example/2']);
    expect(data.subTracks[0]).toBe(sub[1]);
    expect(data.dubTracks).toHaveLength(1);
    expect(Object.isFrozen(data.subTracks) && Object.isFrozen(data)).toBe(true);
  });
});
