/**
 * Unicode's bidirectional controls: embeddings and overrides (U+202A to U+202E), isolates
 * (U+2066 to U+2069) and the direction marks (U+200E, U+200F, U+061C). A label holding them
 * shows its characters in another order than they stand in: "\u202Egnp.exe" reads "exe.png".
 */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A text from the database as the app shows it: without bidirectional controls, so it shows in
 * the order it is stored in, and a right-to-left label (Urdu) still takes its natural direction.
 * Use it on every shown text that comes from the database; what is stored stays as it was.
 */
export function displayLabel(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
