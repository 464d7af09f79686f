/*
 * Drives lateModule and loadWhenOnline with fetches and a connection that the test settles by
 * hand. The order matters: an attempt can be settled once its fetch has been called, and the
 * outcome shows after the promise callbacks have run.
 */
import { lateModule, loadWhenOnline } from './late_module';

/** A fetch that settles when the test says, counting its calls. */
function scriptedFetch<T>() {
  const attempts: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  // The promise's body runs at once, so attempt(n) exists as soon as the fetch has been called n +
  // 1 times.
  const fetch = jest.fn(
    () => new Promise<T>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { fetch, attempt: (n: number) => attempts[n] };
}

/** A connection whose coming and going the test drives. */
function connection() {
  const listeners = new Set<(online: boolean) => void>();
  return {
    subscribe(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (online: boolean) => listeners.forEach((listener) => listener(online)),
    listening: () => listeners.size,
  };
}

/**
 * A timer fires after the promise callbacks already queued, so by then a failure has led to its
 * subscription or a success to onLoaded.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('a module loaded late', () => {
  it('is fetched once, on the first call, and known once it has arrived', async () => {
    const script = scriptedFetch<{ a: number }>();
    const code = lateModule(script.fetch);
    expect(script.fetch).not.toHaveBeenCalled();
    // The second call joins the fetch under way, and loaded() stays undefined until that has
    // arrived.
    const calls = [code.load(), code.load()];
    expect(code.loaded()).toBeUndefined();
    script.attempt(0).resolve({ a: 1 });
    expect(await Promise.all(calls)).toEqual([{ a: 1 }, { a: 1 }]);
    expect(code.loaded()).toEqual({ a: 1 });
    await code.load();
    expect(script.fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so the next call fetches again', async () => {
    const script = scriptedFetch<string>();
    const code = lateModule(script.fetch);
    const first = code.load();
    script.attempt(0).reject(new Error('Loading module failed'));
    await expect(first).rejects.toThrow('Loading module failed');
    expect(code.loaded()).toBeUndefined();
    const second = code.load();
    // Attempt 1 exists only because the failure cleared the pending promise; otherwise the second
    // call would get the first rejection again.
    script.attempt(1).resolve('screens');
    await expect(second).resolves.toBe('screens');
    expect(script.fetch).toHaveBeenCalledTimes(2);
  });
});

describe('loading when the connection allows', () => {
  it('after a failure, fetches again each time the connection comes back, until it arrives', async () => {
    const script = scriptedFetch<string>();
    const net = connection();
    const loaded = jest.fn();
    loadWhenOnline(lateModule(script.fetch), net, loaded);
    script.attempt(0).reject(new Error('offline'));
    await settle();
    // Going offline reaches the listener too, but fetches nothing.
    net.set(false);
    expect(script.fetch).toHaveBeenCalledTimes(1);
    net.set(true);
    script.attempt(1).reject(new Error('dropped'));
    await settle();
    // Two failures, yet one listener: the first subscription is kept. A second would hand the
    // module over twice when it arrives.
    expect(net.listening()).toBe(1);
    net.set(true);
    script.attempt(2).resolve('tasks');
    await settle();
    expect(loaded.mock.calls).toEqual([['tasks']]);
    expect(net.listening()).toBe(0);
  });

  it('once stopped, neither fetches again nor hands the module over', async () => {
    const script = scriptedFetch<string>();
    const net = connection();
    const loaded = jest.fn();
    const stop = loadWhenOnline(lateModule(script.fetch), net, loaded);
    script.attempt(0).reject(new Error('offline'));
    await settle();
    stop();
    net.set(true);
    expect(script.fetch).toHaveBeenCalledTimes(1);
    expect(net.listening()).toBe(0);

    const late = scriptedFetch<string>();
    // Stopped while its first fetch is still under way. That fetch cannot be called back, so the
    // module arrives, but the stopped flag keeps it from onLoaded.
    loadWhenOnline(lateModule(late.fetch), net, loaded)();
    late.attempt(0).resolve('too late');
    await settle();
    expect(loaded).not.toHaveBeenCalled();
  });
});
