/*
 * Checks how a season read begun by `readSeasonAhead` is shared with the later read through
 * `takingOverReadAhead`, by counting the requests that reach a fake HTTP service. Both sides go
 * through `databaseReferenceFor`, so they arrive at the same key for the same season, and a read
 * is handed over only when the keys match. Every test builds its own services in `setUp`, as the
 * last read is remembered per database object.
 */
import { createFakeServices } from '../../platform/fakes';
import { settings } from '../../settings';
import { readSeasonAhead, takingOverReadAhead } from './season_read_ahead';
import { databaseReferenceFor, seriesOfAddress } from './series_source';

const season2 = `${settings.seasonDatabaseAddresses[1]}Movies/Sunhawk/Season%202.json`;

function setUp() {
  const { services, fakes } = createFakeServices();
  // The count goes out as the answer's `Episode`, so a value tells which request it came from: 1
  // for the first, 2 for the second.
  let answered = 0;
  fakes.http.answer(season2, async () => ({
    status: 200,
    body: JSON.stringify({ k: { Episode: ++answered, Url: 'id' } }),
  }));
  // The last read is stored under `services.database` itself, not under this wrapper, so
  // `readSeasonAhead`, which makes a wrapper of its own, shares it.
  const screenReads = takingOverReadAhead(services.database, services.clock);
  // The node the series screen reads for /series/sunhawk?season=2.
  const series = seriesOfAddress(settings, 'sunhawk', '2')!;
  const screenRead = () =>
    databaseReferenceFor(series.card, series.season, screenReads, settings)!.once();
  const requests = () => fakes.http.requests.filter((url) => url === season2).length;
  return { services, fakes, screenRead, requests };
}

describe('the season read started ahead of the series screen', () => {
  it('is taken over by the screen, which reads again only for a later read', async () => {
    const { services, screenRead, requests } = setUp();
    readSeasonAhead(services, 'sunhawk', '2');
    // Asked for twice (StrictMode runs effects twice): one request.
    readSeasonAhead(services, 'sunhawk', '2');
    expect(requests()).toBe(1);
    expect(await screenRead()).toEqual({ k: { Episode: 1, Url: 'id' } });
    expect(requests()).toBe(1);
    // A size change or Retry: a read of its own.
    expect(await screenRead()).toEqual({ k: { Episode: 2, Url: 'id' } });
    expect(requests()).toBe(2);
  });

  it('that has answered is not read again by a later starter, until the screen took it', async () => {
    const { services, screenRead, requests } = setUp();
    // The tap starts it; the route asks again once it renders, after the answer came.
    readSeasonAhead(services, 'sunhawk', '2');
    // Lets the answer come in, so the read is marked settled. The next starter is then held back
    // only because the read is fresh and not taken, no longer because it is under way.
    await new Promise((settled) => setTimeout(settled, 0));
    readSeasonAhead(services, 'sunhawk', '2');
    expect(requests()).toBe(1);
    expect(await screenRead()).toEqual({ k: { Episode: 1, Url: 'id' } });
    // Taken: the route's effect run again reads afresh.
    readSeasonAhead(services, 'sunhawk', '2');
    expect(requests()).toBe(2);
  });

  it('is not started twice when the screen asked first (phones draw it in the same pass)', async () => {
    const { services, screenRead, requests } = setUp();
    // Not awaited yet: a read the screen began counts as taken from the start, so a starter shares
    // it only while it is unsettled.
    const first = screenRead();
    readSeasonAhead(services, 'sunhawk', '2');
    expect(requests()).toBe(1);
    await first;
  });

  it('is too old to take over after 30 seconds', async () => {
    const { services, fakes, screenRead, requests } = setUp();
    readSeasonAhead(services, 'sunhawk', '2');
    // The limit itself is too old: an age of 30,000 ms fails the `< FRESH_MS` check, where 29,999
    // would pass.
    fakes.clock.advance(30_000);
    await screenRead();
    expect(requests()).toBe(2);
  });

  it('of another season is not taken over', async () => {
    const { services, fakes, screenRead, requests } = setUp();
    fakes.http.answer(`${settings.seasonDatabaseAddresses[0]}Movies/Sunhawk/Season%201.json`, {
      status: 200,
      body: 'null',
    });
    readSeasonAhead(services, 'sunhawk', '1');
    await screenRead();
    // `requests` counts season 2 alone; the total of two below includes the season 1 read, whose
    // key did not match.
    expect(requests()).toBe(1);
    expect(fakes.http.requests).toHaveLength(2);
  });

  it('starts nothing for an address of no series', () => {
    const { services, fakes } = setUp();
    readSeasonAhead(services, 'no-such-series', '1');
    expect(fakes.http.requests).toEqual([]);
  });
});
