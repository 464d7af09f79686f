import { FontAwesome5 } from '../../ui/icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeCard } from '../../lib/models/home_card';
import { colors, textStyles } from '../../theme';
import { Poster } from './poster';
import { useSeriesLayout } from './series_layout';

/** The poster block: poster, genre, the five-star decoration and the synopsis. */
export function seriesPoster(card: HomeCard) {
  return (
    <View style={styles.row}>
      <Poster tag={card.title} imageUrl={card.imageUrl} />
      <View style={styles.details}>
        <Text style={styles.genre}>{card.genre}</Text>
        {/* Decoration only: it reflects no rating. Drawn with the icon font, which every
            device has, unlike an emoji font. */}
        <View
          testID="stars"
          style={styles.stars}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {[0, 1, 2, 3, 4].map((i) => (
            <FontAwesome5 key={i} name="star" solid size={12} color={colors.star} />
          ))}
        </View>
        <Synopsis text={card.description} />
      </View>
    </View>
  );
}

/** The synopsis in a box of its own that scrolls, as tall as the screen leaves room for. */
function Synopsis({ text }: { text: string | undefined }) {
  const { synopsisHeight } = useSeriesLayout();
  return (
    <ScrollView style={[styles.synopsis, { height: synopsisHeight }]} nestedScrollEnabled>
      <Text style={styles.description}>{text}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  details: { flex: 1, marginLeft: 16 },
  genre: { ...textStyles.strongBody, marginBottom: 6 },
  stars: { flexDirection: 'row', gap: 2, marginBottom: 8 },
  synopsis: { flexGrow: 0 },
  description: { color: colors.textDim, fontSize: 14, lineHeight: 20 },
});
