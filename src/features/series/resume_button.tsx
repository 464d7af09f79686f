import { Pressable, StyleSheet, Text, View } from 'react-native';

import { displayLabel } from '../../lib/display_label';
import type { HomeCard } from '../../lib/models/home_card';
import { continueWatching, type ContinueEntry } from '../../lib/recently_watched';
import { seasonLabel } from '../../lib/season_label';
import { useServices } from '../../platform';
import { colors } from '../../theme';
import { useLatest } from '../../ui/hooks/use_latest';
import { useReturns } from '../../ui/hooks/use_returns';
import { MaterialIcons } from '../../ui/icons';
import { useGoOn } from '../player/go_on';

/**
 * "Resume Episode M" for the unfinished episode of the season shown (or of a series without
 * seasons); "Resume", naming its season and episode below, for one of another season.
 */
export function resumeTexts(
  { episode }: ContinueEntry,
  season: number | null,
): { text: string; where: string | null } {
  const { key } = episode;
  const name = displayLabel(key.episode);
  if (key.season === season) return { text: `Resume ${name}`, where: null };
  const where = key.season === null ? name : `${seasonLabel(key.season)} - ${name}`;
  return { text: 'Resume', where };
}

/**
 * Above the episode list when the series has an unfinished episode: goes on with the one
 * watched last, where it was left. Read again whenever the page comes back on top.
 */
export function ResumeButton({ card, season }: { card: HomeCard; season: number | null }) {
  const { savedState } = useServices();
  const goOn = useGoOn();
  const visit = useReturns();
  const title = card.title ?? '';
  const { value } = useLatest(
    () => continueWatching(savedState, 1, (episode) => episode.key.series === title),
    [savedState, title, visit],
  );
  const entry = value?.[0];
  if (!entry) return null;
  const { text, where } = resumeTexts(entry, season);
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={where ? `${text}, ${where}` : text}
        onPress={() => goOn(entry.episode)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name="play-arrow" size={24} color="#FFFFFF" />
        <View>
          <Text style={styles.text}>{text}</Text>
          {where ? <Text style={styles.where}>{where}</Text> : null}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 48,
    paddingHorizontal: 16,
    gap: 8,
    borderRadius: 4,
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.8 },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  where: { color: '#FFFFFF', fontSize: 12 },
});
