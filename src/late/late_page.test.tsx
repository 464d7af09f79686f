/*
 * Drives a late page through fetches that the test settles by hand. Each test builds a module with
 * scriptedModule, settles its attempts by index and checks the text on screen. The attempts array
 * links the two sides: an entry appears when the loader is called, so its length is the number of
 * fetches and its order is their order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeServices } from '../platform/fakes';
import { ServicesProvider } from '../platform/services';
import { lateModule, type LateModule } from './late_module';
import { LatePage, LOAD_FAILED } from './late_page';

type Screens = { title: string };

/** A module whose every fetch the test settles; counts the fetches. */
function scriptedModule() {
  // A promise runs its executor at once, so the entry is here as soon as the loader has been
  // called, with no waiting.
  const attempts: { resolve: (value: Screens) => void; reject: (error: Error) => void }[] = [];
  const code = lateModule(
    () => new Promise<Screens>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { code, attempts };
}

function renderPage(code: LateModule<Screens>) {
  const { services, fakes } = createFakeServices();
  render(
    <ServicesProvider services={services}>
      <LatePage
        module={code}
        waiting={<Text>waiting</Text>}
        render={(loaded) => <Text>{loaded.title}</Text>}
      />
    </ServicesProvider>,
  );
  return fakes;
}

/**
 * The async act flushes the promise callbacks and the state change they cause, so the next
 * expectation sees the settled page.
 */
const arrive = (attempt: { resolve: (value: Screens) => void }, title: string) =>
  act(async () => attempt.resolve({ title }));
const fail = (attempt: { reject: (error: Error) => void }) =>
  act(async () => attempt.reject(new Error('Loading module failed')));

describe('a page whose code comes late', () => {
  it('waits for its script, then draws the page', async () => {
    const { code, attempts } = scriptedModule();
    renderPage(code);
    expect(screen.getByText('waiting')).toBeTruthy();
    await arrive(attempts[0], 'Series');
    expect(screen.getByText('Series')).toBeTruthy();
  });

  it('says so with Retry when the script cannot be fetched, and Retry fetches it again', async () => {
    const { code, attempts } = scriptedModule();
    renderPage(code);
    await fail(attempts[0]);
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The press puts the page back to loading, and its effect has already started the second fetch
    // when the press returns.
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(attempts).toHaveLength(2);
    await fail(attempts[1]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await arrive(attempts[2], 'Series');
    expect(screen.getByText('Series')).toBeTruthy();
  });

  it('tries again by itself when the connection comes back', async () => {
    const { code, attempts } = scriptedModule();
    const fakes = renderPage(code);
    act(() => fakes.setOnline(false));
    // The page listens to the connection only while it shows the failure, and failing offline must
    // not start a fetch by itself.
    await fail(attempts[0]);
    expect(attempts).toHaveLength(1);
    act(() => fakes.setOnline(true));
    expect(attempts).toHaveLength(2);
    await arrive(attempts[1], 'Downloads');
    expect(screen.getByText('Downloads')).toBeTruthy();
    // Online and loaded: a later change of the connection fetches nothing.
    act(() => fakes.setOnline(false));
    act(() => fakes.setOnline(true));
    expect(attempts).toHaveLength(2);
  });

  it('draws at once a page whose script came before', async () => {
    const { code, attempts } = scriptedModule();
    const loading = code.load();
    attempts[0].resolve({ title: 'Watch' });
    // The page reads loaded() for its first state, so the module must have its value before the
    // render, or "waiting" would show first.
    await loading;
    renderPage(code);
    expect(screen.getByText('Watch')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });
});
