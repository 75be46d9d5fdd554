/*
 * Checks how one episode's server choice moves on when playback fails, using real
 * StreamTrackNotifier holders and hand-built answers, with no player or network. failInTurn drives
 * a holder by reading the playing track, reporting it failed and reading again. A choice is tied
 * to its StreamData by object identity, so the steps of a test pass the same object unless they
 * mean to ask anew.
 */
import { StreamData, StreamTrack } from '../models/stream_data';
import { choiceFor, currentTrack, NO_CHOICE, StreamTrackNotifier, type TrackChoice } from './player_provider';

const track = (name: string) => new StreamTrack(`https://cdn.example/${name}.m3u8`, '720p');
const [s1, s2, s3, d1, d2] = ['s1', 's2', 's3', 'd1', 'd2'].map(track) as [StreamTrack, StreamTrack, StreamTrack, StreamTrack, StreamTrack];
const data = new StreamData([s1, s2, s3], [d1, d2]);
/**
 * Keyed by URL, so another track object with the URL of s2 also reads as 's2'; had the shared-URL
 * test played it, 's2' would show twice.
 */
const names = new Map([s1, s2, s3, d1, d2].map((t, i) => [t.url, ['s1', 's2', 's3', 'd1', 'd2'][i]]));
const nameOf = (t: StreamTrack | undefined) => (t === undefined ? undefined : names.get(t.url));

/** Fails whatever plays, `times` times, noting what plays after each failure and the note shown. */
function failInTurn(holder: StreamTrackNotifier, times: number, streams: StreamData = data) {
  const seen: [string | undefined, string | undefined][] = [];
  for (let i = 0; i < times; i += 1) {
    const playing = currentTrack(holder.state, streams);
    // Nothing plays once all tracks have failed, so the list can be shorter than `times`.
    if (playing === undefined) break;
    holder.trackFailed(playing, streams, new Error(`broke ${i}`));
    seen.push([nameOf(currentTrack(holder.state, streams)), holder.state.note]);
  }
  return seen;
}

describe('server failover', () => {
  it('plays the next server of the version, then the other version, then says none could play', () => {
    const holder = new StreamTrackNotifier();
    expect(nameOf(currentTrack(holder.state, data))).toBe('s1');
    expect(failInTurn(holder, 5)).toEqual([
      ['s2', 'Server 1 failed, playing Server 2'],
      ['s3', 'Server 2 failed, playing Server 3'],
      ['d1', 'Sub Server 3 failed, playing Dub Server 1'],
      ['d2', 'Server 1 failed, playing Server 2'],
      [undefined, undefined],
    ]);
    expect(holder.state.exhausted?.failure).toEqual(new Error('broke 4'));
  });

  it('from a tapped dubbed server goes on to the subtitled ones, then back to the dubbed ones before it', () => {
    const holder = new StreamTrackNotifier();
    holder.select(d2, data);
    // d2 is the last dubbed track, so the order is s1, s2, s3, then d1 from before it. The fifth
    // failure leaves none, and the sixth turn stops early.
    expect(failInTurn(holder, 6).map(([name]) => name)).toEqual(['s1', 's2', 's3', 'd1', undefined]);
  });

  it('skips a server that failed before and one that shares its URL', () => {
    const shared = new StreamTrack(s2.url, '1080p');
    const streams = new StreamData([s1, s2], [shared, d1]);
    const holder = new StreamTrackNotifier();
    expect(failInTurn(holder, 3, streams).map(([name]) => name)).toEqual(['s2', 'd1', undefined]);
  });

  it('ignores the failure of a server no longer playing, and a tap plays even a failed one', () => {
    const holder = new StreamTrackNotifier();
    holder.trackFailed(s1, data, new Error('x'));
    const before: TrackChoice = holder.state;
    holder.trackFailed(s1, data, new Error('late'));
    // Same object, not just equal: s2 plays by now, so the late report on s1 returns before
    // setting state and watchers are not notified.
    expect(holder.state).toBe(before);

    holder.trackFailed(s2, data, new Error('y'));
    holder.select(s1, data);
    // The tap takes s1 off the failed list but keeps s2 there, which is why the next failure
    // passes over s2.
    expect(holder.state).toEqual({ ...NO_CHOICE, answer: data, picked: s1, failed: [s2] });
    // Server 2 failed before: the next one tried is Server 3.
    holder.trackFailed(s1, data, new Error('again'));
    expect(nameOf(currentTrack(holder.state, data))).toBe('s3');
  });

  it('belongs to its answer: the same URLs asked anew start afresh from the first track', () => {
    const holder = new StreamTrackNotifier();
    holder.select(s3, data);
    failInTurn(holder, 5);
    expect(holder.state.exhausted).toBeDefined();
    expect(currentTrack(holder.state, data)).toBeUndefined();

    const renewed = new StreamData([s1, s2, s3], [d1, d2]);
    // `renewed` holds the same tracks but is another object, and no start place was carried, so
    // the shared NO_CHOICE itself comes back.
    expect(choiceFor(holder.state, renewed)).toBe(NO_CHOICE);
    expect(nameOf(currentTrack(holder.state, renewed))).toBe('s1');
    // A failure on the new answer counts from there, not on top of the old one's.
    holder.trackFailed(s1, renewed, new Error('x'));
    expect(holder.state).toMatchObject({ answer: renewed, failed: [s1], note: 'Server 1 failed, playing Server 2' });
    expect(nameOf(currentTrack(holder.state, renewed))).toBe('s2');
  });
});
