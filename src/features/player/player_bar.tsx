import { StyleSheet, Text, View } from 'react-native';

import { BackArrow } from '../../ui/back_arrow';
import { IconButton } from '../../ui/icon_button';
import { MaterialIcons } from '../../ui/icons';
import { speedText } from './playback_speed';
import { headingLevel } from '../../platform/ui/aria';

/**
 * The page's app bar over the picture: back, the title, and on the right the speed and
 * picture in picture.
 */
export function PlayerBar({
  title,
  rate,
  onBack,
  onSpeed,
  onPictureInPicture,
}: {
  title: string;
  rate: number;
  onBack: () => void;
  onSpeed: () => void;
  /** Absent where picture in picture cannot be had. */
  onPictureInPicture?: () => void;
}) {
  return (
    <View style={styles.appBar} pointerEvents="box-none">
      <BackArrow onPress={onBack} />
      <Text
        style={styles.title}
        numberOfLines={1}
        pointerEvents="none"
        accessibilityRole="header"
        {...headingLevel(1)}
      >
        {title}
      </Text>
      <IconButton label="Playback speed" onPress={onSpeed}>
        {rate === 1 ? (
          <MaterialIcons name="speed" size={24} color="#FFFFFF" />
        ) : (
          <Text style={styles.rate}>{speedText(rate)}</Text>
        )}
      </IconButton>
      {onPictureInPicture ? (
        <IconButton label="Picture in picture" onPress={onPictureInPicture}>
          <MaterialIcons name="picture-in-picture-alt" size={24} color="#FFFFFF" />
        </IconButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: 'transparent',
  },
  title: {
    flex: 1,
    flexShrink: 1,
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: '500',
    marginLeft: 16,
  },
  rate: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
});
