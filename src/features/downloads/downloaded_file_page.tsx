import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { fileNameOfParam } from '../../lib/addresses';
import { useState } from 'react';

import { useRouteParams } from '../../navigation';
import { useServices } from '../../platform';
import { useLatest } from '../../ui/hooks/use_latest';
import { fileTitle } from '../../lib/download_names';
import { listDownloads } from './download_listing';
import { NotFoundPage } from '../../ui/not_found_page';
import { PlayerPage } from '../../late/player_page';
import { useWatchHandoff } from '../player/watch_handoff';

/**
 * `/downloads/<name>`: plays the file of that name. The name is looked up among the entries
 * of the download folder's own listing, never joined into a path, so no address reaches a
 * file outside the folder.
 */
export function DownloadedFilePage() {
  const services = useServices();
  const name = fileNameOfParam(useRouteParams<{ name: string }>().name);
  const handoff = useWatchHandoff();
  // The entry the Downloads tab just listed, when it opened this page: no second listing.
  const [handed] = useState(() => (name === null ? null : handoff.findFile(name)));
  const entries = useLatest(
    async () => (handed ? [handed] : listDownloads(services)),
    [services, handed],
  );
  const file = handed ?? entries.value?.find((entry) => entry.name === name && !entry.isDirectory);

  if (file) return <PlayerPage title={fileTitle(file.name)} file={file} backTo="/downloads" />;
  if (entries.loading) {
    return (
      <View style={styles.page}>
        <ActivityIndicator size={20} color="#9E9E9E" accessibilityLabel="Loading" />
      </View>
    );
  }
  return <NotFoundPage />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
});
