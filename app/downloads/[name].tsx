import { DownloadedFilePage } from '../../src/features/player/downloaded_file_page';
import { AddressPage } from '../../src/ui/address_page';

export default function Route() {
  return <AddressPage>{() => <DownloadedFilePage />}</AddressPage>;
}
