import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { Text } from 'react-native';

import { logger } from '../logger';
import { failureText } from '../models/exception';
import type { MaterialIcons as MaterialIconSet } from './material_icon_set';

export { materialGlyphs, type MaterialIconName } from './material_glyphs';

type IconProps = ComponentProps<typeof MaterialIconSet>;

/** The set and its font loader, fetched with the first icon drawn; without them an icon stays empty. */
const LoadedIcon = lazy<ComponentType<IconProps>>(() =>
  import('./material_icon_set').then(
    (m) => ({ default: m.MaterialIcons as ComponentType<IconProps> }),
    (error: unknown) => {
      logger.log('Error: ' + failureText(error));
      return { default: () => <Text /> };
    },
  ),
);

/** The set's own default size. */
const defaultSize = 12;

/**
 * The one icon component on the web: the same set, loaded on demand so it and its font
 * loader stay out of the first load. Until it arrives an icon is an empty text of the
 * glyph's size, so nothing around it moves when it is drawn.
 */
export function MaterialIcons(props: IconProps) {
  const size = props.size ?? defaultSize;
  return (
    <Suspense fallback={<Text style={[props.style, { width: size, height: size }]} />}>
      <LoadedIcon {...props} />
    </Suspense>
  );
}
