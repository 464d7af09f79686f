import { useWatchReadAhead } from '../../../../src/features/series/watch_read_ahead';
import { LateScreen } from '../../../../src/late/screens';

export default function Route() {
  // The season and the resolver page are asked for at once, while the page's script is on its way.
  useWatchReadAhead();
  return <LateScreen name="WatchPage" />;
}
