import { LateScreen } from '../../src/features/late_screen';
import { useSeasonReadAhead } from '../../src/features/series/season_read_ahead';
import { AddressPage } from '../../src/ui/address_page';

export default function Route() {
  // The episodes are asked for at once, while the series screen's script is still on its way.
  useSeasonReadAhead();
  return <AddressPage>{() => <LateScreen name="SeriesRoute" />}</AddressPage>;
}
