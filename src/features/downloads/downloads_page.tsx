import { FontAwesome5, MaterialIcons } from '../../ui/icons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../navigation';
import { useServices, type Services } from '../../platform';
import type { FolderEntry } from '../../platform/files/types';
import { colors } from '../../theme';
import { useLatest } from '../../ui/hooks/use_latest';
import { baseDirectory, downloadPlace } from './download_folder';

export const NO_DOWNLOADS = 'No Video Downloaded';

/** The entries of the download folder; the folder is made when it is missing. */
export async function listDownloads(
  services: Pick<Services, 'appInfo' | 'files'>,
): Promise<FolderEntry[]> {
  const { files } = services;
  const base = await baseDirectory(services);
  if (base === null) return [];
  // The folder the download writes into on this platform, so every download shows up here.
  const { folder } = downloadPlace(services.appInfo, base);
  if (!(await files.exists(folder))) await files.createDirectory(folder);
  return files.list(folder);
}

/** The downloads tab: what is in the download folder, each entry playable by a tap. */
export function Downloads() {
  const services = useServices();
  const navigation = useAppNavigation();
  // Read once per showing of the tab; a folder that cannot be read lists nothing.
  const listed = useLatest(() => listDownloads(services), [services]);
  const files = listed.value ?? [];

  if (files.length === 0) {
    return (
      <View style={styles.page}>
        <View style={styles.empty}>
          <FontAwesome5 name="video" solid size={32} color={colors.grey} />
          <Text style={styles.emptyText}>{NO_DOWNLOADS}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <FlatList
        data={files}
        keyExtractor={(entry) => entry.path}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <Pressable
            // A sub-folder is only listed: nothing happens on a tap, so it is no button.
            accessibilityRole={item.isDirectory ? 'text' : 'button'}
            accessibilityLabel={item.name}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => {
              // The player takes files only; a folder in the download folder is just listed.
              if (!item.isDirectory) {
                navigation.playFile(item.name);
              }
            }}
          >
            <MaterialIcons name="play-circle-outline" size={28} color={colors.text} />
            <Text style={styles.name}>{item.name}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.text, fontSize: 12, textAlign: 'center', marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  name: { flex: 1, color: colors.text, fontSize: 16, marginLeft: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
