// The web page arrives drawn: its HTML holds the catalogue and its pictures. Starting the app
// takes the main thread for a while, and a picture that has loaded but is not yet decoded and
// drawn waits for it; so the app starts once the page's pictures are decoded and on screen, or
// after a second at most when they are slow to come. A tap before the start does nothing, as
// before it.
export const MAX_WAIT_MS = 1000;

/** Runs `start` once: after the frame that shows the page's pictures, or at the latest wait. */
export function startAfterPictures(start: () => void) {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  if (typeof document === 'undefined') return once();
  setTimeout(once, MAX_WAIT_MS);
  const afterPictures = () => {
    const decoded = Array.from(document.images).map((image) => image.decode().catch(() => {}));
    // After the frame that the browser draws next has been drawn.
    void Promise.all(decoded).then(() => requestAnimationFrame(() => setTimeout(once, 0)));
  };
  if (Array.from(document.images).every((image) => image.complete)) afterPictures();
  else window.addEventListener('load', afterPictures, { once: true });
}
