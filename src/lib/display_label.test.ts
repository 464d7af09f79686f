/*
 * Checks that direction controls vanish from labels, both in displayLabel itself and in the
 * episode names built from them.
 */
import { displayLabel } from './display_label';
import { episodeNameOf } from './episode_name';

describe('labels as shown', () => {
  // The joiners U+200C and U+200D shape letters and do not reorder them, so the Urdu row must come
  // back unchanged.
  it.each([
    ['an override that would reverse the row', '\u202Egnp.exe', 'gnp.exe'],
    ['an embedding and its end', 'a\u202Ab\u202Cc', 'abc'],
    ['isolates', '\u2066x\u2069 \u2067y\u2069 \u2068z\u2069', 'x y z'],
    ['direction marks', '\u200E12\u200F\u061C', '12'],
    ['Urdu, with the joiners its letters need', 'قسط ۱۲ پ\u200Cہ\u200D', 'قسط ۱۲ پ\u200Cہ\u200D'],
    ['a plain label', '12.5', '12.5'],
  ])('drops %s', (_, label, shown) => {
    expect(displayLabel(label)).toBe(shown);
  });

  it('is what the list and the dialog show of an episode', () => {
    expect(episodeNameOf('\u202Egnp.exe')).toBe('Episode gnp.exe');
    expect(episodeNameOf('\u202E12.0')).toBe('Episode 12');
  });
});
