import { StyleSheet, Text, View } from 'react-native';

import type { HomeCard } from '../models/home_card';
import type { Movie } from '../models/movie';
import type { Api } from '../utils/api';
import { textStyles } from '../theme';

export interface EpisodeRowProps {
  /** Position in the sorted list. */
  index: number;
  movie: Movie;
  /** The series the episode belongs to. */
  card: HomeCard;
  season: string | null;
  api: Api;
}

/** One row of the episode list. */
export function EpisodeRow({ movie }: EpisodeRowProps) {
  return (
    <View style={styles.row}>
      <Text style={textStyles.strongBody}>{'Episode ' + movie.episode}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
});
