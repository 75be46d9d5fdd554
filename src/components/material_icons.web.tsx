import { Suspense, useState, type ComponentProps, type ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyComponent, useAskedAgainOnline } from '../lazy_component';
import type { MaterialIcons as MaterialIconSet } from './material_icon_set';

export { materialGlyphs, type MaterialIconName } from './material_glyphs';

type IconProps = ComponentProps<typeof MaterialIconSet>;

/** The set's own default size. */
const defaultSize = 12;

/** An icon without its set: an empty text of the glyph's size, so nothing around it moves when it is drawn. */
function EmptyIcon({ size = defaultSize, style }: IconProps) {
  return <Text style={[style, { width: size, height: size }]} />;
}

/**
 * The set and its font loader, fetched with the first icon drawn; while they cannot be
 * had an icon stays empty, and the next icon drawn, or the connection's return, fetches them again.
 */
const iconSet = lazyComponent(
  () => import('./material_icon_set').then((m) => m.MaterialIcons as ComponentType<IconProps>),
  EmptyIcon,
);

/**
 * The one icon component on the web: the same set, loaded on demand so it and its font
 * loader stay out of the first load. Until it arrives an icon is an empty text of the
 * glyph's size.
 */
export function MaterialIcons(props: IconProps) {
  const [LoadedIcon, setLoadedIcon] = useState(iconSet.current);
  useAskedAgainOnline(iconSet, LoadedIcon, setLoadedIcon);
  return (
    <Suspense fallback={<EmptyIcon {...props} />}>
      <LoadedIcon {...props} />
    </Suspense>
  );
}
