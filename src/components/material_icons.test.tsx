/*
 * Checks the app's reduced icon set against the full Material set of the icon package, so that
 * code points, font family and font file cannot drift apart unnoticed.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import MaterialIconsOfTheFont from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';

import { MaterialIcons, materialGlyphs } from './material_icons';

describe('MaterialIcons', () => {
  // One case per entry, so a new icon is checked as soon as it is added; a name the full map lacks
  // gives undefined and fails.
  it.each(Object.entries(materialGlyphs))('draws "%s" with its code point in the Material font', (name, codePoint) => {
    expect((fullGlyphMap as Record<string, number>)[name]).toBe(codePoint);
  });

  it('uses the font family and font file of the full set', () => {
    expect(MaterialIcons.getFontFamily()).toBe(MaterialIconsOfTheFont.getFontFamily());
    expect(MaterialIcons.font).toEqual(MaterialIconsOfTheFont.font);
  });

  // The font loads asynchronously, so the glyph is awaited with findByText and not read straight
  // after the render.
  it('draws the glyph as text of the font once the font is loaded', async () => {
    const screen = render(<MaterialIcons name="share" size={20} color="#fff" />);
    const glyph = await screen.findByText(String.fromCodePoint(materialGlyphs.share));
    expect(glyph).toHaveStyle({ fontFamily: 'material', fontSize: 20, color: '#fff' });
  });
});
