import { MAX_WAIT_MS, startAfterPictures } from './web_start';

function addPicture(complete: boolean) {
  const image = document.createElement('img');
  Object.defineProperty(image, 'complete', { value: complete });
  document.body.appendChild(image);
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

test('pictures already there: starts after the next frame, once', () => {
  addPicture(true);
  const start = jest.fn();
  startAfterPictures(start);
  expect(start).not.toHaveBeenCalled();
  jest.advanceTimersByTime(100);
  expect(start).toHaveBeenCalledTimes(1);
});

test('pictures still loading: waits for the page to load, then the next frame', () => {
  addPicture(true);
  addPicture(false);
  const start = jest.fn();
  startAfterPictures(start);
  jest.advanceTimersByTime(MAX_WAIT_MS / 2);
  expect(start).not.toHaveBeenCalled();
  window.dispatchEvent(new Event('load'));
  jest.advanceTimersByTime(100);
  expect(start).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(MAX_WAIT_MS);
  expect(start).toHaveBeenCalledTimes(1);
});

test('pictures that never come: starts after the longest wait', () => {
  addPicture(false);
  const start = jest.fn();
  startAfterPictures(start);
  jest.advanceTimersByTime(MAX_WAIT_MS - 1);
  expect(start).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(start).toHaveBeenCalledTimes(1);
});
