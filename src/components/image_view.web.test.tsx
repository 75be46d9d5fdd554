/*
 * Exercises the web version of the picture view, imported by its full file name so that the result
 * does not depend on which platform the test run resolves. No browser loads anything here: the
 * tests fire the load and error events themselves and then read the props and inline CSS of the
 * rendered img element. Together they follow a picture from hidden to loaded, failed, replaced and
 * removed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { ImageView } from './image_view.web';

const COVER = 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/large/bx21-ELSYx3yMPcKM.jpg';
const OTHER = 'https://s4.anilist.co/file/anilistcdn/media/anime/cover/large/bx1-CXtrrkMpJ8Zq.png';

const pictures = () => screen.root.findAll((node: { type: unknown }) => node.type === 'img');
/**
 * Insists on exactly one img, so a leftover picture from an earlier address fails the test instead
 * of being read by mistake.
 */
const picture = () => {
  const [only, ...more] = pictures();
  if (only === undefined || more.length > 0) throw new Error(`expected one picture, found ${pictures().length}`);
  return only;
};
/**
 * The default argument is evaluated on each call, so the style is read from the picture as it
 * stands after the latest event or rerender.
 */
const cssOf = (node = picture()) => node.props.style as CSSProperties;
/**
 * Mimics the part of a load event the view reads: the natural size on `currentTarget`.
 */
const decoded = (width: number, height: number) => ({ currentTarget: { naturalWidth: width, naturalHeight: height } });

function setup(props: Partial<Parameters<typeof ImageView>[0]> = {}) {
  const onLoad = jest.fn();
  const onError = jest.fn();
  const all = { url: COVER, fit: 'cover' as const, onLoad, onError, style: { width: 120, height: 180, borderRadius: 12 }, ...props };
  const view = render(<ImageView {...all} />);
  // `rerenderWith` lays its props over the original ones, so the callbacks and the style stay the
  // same while the address changes.
  return { ...view, onLoad, onError, rerenderWith: (more: typeof props) => view.rerender(<ImageView {...all} {...more} />) };
}

describe('ImageView on the web', () => {
  it('draws the browser picture in a clipped box, hidden until loaded, then fades in over 500 ms', () => {
    const { onLoad, onError, root } = setup();
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({ width: 120, height: 180, borderRadius: 12, overflow: 'hidden' });
    expect(picture().props).toMatchObject({ src: COVER, alt: '', decoding: 'async' });
    expect(cssOf()).toMatchObject({ objectFit: 'cover', objectPosition: 'center', opacity: 0, transition: 'opacity 500ms ease-in' });

    fireEvent(picture(), 'load', decoded(460, 650));
    expect(cssOf().opacity).toBe(1);
    expect(onLoad).toHaveBeenCalledWith({ width: 460, height: 650 });
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    { props: { fit: 'scale-down' as const }, css: { objectFit: 'scale-down', filter: undefined } },
    { props: { fit: 'cover' as const, blurRadius: 10 }, css: { objectFit: 'cover', filter: 'blur(10px)' } },
  ])('fits and blurs as asked: $css', ({ props, css }) => {
    setup(props);
    expect(cssOf()).toMatchObject(css);
  });

  it('names the picture with its text alternative, else leaves it decorative', () => {
    setup({ alt: 'Frieren cover' });
    expect(picture().props.alt).toBe('Frieren cover');
  });

  it('keeps a picture that failed hidden and reports it', () => {
    const { onError } = setup();
    fireEvent(picture(), 'error');
    expect(onError).toHaveBeenCalledTimes(1);
    // A failure does not record the address as decoded, so the opacity stays at 0.
    expect(cssOf().opacity).toBe(0);
  });

  it('draws the next address in a fresh picture that fades in from nothing, and none for no address', () => {
    const { rerenderWith } = setup();
    fireEvent(picture(), 'load', decoded(460, 650));
    rerenderWith({ url: OTHER });
    expect(picture().props.src).toBe(OTHER);
    // The view remembers which address was decoded. That is still the first one here, so the new
    // picture is hidden until its own load event.
    expect(cssOf().opacity).toBe(0);
    rerenderWith({ url: null });
    expect(pictures()).toHaveLength(0);
  });
});
