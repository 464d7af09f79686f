import { MATERIAL_FAMILY } from './icon_glyphs';

// The icon sets' font files. On the web each is the file's address
// (@expo/metro-config/build/transform-worker/asset-transformer.js); on phones an asset id.
export const ICON_FONT_FILES = {
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  brands: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
} as const;

/** The family of each Font Awesome style, as @expo/vector-icons names it. */
export const FONT_AWESOME_FAMILIES = {
  regular: 'FontAwesome5Free-Regular',
  light: 'FontAwesome5Free-Light',
  solid: 'FontAwesome5Free-Solid',
  brand: 'FontAwesome5Free-Brand',
} as const;

/**
 * The @font-face rules of the icon fonts, for the page's own style sheet on the web. A font is
 * fetched when a glyph first needs it; until then the glyph stays blank, as it did while the
 * icon set loaded its font from script.
 */
export function iconFontFaces(): string {
  const face = (family: string, file: unknown) =>
    typeof file === 'string'
      ? `@font-face{font-family:"${family}";src:url("${file}") format("truetype");font-display:block}`
      : '';
  return [
    face(MATERIAL_FAMILY, ICON_FONT_FILES.material),
    face(FONT_AWESOME_FAMILIES.regular, ICON_FONT_FILES.regular),
    face(FONT_AWESOME_FAMILIES.light, ICON_FONT_FILES.regular),
    face(FONT_AWESOME_FAMILIES.solid, ICON_FONT_FILES.solid),
    face(FONT_AWESOME_FAMILIES.brand, ICON_FONT_FILES.brands),
  ].join('');
}
