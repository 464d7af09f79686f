import { useCallback, useState } from 'react';
import { Animated, FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { EpisodeListProps } from './episode_list_types';
import { episodeRowFrame } from './series_layout';
import type { SeasonEntry } from './series_source';

// The list drives the collapsing header by its scroll position, on the native side.
const List = Animated.createAnimatedComponent(FlatList<SeasonEntry>);

const keyOf = (entry: SeasonEntry, index: number) => `${index}:${entry.record.url}`;

/**
 * The episode list on phones: React Native's windowed list, given every row's place so that it
 * measures none (each row is as tall as the list says, its divider included), with memoised
 * rows, and a window of a few screens around the one shown.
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
  // Only the header above the rows is measured.
  const [headerLength, setHeaderLength] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderLength(event.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useCallback(
    (data: ArrayLike<SeasonEntry> | null | undefined, index: number) =>
      episodeRowFrame(index, data?.length ?? 0, {
        headerLength,
        separator: StyleSheet.hairlineWidth,
        banners,
      }),
    [banners, headerLength],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: SeasonEntry; index: number }) => renderRow(item, index),
    [renderRow],
  );
  return (
    <List
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      windowSize={5}
      maxToRenderPerBatch={8}
      initialNumToRender={14}
      ListHeaderComponent={<View onLayout={onHeaderLayout}>{header}</View>}
      ListEmptyComponent={empty ?? undefined}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}
