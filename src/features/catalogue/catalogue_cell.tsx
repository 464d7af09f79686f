import { Picture } from '../../platform/ui/picture';
import { Pressable, StyleSheet } from 'react-native';

import { assetImage } from '../../ui/assets';

/** One catalogue cell: only the picture, cropped to cover; the title is for screen readers. */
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={styles.cell}
    >
      <Picture source={assetImage(imageUrl)} style={styles.picture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
