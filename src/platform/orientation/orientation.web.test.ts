/*
 * Checks that each web lock passes its own kind string to the browser, and that a refusal, a
 * missing lock method or a missing orientation object still lets the call resolve.
 */
import { orientation } from './index';

function withOrientation(value: unknown) {
  // configurable lets the next test replace the property; without it a second defineProperty with
  // another value would throw.
  Object.defineProperty(window.screen, 'orientation', { value, configurable: true });
}

afterEach(() => withOrientation(undefined));

describe('orientation on the web', () => {
  it.each([
    ['lockLandscape', 'landscape'],
    ['lockPortraitUp', 'portrait-primary'],
  ] as const)('%s asks the browser for %s', async (call, kind) => {
    const lock = jest.fn(async () => undefined);
    withOrientation({ lock });
    await orientation[call]();
    expect(lock).toHaveBeenCalledWith(kind);
  });

  it.each([
    ['refuses the lock', { lock: async () => Promise.reject(new Error('NotSupportedError')) }],
    ['has no lock', {}],
    ['has no orientation', undefined],
  ])('settles quietly when the browser %s', async (_case, value) => {
    withOrientation(value);
    await expect(orientation.lockLandscape()).resolves.toBeUndefined();
  });
});
