import { SeriesRoute } from '../../src/features/series/series_screen';
import { AddressPage } from '../../src/ui/address_page';

export default function Route() {
  return <AddressPage>{() => <SeriesRoute />}</AddressPage>;
}
