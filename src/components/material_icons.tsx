// The font-backed set itself; on the web, material_icons.web.tsx loads it on demand.
export { MaterialIcons, materialGlyphs, type MaterialIconName } from './material_icon_set';
