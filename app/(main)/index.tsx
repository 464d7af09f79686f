import { useCallback } from 'react';

import { slugOf } from '../../src/lib/addresses';
import { readSeasonAhead } from '../../src/features/series/season_read_ahead';
import { HomeTab } from '../../src/features/start_up/main_page';
import { fetchScreensNow, useScreensAhead } from '../../src/late/screens';
import { useServices } from '../../src/platform';

export default function HomeRoute() {
  // A tap on a series then finds its screen's script at hand.
  useScreensAhead();
  const services = useServices();
  // The tap starts the season's read and the screen's script itself: the series route renders
  // only once the move is made, which on a slow phone is a few hundred ms later.
  const onOpening = useCallback(
    (title: string) => {
      fetchScreensNow();
      readSeasonAhead(services, slugOf(title), undefined);
    },
    [services],
  );
  return <HomeTab onOpening={onOpening} />;
}
