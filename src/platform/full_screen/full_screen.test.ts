import { fullScreen } from './index.web';

const g = globalThis as unknown as { document?: unknown };
const realDocument = g.document;
afterEach(() => {
  g.document = realDocument;
});

/** The Fullscreen API of a document, answering as a browser does. */
function fakeDocument({ enabled = true, refuse = false } = {}) {
  // Assigning onto a real EventTarget keeps working addEventListener and dispatchEvent methods on
  // the fake.
  const doc = Object.assign(new EventTarget(), {
    fullscreenEnabled: enabled,
    fullscreenElement: null as object | null,
    documentElement: {
      requestFullscreen: jest.fn(async () => {
        // Thrown inside an async function, this reaches the caller as a rejected promise, which
        // enter has to swallow.
        if (refuse) throw new TypeError('Permissions check failed');
        doc.fullscreenElement = doc.documentElement;
        doc.dispatchEvent(new Event('fullscreenchange'));
      }),
    },
    exitFullscreen: jest.fn(async () => {
      doc.fullscreenElement = null;
      doc.dispatchEvent(new Event('fullscreenchange'));
    }),
  });
  g.document = doc;
  return doc;
}

describe('full screen on the web', () => {
  it('enters and leaves, telling its listeners each time', async () => {
    const doc = fakeDocument();
    const changes = jest.fn();
    const stop = fullScreen.subscribe(changes);
    await fullScreen.enter();
    expect(fullScreen.isActive()).toBe(true);
    await fullScreen.exit();
    expect(fullScreen.isActive()).toBe(false);
    // One call for entering and one for leaving.
    expect(changes).toHaveBeenCalledTimes(2);
    stop();
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(1);
  });

  it('a refusal leaves the page as it is, without an error', async () => {
    fakeDocument({ refuse: true });
    await expect(fullScreen.enter()).resolves.toBeUndefined();
    expect(fullScreen.isActive()).toBe(false);
  });

  it('where it is not allowed it is not tried', async () => {
    const doc = fakeDocument({ enabled: false });
    expect(fullScreen.supported()).toBe(false);
    await fullScreen.enter();
    expect(doc.documentElement.requestFullscreen).not.toHaveBeenCalled();
  });

  it('does nothing without a document, as in Node', async () => {
    // With the value undefined, typeof document gives 'undefined', the check the module makes
    // before touching it.
    g.document = undefined;
    expect(fullScreen.supported()).toBe(false);
    expect(fullScreen.isActive()).toBe(false);
    await fullScreen.exit();
    expect(fullScreen.subscribe(() => undefined)).toEqual(expect.any(Function));
  });
});
