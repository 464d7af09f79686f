// The web page arrives drawn: its HTML holds the catalogue and its pictures. Starting the app
// takes the main thread for a while, and a picture that has loaded but not yet been drawn waits
// for it; so the app starts once the page's pictures are on screen, or after a second at most
// when they are slow to come. A tap before the start does nothing, as before it.
export const MAX_WAIT_MS = 1000;

/** Runs `start` once: after the next frame when the pictures are there, else after they load. */
export function startAfterPictures(start: () => void) {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  // After the frame that the browser draws next has been drawn.
  const afterNextPaint = () => requestAnimationFrame(() => setTimeout(once, 0));
  if (typeof document === 'undefined') return once();
  if (Array.from(document.images).every((image) => image.complete)) return afterNextPaint();
  window.addEventListener('load', afterNextPaint, { once: true });
  setTimeout(once, MAX_WAIT_MS);
}
