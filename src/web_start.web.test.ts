/*
 * Drives startAfterPictures with a fake clock and hand-made pictures, then counts the calls of
 * start. Each test sets up its pictures before the call, because the function looks at the
 * document's images at once to choose between decoding now and waiting for the load event.
 */
import { MAX_WAIT_MS, startAfterPictures } from './web_start';

/** A picture whose decoding ends when the returned function is called. */
function addPicture(complete: boolean) {
  const image = document.createElement('img');
  let decoded = () => {};
  const decoding = new Promise<void>((done) => (decoded = done));
  // An own property hides the read-only getter that images inherit, so a test can choose the
  // loading state.
  Object.defineProperty(image, 'complete', { value: complete });
  image.decode = () => decoding;
  document.body.appendChild(image);
  return () => decoded();
}

/**
 * The 100 ms leave room for the animation frame and the zero timeout that follow decoding.
 */
async function frames(ms = 100) {
  await Promise.resolve();
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

test('pictures loaded: starts after they are decoded and the next frame, once', async () => {
  const decoded = addPicture(true);
  const start = jest.fn();
  startAfterPictures(start);
  await frames();
  expect(start).not.toHaveBeenCalled();
  decoded();
  await frames();
  expect(start).toHaveBeenCalledTimes(1);
  // Passes the 1000 ms fallback, whose timer still fires; the started flag keeps the count at 1.
  await frames(MAX_WAIT_MS);
  expect(start).toHaveBeenCalledTimes(1);
});

test('pictures still loading: waits for the page to load and the pictures to decode', async () => {
  const first = addPicture(true);
  const second = addPicture(false);
  const start = jest.fn();
  startAfterPictures(start);
  first();
  second();
  // At 500 ms decoding has not been asked for yet, since the incomplete second picture makes it
  // wait for the load event.
  await frames(MAX_WAIT_MS / 2);
  expect(start).not.toHaveBeenCalled();
  window.dispatchEvent(new Event('load'));
  await frames();
  expect(start).toHaveBeenCalledTimes(1);
});

test('pictures that never come or never decode: starts after the longest wait', async () => {
  addPicture(false);
  const start = jest.fn();
  startAfterPictures(start);
  await frames(MAX_WAIT_MS - 1);
  expect(start).not.toHaveBeenCalled();
  await frames(1);
  expect(start).toHaveBeenCalledTimes(1);
});

test('a picture that fails to decode does not hold the start back', async () => {
  const image = document.createElement('img');
  Object.defineProperty(image, 'complete', { value: true });
  image.decode = () => Promise.reject(new Error('broken'));
  document.body.appendChild(image);
  const start = jest.fn();
  startAfterPictures(start);
  // The rejection is caught per picture, so the start comes within 100 ms instead of at the 1000
  // ms limit.
  await frames();
  expect(start).toHaveBeenCalledTimes(1);
});
