import { StyleSheet } from 'react-native';

import { seriesAddress } from '../../lib/addresses';
import { AddressLink } from '../../platform/ui/address_link';
import { Picture } from '../../platform/ui/picture';
import { assetImage } from '../../ui/assets';

/**
 * One catalogue cell: only the picture, cropped to cover; the title is for screen readers.
 * A link to the series' address, so that on the web a tap works before the app has started.
 */
export function CatalogueCell({
  title,
  imageUrl,
  onTap,
}: {
  title: string;
  imageUrl: string;
  onTap: () => void;
}) {
  return (
    <AddressLink address={seriesAddress(title)} label={title} onOpen={onTap} style={styles.cell}>
      <Picture source={assetImage(imageUrl)} style={styles.picture} />
    </AddressLink>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
