/*
 * Drives useLatest through a small component and a loader whose promises the tests settle by hand,
 * so results arrive in a chosen order and not by timing. The loader records the key and signal of
 * every load the hook starts. The tests read that record to see how many loads ran and which were
 * aborted, and the drawn text to see the state the hook returned.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { useLatest } from './use_latest';

interface Pending {
  key: string;
  signal: AbortSignal;
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
}

/** A loader whose calls stay open until the test settles them. */
function scriptedLoader() {
  const calls: Pending[] = [];
  // The outer call, made at render, only binds the key; a load is recorded when the hook calls the
  // inner function, so `calls` counts loads and not renders.
  const load = (key: string) => (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => calls.push({ key, signal, resolve, reject }));
  return { calls, load };
}

function Probe({
  load,
  id,
}: {
  load: (id: string) => (s: AbortSignal) => Promise<string>;
  id: string;
}) {
  // `load(id)` is a new function on each render, but only `[id]` is compared, so a render with the
  // same id starts nothing.
  const { loading, value, error, retry } = useLatest(load(id), [id]);
  // The error is tested by truthiness, so a rejection with an empty value would be drawn as a
  // value.
  return (
    <>
      <Text>{loading ? 'loading' : error ? `error ${String(error)}` : `value ${value}`}</Text>
      <Text onPress={retry}>retry</Text>
    </>
  );
}

describe('useLatest', () => {
  it('shows the result of the newest load and drops an older one that arrives late', async () => {
    const { calls, load } = scriptedLoader();
    const view = await render(<Probe load={load} id="a" />);
    await view.rerender(<Probe load={load} id="b" />);
    expect(calls.map((c) => c.key)).toEqual(['a', 'b']);
    expect(calls[0].signal.aborted).toBe(true);
    await act(async () => calls[1].resolve('B'));
    expect(screen.getByText('value B')).toBeTruthy();
    // The cleanup for "a" has already cleared its `shown` flag, so this late result never reaches
    // the state.
    await act(async () => calls[0].resolve('A'));
    expect(screen.getByText('value B')).toBeTruthy();
    await view.rerender(<Probe load={load} id="c" />);
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it('reports a failure, and retry loads the same key again', async () => {
    const { calls, load } = scriptedLoader();
    await render(<Probe load={load} id="a" />);
    await act(async () => calls[0].reject('offline'));
    expect(screen.getByText('error offline')).toBeTruthy();
    // Retry raises the attempt from 0 to 1, which changes the effect's key although the id is
    // still "a".
    await act(async () => screen.getByText('retry').props.onPress());
    expect(screen.getByText('loading')).toBeTruthy();
    expect(calls.map((c) => c.key)).toEqual(['a', 'a']);
    await act(async () => calls[1].resolve('A'));
    expect(screen.getByText('value A')).toBeTruthy();
  });

  it('turns a loader that throws at once into a failure', async () => {
    const load = () => () => {
      throw new Error('bad');
    };
    await render(<Probe load={load} id="a" />);
    // The thrown error becomes a rejected promise, which is handled a microtask later; the empty
    // act lets that happen.
    await act(async () => undefined);
    expect(screen.getByText('error Error: bad')).toBeTruthy();
  });

  it('loads once and finishes under StrictMode, whose effects run twice', async () => {
    const { calls, load } = scriptedLoader();
    const view = await render(
      <StrictMode>
        <Probe load={load} id="a" />
      </StrictMode>,
    );
    await act(async () => undefined);
    // The cleanup puts its abort off by a microtask, and the effect's second run takes the load
    // over before then.
    expect(calls.map((c) => [c.key, c.signal.aborted])).toEqual([['a', false]]);
    await act(async () => calls[0].resolve('A'));
    expect(screen.getByText('value A')).toBeTruthy();
    // A change of deps under StrictMode is one new load too, and the old one stops.
    await view.rerender(
      <StrictMode>
        <Probe load={load} id="b" />
      </StrictMode>,
    );
    await act(async () => undefined);
    expect(calls.map((c) => [c.key, c.signal.aborted])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    await act(async () => calls[1].resolve('B'));
    expect(screen.getByText('value B')).toBeTruthy();
  });

  it('drops a result that arrives after the component left', async () => {
    const { calls, load } = scriptedLoader();
    const view = await render(<Probe load={load} id="a" />);
    await view.unmount();
    // The abort after unmounting is deferred too, so it is let run before the signal is read.
    await act(async () => undefined);
    expect(calls[0].signal.aborted).toBe(true);
  });
});
