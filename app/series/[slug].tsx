import { useSeasonReadAhead } from '../../src/features/series/season_read_ahead';
import { LateScreen } from '../../src/late/screens';

export default function Route() {
  // The episodes are asked for at once, while the series screen's script is still on its way.
  useSeasonReadAhead();
  return <LateScreen name="SeriesRoute" />;
}
