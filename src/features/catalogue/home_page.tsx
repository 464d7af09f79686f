import { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { HomeCard } from '../../lib/models/home_card';
import { useAppNavigation } from '../../navigation';
import { colors } from '../../theme';
import { useScreenContext } from '../../ui/screen';
import { CatalogueCell } from './catalogue_cell';
import { ContinueWatching } from './continue_watching';
import { CELL_ASPECT_RATIO, gridColumns } from './grid_columns';

/** Room the app bar and the tabs take, until the grid has measured its own. */
const BARS_ESTIMATE = 112;

/** The catalogue: a grid of 2:3 pictures, each opening its series screen. */
export function Home({
  cards,
  onOpening,
}: {
  cards: readonly HomeCard[];
  /** Told the title of a series as a tap opens it, before the move. */
  onOpening?: (title: string) => void;
}) {
  const navigation = useAppNavigation();
  const screen = useScreenContext();
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (space?.width !== width || space?.height !== height) setSpace({ width, height });
  };
  const { width, height } = space ?? {
    width: screen.width,
    height: screen.height - BARS_ESTIMATE,
  };
  const columns = gridColumns(width, height);
  return (
    <View style={styles.frame} onLayout={onLayout}>
      {/* Wrapped rows of percentage widths: a change of columns restyles the cells in
          place, so the pictures the page started with are kept. */}
      <ScrollView contentContainerStyle={styles.rows}>
        <ContinueWatching />
        {cards.map((item, index) => (
          <View
            key={`${index}:${item.title ?? ''}`}
            style={[styles.slot, { width: `${100 / columns}%` }]}
          >
            <CatalogueCell
              title={item.title ?? ''}
              imageUrl={item.imageUrl ?? ''}
              onTap={() => {
                onOpening?.(item.title ?? '');
                navigation.openSeries(item.title ?? '');
              }}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.primary },
  rows: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: { aspectRatio: CELL_ASPECT_RATIO },
});
