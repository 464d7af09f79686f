import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import type { SeasonEntry } from './series_source';

export type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

export interface EpisodeListProps {
  testID: string;
  entries: readonly SeasonEntry[];
  /** Draws one row; the list calls it for the rows it shows, and again when it changes. */
  renderRow: (entry: SeasonEntry, index: number) => ReactElement;
  /** Everything above the rows: header gap, poster block, seasons. */
  header: ReactElement;
  /** Below the header when there are no rows: loading, or a failure. */
  empty: ReactElement | null;
  onScroll: ScrollHandler;
  /** Whether ad rows keep room for a banner. */
  banners: boolean;
  contentContainerStyle: StyleProp<ViewStyle>;
}
