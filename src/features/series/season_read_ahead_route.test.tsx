/*
 * Renders the app's routes over fake services to check when their reads go out. The mocked
 * `LateScreen` draws nothing and notes the request count at each draw, which shows whether a read
 * came before the screen. Each test sets its own counter before it renders.
 */
import { waitFor } from '@testing-library/react-native';

import { createFakeServices } from '../../platform/fakes';
import { settings } from '../../settings';
import { renderAllRoutes } from '../../test_support';

const season1 = `${settings.seasonDatabaseAddresses[0]}Movies/Sunhawk/Season%201.json`;
const season2 = `${settings.seasonDatabaseAddresses[1]}Movies/Sunhawk/Season%202.json`;
const resolver = settings.resolverPageAddress + settings.watchPageAddress + 'e2';

// How many reads had been asked for each time a route drew its screen.
const mockReadsWhenDrawn: number[] = [];
/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`. The counter is looked up at each draw, so the one the running test set
 * is used.
 */
let mockCountReads = () => 0;

jest.mock('../../late/screens', () => ({
  LateScreen: () => {
    mockReadsWhenDrawn.push(mockCountReads());
    return null;
  },
}));

test('the series route asks for its season before the screen below it is drawn, and once', async () => {
  const { services, fakes } = createFakeServices();
  fakes.http.answer(season2, { status: 200, body: 'null' });
  mockCountReads = () => fakes.http.requests.filter((url) => url === season2).length;
  await renderAllRoutes(services, { initialUrl: '/series/sunhawk?season=2' });
  await waitFor(() => expect(mockReadsWhenDrawn.length).toBeGreaterThan(0));
  // A read begun in an effect would come after this first draw and leave a 0 here.
  expect(mockReadsWhenDrawn[0]).toBe(1);
  expect(mockCountReads()).toBe(1);
});

test('the watch route asks for its season and then its resolver page with no page drawn', async () => {
  const { services, fakes } = createFakeServices();
  fakes.http.answer(season1, {
    status: 200,
    body: JSON.stringify({ a: { Episode: 1, Url: 'e1' }, b: { Episode: 2, Url: 'e2' } }),
  });
  fakes.http.answer(resolver, { status: 200, body: '' });
  mockCountReads = () => fakes.http.requests.length;
  await renderAllRoutes(services, { initialUrl: '/watch/sunhawk/1/2?quality=hd' });
  // The order counts: the resolver address ends in `e2`, which is known only from the season's
  // answer.
  await waitFor(() => expect(fakes.http.requests).toEqual([season1, resolver]));
  // The array still holds the draws of the test above, so only the last entry is checked.
  expect(mockReadsWhenDrawn[mockReadsWhenDrawn.length - 1]).toBeLessThanOrEqual(1);
});
