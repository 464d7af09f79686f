// The glyphs the app draws, with the code points of the icon fonts that hold them. A glyph must
// be added here before a screen can name it. The sets' full glyph maps are about 34 KB of
// gzipped script, all of it loaded before the catalogue could be tapped on the web, so only
// these are kept. The fonts, their family names and the code points are the sets' own, so a
// glyph draws the same on every platform.

export const MATERIAL_GLYPHS = {
  apps: 0xe5c3,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  cancel: 0xe5c9,
  downloading: 0xf001,
  error: 0xe000,
  'error-outline': 0xe001,
  'fast-forward': 0xe01f,
  'fast-rewind': 0xe020,
  feedback: 0xe87f,
  'file-download': 0xe2c4,
  fullscreen: 0xe5d0,
  'fullscreen-exit': 0xe5d1,
  home: 0xe88a,
  'more-vert': 0xe5d4,
  pause: 0xe034,
  'picture-in-picture-alt': 0xe911,
  'play-arrow': 0xe037,
  'play-circle-outline': 0xe039,
  refresh: 0xe5d5,
  share: 0xe80d,
  'skip-next': 0xe044,
  speed: 0xe9e4,
  star: 0xe838,
  'volume-off': 0xe04f,
  'volume-up': 0xe050,
};

export type MaterialGlyph = keyof typeof MATERIAL_GLYPHS;

export const FONT_AWESOME_GLYPHS = {
  facebook: 0xf09a,
  firefox: 0xf269,
  star: 0xf005,
  twitter: 0xf099,
  'user-circle': 0xf2bd,
  video: 0xf03d,
  youtube: 0xf167,
};

export type FontAwesomeGlyph = keyof typeof FONT_AWESOME_GLYPHS;

// Which style of the font holds each glyph, as the set's own metadata says.
export const FONT_AWESOME_STYLES = {
  brands: ['facebook', 'firefox', 'twitter', 'youtube'],
  regular: ['star', 'user-circle'],
  solid: ['star', 'user-circle', 'video'],
};

/** The Material set's font family, as @expo/vector-icons names it. */
export const MATERIAL_FAMILY = 'material';
