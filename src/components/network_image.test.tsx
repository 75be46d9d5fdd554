/*
 * Renders NetworkImage alone and inspects the props that reach the expo-image view, with load and
 * error events fired by hand in place of real fetching. Boxes are read from the flattened style,
 * and debug lines from a spy on console.log. The last test also switches the query library's
 * shared onlineManager, and ends with it online again.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, type ImageLoadEventData } from 'expo-image';
import { StyleSheet } from 'react-native';

import { NetworkImage } from './network_image';

const COVER = 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/large/bx21-ELSYx3yMPcKM.jpg';
const OTHER = 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/large/bx1-CXtrrkMpJ8Zq.png';

/**
 * Looked up anew at each call, so a test can tell a remounted view from the one it held before.
 */
function picture() {
  return screen.UNSAFE_getByType(Image);
}

function boxOf(view: ReturnType<typeof picture>) {
  // The component passes its box and the caller's style as an array; flattening gives the values
  // that win.
  return StyleSheet.flatten(view.props.style);
}

function loadEvent(url: string, width: number, height: number): ImageLoadEventData {
  return { cacheType: 'none', source: { url, width, height, mediaType: 'image/jpeg' } };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Replaced anew for each test, so the exact call lists below hold only that test's lines.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('NetworkImage', () => {
  it('fetches through the memory and disk cache, fades in over 500 ms ease-in, centred at its fixed size', () => {
    render(<NetworkImage url={COVER} width={120} height={189} fit="cover" borderRadius={12} />);
    const view = picture();
    expect(view.props.source).toEqual({ uri: COVER });
    expect(view.props.cachePolicy).toBe('memory-disk');
    expect(view.props.transition).toEqual({ duration: 500, timing: 'ease-in' });
    expect(view.props.contentFit).toBe('cover');
    expect(view.props.contentPosition).toBe('center');
    expect(view.props.placeholder).toBeUndefined();
    expect(boxOf(view)).toMatchObject({ width: 120, height: 189, borderRadius: 12 });
    expect(log).not.toHaveBeenCalled();
  });

  it.each(['cover', 'scale-down'] as const)('passes the %s fit and the blur through', (fit) => {
    render(<NetworkImage url={COVER} width="100%" height={180} fit={fit} blurRadius={10} />);
    expect(picture().props.contentFit).toBe(fit);
    expect(picture().props.blurRadius).toBe(10);
    expect(boxOf(picture())).toMatchObject({ width: '100%', height: 180 });
  });

  it('passes no source for an empty URL, keeps its box and writes one debug line, once', () => {
    const view = render(<NetworkImage url="" width={200} height={300} fit="cover" />);
    expect(picture().props.source).toBeNull();
    expect(boxOf(picture())).toMatchObject({ width: 200, height: 300 });
    // The same URL again must not log twice: the logging effect depends on url alone, so this
    // render does not rerun it.
    view.rerender(<NetworkImage url="" width={200} height={300} fit="cover" />);
    expect(log.mock.calls).toEqual([['Picture not shown: empty URL']]);
  });

  it('writes one debug line naming the URL when the picture fails, and keeps its box', () => {
    render(<NetworkImage url={COVER} width={85} height={120} fit="scale-down" />);
    fireEvent(picture(), 'error', { error: 'HTTP 404' });
    expect(log.mock.calls).toEqual([[`Picture not shown: ${COVER}: HTTP 404`]]);
    expect(picture().props.source).toEqual({ uri: COVER });
    expect(boxOf(picture())).toMatchObject({ width: 85, height: 120 });
  });

  it('without a height stays empty until the picture loads, then follows its proportions', () => {
    const view = render(<NetworkImage url={COVER} width="100%" fit="cover" />);
    // Height 0 rather than undefined: the proportions are unknown until the load event.
    expect(boxOf(picture())).toMatchObject({ width: '100%', height: 0 });

    // 460 / 650 gives an aspect ratio of about 0.708; the height then becomes undefined so that
    // the ratio can set it from the width.
    fireEvent(picture(), 'load', loadEvent(COVER, 460, 650));
    const loaded = boxOf(picture());
    expect(loaded.height).toBeUndefined();
    expect(loaded.aspectRatio).toBeCloseTo(460 / 650);

    // Another picture does not inherit the proportions of the one before.
    view.rerender(<NetworkImage url={OTHER} width="100%" fit="cover" />);
    // The stored ratio is tagged with the URL it was measured for. COVER no longer matches, so the
    // box falls back to height 0 until OTHER loads.
    expect(boxOf(picture())).toMatchObject({ height: 0 });
    expect(boxOf(picture()).aspectRatio).toBeUndefined();
  });

  it('with a fixed height ignores the picture proportions', () => {
    render(<NetworkImage url={COVER} width={145} height={195} fit="cover" />);
    // With a height given, the component hands down no load handler of its own, so these sizes are
    // never stored.
    fireEvent(picture(), 'load', loadEvent(COVER, 460, 650));
    expect(boxOf(picture())).toMatchObject({ width: 145, height: 195 });
    expect(boxOf(picture()).aspectRatio).toBeUndefined();
  });

  it('asks again for a picture that failed once the connection returns, and not for one shown', () => {
    render(<NetworkImage url={COVER} width={120} height={189} fit="cover" />);
    const failed = picture();
    fireEvent(failed, 'error', { error: 'Failed to fetch' });
    // Listeners hear only changes, so the manager must go offline before going online can count as
    // a return. Going offline alone leaves the failed view mounted.
    act(() => onlineManager.setOnline(false));
    expect(picture()).toBe(failed);
    act(() => onlineManager.setOnline(true));
    const again = picture();
    // The attempt count is the view's key: going from 0 to 1 mounts a new view, which asks for the
    // same URL again.
    expect(again).not.toBe(failed);
    expect(again.props.source).toEqual({ uri: COVER });

    fireEvent(again, 'load', loadEvent(COVER, 230, 325));
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    // The retry cleared the failure and with it the subscription, so a second return leaves the
    // key, and the view, as they are.
    expect(picture()).toBe(again);
  });
});
