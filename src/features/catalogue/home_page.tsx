import { FlatList, StyleSheet, View } from 'react-native';

import type { HomeCard } from '../../lib/models/home_card';
import { useAppNavigation } from '../../navigation';
import { colors } from '../../theme';
import { CatalogueCell } from './catalogue_cell';

export const GRID_COLUMNS = 3;
/** Width : height of a cell. */
export const CELL_ASPECT_RATIO = 2 / 3;

/** The catalogue: a 3-column grid of 2:3 pictures, each opening its series screen. */
export function Home({ cards }: { cards: readonly HomeCard[] }) {
  const navigation = useAppNavigation();
  return (
    <View style={styles.frame}>
      <FlatList
        data={cards}
        numColumns={GRID_COLUMNS}
        keyExtractor={(card, index) => `${index}:${card.title ?? ''}`}
        renderItem={({ item }) => (
          <View style={styles.slot}>
            <CatalogueCell
              title={item.title ?? ''}
              imageUrl={item.imageUrl ?? ''}
              onTap={() => navigation.openSeries(item.title ?? '')}
            />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.primary },
  slot: { width: `${100 / GRID_COLUMNS}%`, aspectRatio: CELL_ASPECT_RATIO },
});
