/*
 * Draws the row of unfinished episodes and lets the user go on with one or take it off. The
 * entries are read from the saved state, those removed during this mount are filtered out, and
 * each one left becomes a cell. A tap hands the watched episode to goOn, while a removal hides the
 * cell first and then updates the saved index. With nothing to show, the row takes no space at
 * all.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cardForSlug } from '../../lib/catalogue';
import { slugOf } from '../../lib/addresses';
import { displayLabel } from '../../lib/display_label';
import { positionKey } from '../../lib/playback_position';
import { continueWatching, forgetWatched, type ContinueEntry } from '../../lib/recently_watched';
import { seasonLabel } from '../../lib/season_label';
import { useServices } from '../../platform';
import { Picture } from '../../platform/ui/picture';
import { settings } from '../../settings';
import { colors } from '../../theme';
import { assetImage } from '../../ui/assets';
import { useLatest } from '../../ui/hooks/use_latest';
import { useReturns } from '../../ui/hooks/use_returns';
import { MaterialIcons } from '../../ui/icons';
import { useGoOn } from '../player/go_on';
import { headingLevel } from '../../platform/ui/aria';

export const CONTINUE_WATCHING = 'Continue watching';
export const REMOVE_LABEL = 'Remove from Continue watching';

/** "Season 2 - Episode 5", or the series title for a series without seasons. */
export function continueText({ episode }: ContinueEntry): string {
  // Only null means no seasons: the test is strict, so a season numbered 0 would still get its
  // season label.
  const { key } = episode;
  return displayLabel(
    key.season === null ? key.series : `${seasonLabel(key.season)} - ${key.episode}`,
  );
}

/**
 * The button that opens and the one that removes are siblings, the second laid over the picture's
 * corner, so a press on Remove does not also open the episode. A long press on the cell removes it
 * as well.
 */
function ContinueCell({
  entry,
  onOpen,
  onRemove,
}: {
  entry: ContinueEntry;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const { key } = entry.episode;
  // The watched entry holds only the series name, so the picture is looked up through the
  // catalogue by slug. A series no longer in the catalogue gives no card, and the cell is drawn
  // without its picture.
  const card = cardForSlug(settings, slugOf(key.series));
  // Without seasons this is already the series title. The accessibility label therefore adds the
  // episode in that case, or it would read the title twice.
  const text = continueText(entry);
  // Capped at 1 so that a position past the saved length cannot make the bar wider than its track.
  // 150 of 600 gives 0.25, a width of 25%.
  const fraction = Math.min(entry.saved.position / entry.saved.duration, 1);
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={displayLabel(
          key.season === null ? `${key.series} - ${key.episode}` : `${key.series} - ${text}`,
        )}
        onPress={onOpen}
        onLongPress={onRemove}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={styles.picture}>
          <Picture source={assetImage(card?.imageUrl)} style={StyleSheet.absoluteFill} />
          <View style={styles.track} pointerEvents="none">
            <View
              testID="continue-progress"
              style={[styles.watched, { width: `${fraction * 100}%` }]}
            />
          </View>
        </View>
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={REMOVE_LABEL}
        onPress={onRemove}
        hitSlop={8}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <MaterialIcons name="cancel" size={22} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * Above the catalogue: the most recently watched unfinished episodes, most recent first. Drawn
 * only once the app runs (the saved state is read after start, never in the page's HTML), and
 * read again whenever the catalogue comes back on top.
 */
export function ContinueWatching() {
  const { savedState } = useServices();
  const goOn = useGoOn();
  const visit = useReturns();
  // The read itself does not use `visit`; it is listed so that a return to the catalogue runs the
  // read again.
  const { value } = useLatest(() => continueWatching(savedState), [savedState, visit]);
  // Keys of the episodes taken off here. They hide a cell at once, without waiting for the index
  // to be written and read again.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  // Until the first read has answered there is no value, and the empty list makes the row draw
  // nothing.
  const shown = (value ?? []).filter((entry) => !removed.has(positionKey(entry.episode.key)));
  // This return must stay below the hooks, since React needs them called in the same order on
  // every render.
  if (shown.length === 0) return null;

  const remove = (entry: ContinueEntry) => {
    // A new Set is made because React compares state by identity: adding to the old one would not
    // redraw the row.
    setRemoved((before) => new Set(before).add(positionKey(entry.episode.key)));
    // A failed write is ignored on purpose. The cell stays hidden while this row is mounted, but
    // the index may still hold the episode.
    forgetWatched(savedState, entry.episode.key).catch(() => undefined);
  };
  return (
    <View style={styles.row}>
      <Text style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
        {CONTINUE_WATCHING}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cells}
      >
        {shown.map((entry) => (
          <ContinueCell
            key={positionKey(entry.episode.key)}
            entry={entry}
            onOpen={() => goOn(entry.episode)}
            onRemove={() => remove(entry)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The picture is half as high again as it is wide, 112 by 168, the same 2:3 shape as the cells of
 * the grid.
 */
const CELL_WIDTH = 112;

/**
 * The Remove circle is 32 across, and its hitSlop of 8 on each side widens the touch area to 48.
 * The picture clips its content, so the progress track follows the rounded corners.
 */
const styles = StyleSheet.create({
  row: { width: '100%', paddingTop: 12, paddingBottom: 8 },
  heading: {
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: 'bold',
    marginHorizontal: 12,
    marginBottom: 8,
  },
  cells: { paddingHorizontal: 8, gap: 8 },
  cell: { width: CELL_WIDTH },
  open: { borderRadius: 4 },
  pressed: { opacity: 0.7 },
  picture: {
    width: CELL_WIDTH,
    height: CELL_WIDTH * 1.5,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.primary,
  },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  watched: { height: 4, backgroundColor: colors.accent },
  text: { color: '#FFFFFF', fontSize: 13, marginTop: 4 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
});
