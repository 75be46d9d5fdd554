import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import { materialGlyphs } from './material_glyphs';

export { materialGlyphs, type MaterialIconName } from './material_glyphs';

/** The one icon component: a glyph of the Material Icons font (family "material", loaded on first use). */
export const MaterialIcons = createIconSet(materialGlyphs, 'material', font);
