import { createElement, type ComponentType } from 'react';
import { Text, type TextProps } from 'react-native';

import {
  FONT_AWESOME_GLYPHS,
  FONT_AWESOME_STYLES,
  MATERIAL_FAMILY,
  MATERIAL_GLYPHS,
  type FontAwesomeGlyph,
  type MaterialGlyph,
} from './icon_glyphs';
import { FONT_AWESOME_FAMILIES } from './icon_fonts';

export type { FontAwesomeGlyph, MaterialGlyph } from './icon_glyphs';

// On the web a glyph is text in the icon font, which the page declares in its own style sheet
// (src/document.tsx), so no font loader runs from script. Drawn as @expo/vector-icons draws it
// (build/vendor/react-native-vector-icons/lib/create-icon-set.js): the same family names, code
// points, default size and colour, and the family's weight and style put over the caller's.

interface GlyphProps extends TextProps {
  size?: number;
  color?: string;
}

function drawGlyph(
  family: string,
  codePoint: number,
  { size = 12, color = 'black', style, children, ...props }: GlyphProps,
) {
  return createElement(
    Text,
    {
      selectable: false,
      allowFontScaling: false,
      ...props,
      style: [
        { fontSize: size, color },
        style,
        { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
      ],
    },
    String.fromCodePoint(codePoint),
    children,
  );
}

/** Material icons, drawn from the Material Icons font. */
export const MaterialIcons: ComponentType<GlyphProps & { name: MaterialGlyph }> = ({
  name,
  ...props
}) => drawGlyph(MATERIAL_FAMILY, MATERIAL_GLYPHS[name], props);

type FontAwesomeStyle = 'regular' | 'solid' | 'brand';

/**
 * The style a Font Awesome glyph is drawn in: the one asked for where the font has the glyph in
 * it, else the first style that has it, as createIconSetFromFontAwesome5.js picks.
 */
export function fontAwesomeStyle(
  name: FontAwesomeGlyph,
  asked: { solid?: boolean; regular?: boolean; brand?: boolean },
): FontAwesomeStyle {
  const wanted: FontAwesomeStyle = asked.solid ? 'solid' : asked.brand ? 'brand' : 'regular';
  const has = (style: FontAwesomeStyle) =>
    FONT_AWESOME_STYLES[style === 'brand' ? 'brands' : style].includes(name);
  if (has(wanted)) return wanted;
  const found = (Object.keys(FONT_AWESOME_STYLES) as (keyof typeof FONT_AWESOME_STYLES)[]).find(
    (style) => FONT_AWESOME_STYLES[style].includes(name),
  );
  return found === 'brands' ? 'brand' : (found ?? 'regular');
}

/** Font Awesome 5 (free) icons: `solid`, `regular` (the default) or `brand`. */
export const FontAwesome5: ComponentType<
  GlyphProps & { name: FontAwesomeGlyph; solid?: boolean; regular?: boolean; brand?: boolean }
> = ({ name, solid, regular, brand, ...props }) =>
  drawGlyph(
    FONT_AWESOME_FAMILIES[fontAwesomeStyle(name, { solid, regular, brand })],
    FONT_AWESOME_GLYPHS[name],
    props,
  );
