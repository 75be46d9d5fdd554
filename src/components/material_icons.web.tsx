import { Suspense, useState, type ComponentProps, type ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from '../lazy_component';
import type { MaterialIcons as MaterialIconSet } from './material_icon_set';

export { materialGlyphs, type MaterialIconName } from './material_glyphs';

type IconProps = ComponentProps<typeof MaterialIconSet>;

/** An icon without its set: the empty text the set draws while its font loads. */
function EmptyIcon() {
  return <Text />;
}

/**
 * The set and its font loader, fetched with the first icon drawn; while they cannot be
 * had an icon stays empty, and the next icon drawn fetches them again.
 */
const iconSet = lazyComponent(
  () => import('./material_icon_set').then((m) => m.MaterialIcons as ComponentType<IconProps>),
  EmptyIcon,
);

/**
 * The one icon component on the web: the same set, loaded on demand so it and its font
 * loader stay out of the first load. Until it arrives an icon is the empty text the set
 * itself draws while its font loads.
 */
export function MaterialIcons(props: IconProps) {
  const [LoadedIcon] = useState(iconSet.current);
  return (
    <Suspense fallback={<Text />}>
      <LoadedIcon {...props} />
    </Suspense>
  );
}
