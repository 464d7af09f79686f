import { useCallback } from 'react';

import { dropEarlyRows } from '../../src/features/series/early_rows';
import { useSeasonReadAhead } from '../../src/features/series/season_read_ahead';
import { useFocusEffect } from '../../src/navigation';
import { LateScreen } from '../../src/late/screens';

export default function Route() {
  // The episodes are asked for at once, while the series screen's script is still on its way.
  useSeasonReadAhead();
  // The rows the page drew before the app (early_rows) go when the page is left, and when
  // its script cannot be fetched, so they never cover another page or the page's own state.
  useFocusEffect(useCallback(() => dropEarlyRows, []));
  return <LateScreen name="SeriesRoute" onFailed={dropEarlyRows} />;
}
