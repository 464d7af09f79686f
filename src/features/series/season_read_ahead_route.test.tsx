import { waitFor } from '@testing-library/react-native';

import { createFakeServices } from '../../platform/fakes';
import { settings } from '../../settings';
import { renderAllRoutes } from '../../test_support';

const season2 = `${settings.seasonDatabaseAddresses[1]}Movies/Sunhawk/Season%202.json`;

// How many reads of the season had been asked for each time the series route drew its screen.
const mockReadsWhenDrawn: number[] = [];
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
  renderAllRoutes(services, { initialUrl: '/series/sunhawk?season=2' });
  await waitFor(() => expect(mockReadsWhenDrawn.length).toBeGreaterThan(0));
  expect(mockReadsWhenDrawn[0]).toBe(1);
  expect(mockCountReads()).toBe(1);
});
