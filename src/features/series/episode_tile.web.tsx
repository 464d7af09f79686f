import { createElement as h } from 'react';

import { pictureAddress } from '../../platform/ui/picture_types';
import { assetImage } from '../../ui/assets';
import { MATERIAL_FAMILY, MATERIAL_GLYPHS } from '../../ui/icon_glyphs';
import { useFontLoaded } from '../../ui/icons';
import type { EpisodeTileProps } from './episode_tile_types';
import { EPISODE_TILE_SHEET as SHEET } from './episode_tile_sheet';

// The web's episode tile is drawn with the page's own elements and one style sheet, not React
// Native's components: a list of 2,000 episodes on a slow phone's browser draws rows as fast as
// it scrolls, and each component of React Native for the web costs a row several hooks, effects
// and inline styles. It looks, reads and behaves as the phone's tile (episode_tile.tsx): the
// same sizes, texts, labels and test ids, real buttons for the tap and the download (so keys
// work as on any button), and a divider under it unless it is the last.

let sheet: CSSStyleSheet | null = null;
const pictureClasses = new Map<string, string>();

/**
 * The class that draws a picture as a thumbnail's background: one rule per picture, so the
 * browser decodes it once for every row and a row sets no address of its own.
 */
function classes(picture: string | undefined): string {
  if (sheet === null) {
    const element = document.createElement('style');
    element.textContent = SHEET;
    document.head.appendChild(element);
    sheet = element.sheet;
  }
  if (picture === undefined) return 'ep-thumb';
  let name = pictureClasses.get(picture);
  if (name === undefined) {
    name = `ep-picture-${pictureClasses.size}`;
    sheet?.insertRule(`.${name}{background-image:url(${JSON.stringify(picture)})}`);
    pictureClasses.set(picture, name);
  }
  return `ep-thumb ${name}`;
}

function glyph(codePoint: number, size: number, loaded: boolean) {
  // Blank until the icon font is in, as the app's other glyphs (ui/icons.web.ts).
  return h(
    'span',
    { className: 'ep-glyph', style: { fontSize: size }, 'aria-hidden': true },
    loaded ? String.fromCodePoint(codePoint) : null,
  );
}

/**
 * An episode: the series picture with a play mark and how much has been watched, its title,
 * and a download button. Always EPISODE_TILE_HEIGHT tall, divider apart.
 */
export function EpisodeTile({
  imageUrl,
  title,
  onTap,
  onDownload,
  watched = null,
  downloaded = false,
  divider = false,
}: EpisodeTileProps) {
  const loaded = useFontLoaded(MATERIAL_FAMILY);
  const thumb = classes(pictureAddress(assetImage(imageUrl)));
  const watchedLine =
    watched === null
      ? null
      : h(
          'div',
          { className: 'ep-track', 'data-testid': 'watched-line' },
          h('div', {
            className: 'ep-watched',
            'data-testid': 'watched-part',
            style: { width: `${watched * 100}%` },
          }),
        );
  const tile = h(
    'div',
    { className: 'ep-tile' },
    h(
      'button',
      { type: 'button', 'aria-label': title, className: 'ep-main', onClick: onTap },
      h(
        'div',
        { className: thumb },
        glyph(MATERIAL_GLYPHS['play-circle-outline'], 28, loaded),
        watchedLine,
      ),
      h('span', { className: 'ep-title' }, title),
    ),
    downloaded ? h('span', { className: 'ep-downloaded' }, 'Downloaded') : null,
    h(
      'button',
      {
        type: 'button',
        // Named for its row, as on phones.
        'aria-label': `Download ${title}`,
        className: 'ep-button',
        onClick: onDownload,
      },
      glyph(MATERIAL_GLYPHS['file-download'], 24, loaded),
    ),
  );
  return divider ? h('div', null, tile, h('div', { className: 'ep-divider' })) : tile;
}
