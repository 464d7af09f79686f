/*
 * Exercises episode rows through the whole app rather than in isolation. The helper scripts a
 * series' episode node on the fake HTTP layer, renders the routes and presses the series link, and
 * the tests then look at the drawn rows. Fakes are shared by app and test, so later requests, log
 * lines and toasts can be read back from them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderAllRoutes } from '../../test_support';
import { createFakeServices } from '../../platform/fakes';
import { FAKE_APP_FILES } from '../../platform/fakes/fake_files';
import { settings } from '../../settings';

/**
 * An async act, even an empty one, lets resolved promises and the state updates they cause run
 * before the next check.
 */
const settle = () => act(async () => undefined);

/**
 * Labels ['15', '1.05'] give -k0 with Url id0 and -k1 with Url id1; keys come from the position,
 * so equal labels would stay separate entries.
 */
function entries(labels: string[]) {
  return JSON.stringify(
    Object.fromEntries(labels.map((label, i) => [`-k${i}`, { Episode: label, Url: `id${i}` }])),
  );
}

/**
 * Order matters: the fakes are filled before the app renders, and the node has its answer before
 * the press that opens the series.
 */
async function openSeries(
  title: string,
  node: string,
  labels: string[],
  fill: (fakes: ReturnType<typeof createFakeServices>['fakes']) => void = () => undefined,
) {
  const { services, fakes } = createFakeServices();
  fill(fakes);
  fakes.http.answer(node, { status: 200, body: entries(labels) });
  renderAllRoutes(services);
  fireEvent.press(screen.getByRole('link', { name: title }));
  await settle();
  return fakes;
}

const flagshipSeason1 = `${settings.seasonDatabaseAddresses[0]}Movies/Sunhawk/Season%201.json`;
const starCharter = `${settings.catalogueDatabaseAddress}Movies/The%20Star%20Charter.json`;
const labels = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

describe('episode rows', () => {
  it('the 9th episode carries a banner above its tile, and its report is logged', async () => {
    // The list draws its first rows only; which later rows carry one is the isAdRow table.
    const fakes = await openSeries('Sunhawk', flagshipSeason1, labels(20));
    const banners = screen.getAllByTestId('native-banner');
    expect(banners).toHaveLength(1);
    const row = screen.getByTestId('ad-row');
    expect(within(row).getByTestId('native-banner')).toBeTruthy();
    expect(within(row).getByText('Episode 9')).toBeTruthy();
    expect(fakes.logLines.filter((l) => l.startsWith('Native Ad: '))).toEqual([
      `Native Ad: error --> no fill for ${settings.nativeBannerAdUnitId}`,
    ]);
    // The tile under a failed banner still opens its dialog.
    fireEvent.press(screen.getByRole('button', { name: 'Episode 9' }));
    // No settle is needed first: episodeDialog starts reading the resolver page within the tap
    // itself, before its choices are drawn.
    expect(fakes.http.requests.some((url) => url.startsWith(settings.resolverPageAddress))).toBe(
      true,
    );
    await settle();
  });

  it('8 episodes carry no banner', async () => {
    await openSeries('Sunhawk', flagshipSeason1, labels(8));
    expect(screen.queryAllByTestId('native-banner')).toHaveLength(0);
  });

  it('an entry without seasons titles its tiles by the series, but "Episode n" on banner rows', async () => {
    await openSeries('The Star Charter', starCharter, labels(10));
    // Ten episodes less the banner row at index 8 leave nine. A string name matches whole, so the
    // "Download The Star Charter" buttons are not counted.
    expect(screen.getAllByRole('button', { name: 'The Star Charter' })).toHaveLength(9);
    expect(screen.getByText('Episode 9')).toBeTruthy();
  });

  it('a tile opens the watch dialog and its download button the download dialog', async () => {
    const fakes = await openSeries('Sunhawk', flagshipSeason1, ['12.0']);
    const page = (id: string) => settings.resolverPageAddress + settings.watchPageAddress + id;
    fakes.http.answer(page('id0'), { status: 404, body: '' });
    fireEvent.press(screen.getByRole('button', { name: 'Episode 12' }));
    expect(fakes.http.requests).toContain(page('id0'));
    await settle();
    expect(fakes.toasts).toEqual(['Coming Soon...']);
  });

  it('marks the episode whose own file is downloaded; "15" and "1.05" have different files', async () => {
    await openSeries('Sunhawk', flagshipSeason1, ['15', '1.05'], ({ files }) =>
      files.addFile(`${FAKE_APP_FILES}/Sunhawk/Sunhawk - Season 1 - Episode 1.05.mp4`, 'v'),
    );
    await settle();
    // Both rows read "Episode 15"; only the one of label 1.05 has its file.
    expect(screen.getAllByRole('button', { name: 'Episode 15' })).toHaveLength(2);
    // The file name keeps the label 1.05 as it is, so matching files by the shown title would mark
    // both rows.
    expect(screen.getAllByText('Downloaded')).toHaveLength(1);
  });
});
