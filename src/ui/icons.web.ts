import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';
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
// As there, a glyph stays blank until its font is in, and the font is asked for once the page
// is live: so the HTML rendered ahead of time names no glyph, and the fonts do not compete
// with the catalogue's pictures for the first paint.

const loadedFamilies = new Set<string>();
const requestedFamilies = new Set<string>();
const onLoaded = new Set<() => void>();

// While a page starts a video, the fonts wait: the Material font alone is some 350 KB, which
// on a slow link would share the bandwidth that the video's first frames need, and a glyph can
// stay blank that long. Asked for meanwhile, a family is fetched once the last hold ends.
const holds = new Set<() => void>();
const heldFamilies = new Set<string>();
/** The longest a hold keeps the fonts back. */
export const FONT_HOLD_MAX_MS = 10_000;

/** How often a hold looks for a video that played or failed before it was put in the page. */
const HOLD_LOOK_MS = 500;

/**
 * Keeps the icon fonts back until a video of the page plays or fails (or `maxMs` at most), or
 * the returned function is called. For a page that opens on a video it must still fetch.
 */
export function holdIconFonts(maxMs = FONT_HOLD_MAX_MS): () => void {
  if (typeof document === 'undefined') return () => undefined;
  // Media events do not bubble, but a listener on the document in the capture phase hears them,
  // from elements in the page; one that started before it was put there is found by a look.
  const onMedia = (event: Event) => {
    if (event.target instanceof HTMLMediaElement) release();
  };
  const look = setInterval(() => {
    const videos = Array.from(document.getElementsByTagName('video'));
    if (videos.some((video) => video.played.length > 0 || video.error !== null)) release();
  }, HOLD_LOOK_MS);
  const release = () => {
    if (!holds.delete(release)) return;
    clearTimeout(timer);
    clearInterval(look);
    document.removeEventListener('playing', onMedia, true);
    document.removeEventListener('error', onMedia, true);
    if (holds.size > 0) return;
    const families = [...heldFamilies];
    heldFamilies.clear();
    families.forEach(requestFont);
  };
  const timer = setTimeout(release, maxMs);
  document.addEventListener('playing', onMedia, true);
  document.addEventListener('error', onMedia, true);
  holds.add(release);
  return release;
}

function requestFont(family: string): void {
  if (requestedFamilies.has(family) || typeof document === 'undefined' || !document.fonts) return;
  if (holds.size > 0) {
    heldFamilies.add(family);
    return;
  }
  requestedFamilies.add(family);
  document.fonts.load(`16px "${family}"`).then(
    () => {
      loadedFamilies.add(family);
      onLoaded.forEach((notify) => notify());
    },
    // Asked for again by the next glyph that is drawn.
    () => requestedFamilies.delete(family),
  );
}

const subscribe = (notify: () => void) => {
  onLoaded.add(notify);
  return () => onLoaded.delete(notify);
};

/** Whether the family's font is in; false while the page is rendered ahead of time. */
export function useFontLoaded(family: string): boolean {
  const loaded = useSyncExternalStore(
    subscribe,
    () => loadedFamilies.has(family),
    () => false,
  );
  useEffect(() => {
    if (!loaded) requestFont(family);
  }, [family, loaded]);
  return loaded;
}

interface GlyphProps extends TextProps {
  size?: number;
  color?: string;
}

/** One glyph of a family, blank until the family's font is in. */
export function Glyph({
  family,
  codePoint,
  size = 12,
  color = 'black',
  style,
  children,
  ...props
}: GlyphProps & { family: string; codePoint: number }) {
  const loaded = useFontLoaded(family);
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
    loaded ? String.fromCodePoint(codePoint) : null,
    loaded ? children : null,
  );
}

/** Material icons, drawn from the Material Icons font. */
export const MaterialIcons: ComponentType<GlyphProps & { name: MaterialGlyph }> = ({
  name,
  ...props
}) => createElement(Glyph, { family: MATERIAL_FAMILY, codePoint: MATERIAL_GLYPHS[name], ...props });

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
  createElement(Glyph, {
    family: FONT_AWESOME_FAMILIES[fontAwesomeStyle(name, { solid, regular, brand })],
    codePoint: FONT_AWESOME_GLYPHS[name],
    ...props,
  });
