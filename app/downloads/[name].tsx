/*
 * Passes AddressPage a function, so the LateScreen element is created only when that is called.
 */
import { LateScreen } from '../../src/features/late_screen';
import { AddressPage } from '../../src/ui/address_page';

export default function Route() {
  return <AddressPage>{() => <LateScreen name="DownloadedFilePage" />}</AddressPage>;
}
