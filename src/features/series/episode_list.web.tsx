import {
  createElement,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Screen, useScreenContext } from '../../ui/screen';
import { dropEarlyRows } from './early_rows';
import type { EpisodeListProps } from './episode_list_types';
import { episodeRowFrame, rowsInBand, type EpisodeListMetrics } from './series_layout';
import type { SeasonEntry } from './series_source';

/** Rows are drawn this many list heights above the one shown, and more below, where lists go. */
const ABOVE = 1;
const BELOW = 2;

/**
 * One row at its place in the list. Drawn again only when its place, its entry or the way rows
 * are drawn changes, so a scroll that shows new rows draws only those.
 */
const PlacedRow = memo(function PlacedRow({
  top,
  height,
  entry,
  index,
  renderRow,
}: {
  top: number;
  height: number;
  entry: SeasonEntry;
  index: number;
  renderRow: (entry: SeasonEntry, index: number) => ReactElement;
}) {
  // Contained: a row drawn or dropped lays out only itself.
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top,
    height,
    contain: 'strict',
  };
  return createElement('div', { style }, renderRow(entry, index));
});

/**
 * The episode list on the web: every row's place is known without measuring it, so the list
 * is one tall box in a scrolling element, with only the rows near the shown part drawn, each
 * at its place. A scroll draws again only when a row comes into or leaves that band, and then
 * only the rows that did: React Native for the web's windowed list redraws every drawn cell
 * whenever its window moves, which a slow phone's browser cannot keep up with on long lists.
 */
export function EpisodeList({
  testID,
  entries,
  renderRow,
  header,
  empty,
  onScroll,
  banners,
  contentContainerStyle,
}: EpisodeListProps) {
  const screen = useScreenContext();
  const [headerLength, setHeaderLength] = useState(0);
  const [listHeight, setListHeight] = useState(0);
  const height = listHeight > 0 ? listHeight : Screen.height(screen);
  const metrics = useMemo<EpisodeListMetrics>(
    () => ({ headerLength, separator: StyleSheet.hairlineWidth, banners }),
    [banners, headerLength],
  );
  const count = entries.length;
  const bandAt = useCallback(
    (y: number) => rowsInBand(y - ABOVE * height, y + (1 + BELOW) * height, count, metrics),
    [count, height, metrics],
  );
  // The offset the drawn band was worked out for; it changes only when the band does.
  const [drawnAt, setDrawnAt] = useState(0);
  const drawnAtNow = useRef(0);
  const band = bandAt(drawnAt);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll(event);
      const y = event.nativeEvent.contentOffset.y;
      const next = bandAt(y);
      const drawn = bandAt(drawnAtNow.current);
      if (next.first === drawn.first && next.last === drawn.last) return;
      drawnAtNow.current = y;
      setDrawnAt(y);
    },
    [bandAt, onScroll],
  );

  const rows: ReactElement[] = [];
  for (let index = band.first; index <= band.last; index++) {
    const frame = episodeRowFrame(index, count, metrics);
    rows.push(
      <PlacedRow
        key={index}
        top={frame.offset - headerLength}
        height={frame.length}
        entry={entries[index]}
        index={index}
        renderRow={renderRow}
      />,
    );
  }
  const end = count > 0 ? episodeRowFrame(count - 1, count, metrics) : null;
  // The rows the page drew before the app go in the very frame these are drawn in.
  const drawn = rows.length > 0;
  useLayoutEffect(() => {
    if (drawn) dropEarlyRows();
  }, [drawn]);

  return (
    <ScrollView
      testID={testID}
      style={styles.list}
      contentContainerStyle={contentContainerStyle}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      onLayout={(event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height)}
    >
      <View onLayout={(event) => setHeaderLength(event.nativeEvent.layout.height)}>{header}</View>
      {end === null ? (
        empty
      ) : (
        <View style={{ height: end.offset + end.length - headerLength }}>{rows}</View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
