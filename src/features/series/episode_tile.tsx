import { MaterialIcons } from '../../ui/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Image } from '../../platform/ui/image';
import { colors } from '../../theme';
import { assetImage } from '../../ui/assets';
import { IconButton } from '../../ui/icon_button';
import { WatchedLine } from '../../ui/watched_line';
import type { EpisodeKey } from '../../lib/playback_position';

/** An episode: the series picture with a play mark, its title and a download button. */
export function EpisodeTile({
  imageUrl,
  title,
  onTap,
  onDownload,
  episode,
  downloaded = false,
}: {
  /** Shows how much of the episode has been watched. */
  episode?: EpisodeKey;
  imageUrl: string | undefined;
  title: string;
  onTap: () => void;
  onDownload: () => void;
  /** The episode's file is in the download folder. */
  downloaded?: boolean;
}) {
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        style={styles.main}
        onPress={onTap}
      >
        <View style={styles.thumb}>
          <Image source={assetImage(imageUrl)} style={styles.picture} contentFit="cover" />
          <MaterialIcons name="play-circle-outline" size={28} color={colors.text} />
          {episode ? <WatchedLine episode={episode} /> : null}
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      {downloaded ? <Text style={styles.downloaded}>Downloaded</Text> : null}
      <IconButton label="Download" onPress={onDownload}>
        <MaterialIcons name="file-download" size={24} color={colors.text} />
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 64 },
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
});
