import createIconSet from '@expo/vector-icons/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';

import {
  FONT_AWESOME_GLYPHS,
  FONT_AWESOME_STYLES,
  MATERIAL_FAMILY,
  MATERIAL_GLYPHS,
  type FontAwesomeGlyph,
} from './icon_glyphs';
import { ICON_FONT_FILES } from './icon_fonts';

export type { FontAwesomeGlyph, MaterialGlyph } from './icon_glyphs';

// The two icon sets, built from the glyphs of icon_glyphs.ts only.

/**
 * Whether an icon family's font is in, for a glyph drawn without the icon sets. Phones bundle
 * the fonts with the app, and the icon sets load them themselves.
 */
export function useFontLoaded(_family: string): boolean {
  return true;
}

/** Phones bundle the fonts: nothing is fetched, so nothing is held back. */
export function holdIconFonts(): () => void {
  return () => undefined;
}

/** Material icons, drawn from the Material Icons font. */
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  MATERIAL_FAMILY,
  ICON_FONT_FILES.material,
);

/** Font Awesome 5 (free) icons: `solid`, `regular` (the default) or `brand`. */
export const FontAwesome5: ComponentType<
  TextProps & {
    name: FontAwesomeGlyph;
    size?: number;
    color?: string;
    solid?: boolean;
    regular?: boolean;
    brand?: boolean;
  }
> = createFA5iconSet(
  FONT_AWESOME_GLYPHS,
  FONT_AWESOME_STYLES,
  {
    Regular: ICON_FONT_FILES.regular,
    Light: ICON_FONT_FILES.regular,
    Solid: ICON_FONT_FILES.solid,
    Brand: ICON_FONT_FILES.brands,
  },
  false,
);
