import { asObject } from './json';

/**
 * One playable stream. Two tracks are equal when their URLs are: compare them
 * with `equals`, never with `===`, since every resolution makes new objects.
 */
export class StreamTrack {
  /** The stream URL exactly as the resolver returned it; never empty. */
  readonly url: string;
  /** The resolver's quality label, as returned; carried, shown nowhere. */
  readonly quality: string;

  constructor(url: string, quality: string) {
    this.url = url;
    this.quality = quality;
    Object.freeze(this);
  }

  /** Same URL, whatever the quality; never equal to a value of another kind. */
  equals(other: unknown): boolean {
    return other instanceof StreamTrack && other.url === this.url;
  }
}

/** A streaming site's identifiers of a title's dubbed and subtitled entries; "" for an entry it lacks. */
export class StreamId {
  readonly dub: string;
  readonly sub: string;

  constructor(dub: string, sub: string) {
    this.dub = dub;
    this.sub = sub;
    Object.freeze(this);
  }

  /**
   * Reads a site object's keys in their own order: a key containing "dub"
   * (case-sensitive) is the dubbed entry, any other the subtitled one; the last
   * of each kind wins. The values are not read. Only a non-object fails.
   */
  static fromJson(site: unknown, path = 'site'): StreamId {
    const keys = Object.keys(asObject(site, path));
    let dub = '';
    let sub = '';
    for (const key of keys) {
      if (key.includes('dub')) dub = key;
      else sub = key;
    }
    return new StreamId(dub, sub);
  }
}

/** The subtitled and dubbed tracks of one episode, each in the resolver's order. */
export class StreamData {
  readonly subTracks: readonly StreamTrack[];
  readonly dubTracks: readonly StreamTrack[];

  constructor(subTracks: readonly StreamTrack[], dubTracks: readonly StreamTrack[]) {
    // Own copies of the lists; the tracks themselves are shared.
    this.subTracks = Object.freeze([...subTracks]);
    this.dubTracks = Object.freeze([...dubTracks]);
    Object.freeze(this);
  }
}
