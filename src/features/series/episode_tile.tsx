/*
 * Draws one episode for the phone list purely from its props, keeping no state of its own. A tap
 * on the picture or title goes to onTap and one on the download button to onDownload; the caller
 * decides what either opens. The optional divider is added around the finished tile, outside its
 * fixed height.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { Picture } from '../../platform/ui/picture';
import { colors } from '../../theme';
import { assetImage } from '../../ui/assets';
import { IconButton } from '../../ui/icon_button';
import { WatchedBar } from '../../ui/watched_line';
import type { EpisodeTileProps } from './episode_tile_types';
import { EPISODE_TILE_HEIGHT } from './series_layout';

/**
 * An episode: the series picture with a play mark and how much has been watched, its title,
 * and a download button. Always EPISODE_TILE_HEIGHT tall, so a list can place it unmeasured.
 */
export function EpisodeTile({
  imageUrl,
  title,
  onTap,
  onDownload,
  watched = null,
  downloaded = false,
  divider = false,
}: EpisodeTileProps) {
  // The download button is a sibling of the Pressable, not its child, so pressing it does not also
  // fire onTap. Within the thumbnail the picture comes first, which puts the play mark and the
  // watched bar on top of it.
  const tile = (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        style={styles.main}
        onPress={onTap}
      >
        <View style={styles.thumb}>
          <Picture source={assetImage(imageUrl)} style={styles.picture} fade={false} />
          <MaterialIcons name="play-circle-outline" size={28} color={colors.text} />
          <WatchedBar fraction={watched} />
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      {downloaded ? <Text style={styles.downloaded}>Downloaded</Text> : null}
      {/* Named for its row: a screen reader's list of buttons says which episode each takes. */}
      <IconButton label={`Download ${title}`} onPress={onDownload}>
        <MaterialIcons name="file-download" size={24} color={colors.text} />
      </IconButton>
    </View>
  );
  // With a divider the row is EPISODE_TILE_HEIGHT plus one hairline, the same separator the list
  // passes to episodeRowFrame; a different thickness here would shift the computed offsets of
  // later rows.
  if (!divider) return tile;
  return (
    <View>
      {tile}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The thumbnail's 50 and the padding of 8 above and below need 66 of the tile's height. Hidden
 * overflow clips what does not fit, such as enlarged text, rather than letting the row grow.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: EPISODE_TILE_HEIGHT,
    overflow: 'hidden',
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  thumb: {
    width: 88,
    height: 50,
    borderRadius: 6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  title: { flex: 1, color: colors.text, fontSize: 16, marginLeft: 16 },
  downloaded: { color: colors.grey, fontSize: 12, marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
