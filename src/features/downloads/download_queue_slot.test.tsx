/*
 * Checks how the queue's slot and provider hand out the app's one download queue, against
 * in-memory services. A transfer already running at start has to come back into the queue without
 * a screen asking, separate screens have to receive the same queue, and a component drawn without
 * the provider has to fail with a message naming what it lacks.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { partPathOf, partRecordPathOf } from '../../lib/download_names';
import { ServicesProvider } from '../../platform';
import { createFakeServices, renderWithServices } from '../../platform/fakes';
import { FAKE_APP_FILES } from '../../platform/fakes/fake_files';
import type { DownloadQueue } from './download_queue';
import { useDownloadQueue } from './download_queue_context';

const TARGET = `${FAKE_APP_FILES}/Sunhawk/Sunhawk - Season 1 - Episode 1.mp4`;
const URL = 'https://cdn.example/v.mp4';
const PART = partPathOf(TARGET, 'sd');

describe("the app's download queue on phones", () => {
  it('takes up at start a transfer that ran on while the app was closed, once', async () => {
    const { services, fakes } = createFakeServices();
    await fakes.files.createDirectory(`${FAKE_APP_FILES}/Sunhawk`);
    await fakes.files.writeText(PART, '');
    await fakes.files.writeText(
      partRecordPathOf(PART),
      JSON.stringify({ url: URL, validator: null, total: -1, title: 'Episode 1' }),
    );
    // Has to be set before the render: the provider's effect attaches the queue once the tree is
    // drawn, and reattach() asks for the running transfers then.
    fakes.files.running = [PART];
    // No screen below asks for the queue: the start alone takes the transfer up.
    await renderWithServices(<></>, services);
    await act(async () => fakes.files.idle());
    // Comparing the whole list also proves the "once": a second take-up of the part would add a
    // second pair.
    expect(fakes.files.transfers.map((t) => [t.request.url, t.path])).toEqual([[URL, PART]]);
  });

  it('is one queue for every screen below the provider', async () => {
    const { services } = createFakeServices();
    const seen: DownloadQueue[] = [];
    function Screen() {
      const queue = useDownloadQueue();
      useEffect(() => void seen.push(queue), [queue]);
      return null;
    }
    await renderWithServices(
      <>
        <Screen />
        <Screen />
      </>,
      services,
    );
    await act(async () => undefined);
    // An effect may push the same queue more than once, so the distinct instances are counted, not
    // the pushes.
    expect(new Set(seen).size).toBe(1);
  });

  it('is asked for only below its provider, as the services are', async () => {
    const { services } = createFakeServices();
    function Loose() {
      useDownloadQueue();
      return null;
    }
    // React reports an error thrown in a render through console.error as well; the spy keeps this
    // expected one out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      render(
        <ServicesProvider services={services}>
          <Loose />
        </ServicesProvider>,
      ),
    ).rejects.toThrow('useDownloadQueue() needs a DownloadQueueProvider above it');
    quiet.mockRestore();
  });
});
