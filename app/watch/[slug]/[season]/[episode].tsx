import { WatchPage } from '../../../../src/features/player/watch_page';
import { AddressPage } from '../../../../src/ui/address_page';

export default function Route() {
  return <AddressPage>{() => <WatchPage />}</AddressPage>;
}
