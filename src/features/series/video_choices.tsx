import { MaterialIcons } from '@expo/vector-icons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VideoLinks } from '../../lib/models/video_links';
import type { Movie } from '../../lib/models/movie';
import { useServices } from '../../platform';
import { settings } from '../../settings';
import { colors } from '../../theme';
import { showToast } from '../../ui/toast_host';
import { Guards } from '../../ui/guards';
import { Screen, useScreenContext } from '../../ui/screen';
import { adjustVideoLink, distinct } from '../../lib/video_link_adjust';

export const COMING_SOON = 'Coming Soon...';

const LABELS = {
  watch: ['Watch in SD Quality', 'Watch in HD Quality'],
  download: ['Download in SD Quality', 'Download in HD Quality'],
} as const;

type Resolution = { state: 'waiting' } | { state: 'failed' } | { state: 'done'; texts: string[] };

export interface VideoChoicesProps {
  record: Movie;
  downloadMode: boolean;
  resolve: (address: string) => Promise<string[]>;
  /** Closes the dialog this content sits in. */
  close: () => void;
  /** Runs the chosen link's action after the dialog has closed. */
  onChoice: (link: VideoLinks) => void;
}

/** The choices of one episode: resolves its links when it first shows. */
export function VideoChoices({
  record,
  downloadMode,
  resolve,
  close,
  onChoice,
}: VideoChoicesProps) {
  const services = useServices();
  const screen = useScreenContext();
  const [resolution, setResolution] = useState<Resolution>({ state: 'waiting' });
  const started = useRef(false);

  useEffect(() => {
    // Once per showing of the content; a late result after closing is dropped.
    if (started.current) return;
    started.current = true;
    let shown = true;
    resolve(settings.resolverPageAddress + record.url).then(
      (texts) => shown && setResolution({ state: 'done', texts }),
      () => shown && setResolution({ state: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, [resolve, record.url]);

  const empty = resolution.state === 'done' && resolution.texts.length === 0;
  useEffect(() => {
    if (!empty) return;
    close();
    showToast(services, COMING_SOON);
  }, [empty, close, services]);

  if (resolution.state === 'failed') {
    return <View style={styles.box}>{Guards.hasErrorWithoutRefresh()}</View>;
  }
  if (resolution.state === 'waiting') {
    const size = { width: Screen.width(screen) * 0.5, height: Screen.height(screen) * 0.25 };
    return <View style={size}>{Guards.noData()}</View>;
  }
  if (empty) return null;

  const labels = downloadMode ? LABELS.download : LABELS.watch;
  // Fresh choices at every drawing, each adjusted before it is offered.
  const choices = distinct(resolution.texts)
    .slice(0, 2)
    .map((text, i) => new VideoLinks(labels[i], text));
  for (const choice of choices) choice.url = adjustVideoLink(choice.url, settings, services.log);

  return (
    <View style={{ width: Screen.width(screen) * 0.5 }}>
      {choices.map((choice) => (
        <Fragment key={choice.label}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            style={styles.row}
            onPress={() => {
              close();
              onChoice(choice);
            }}
          >
            <Text style={styles.label} numberOfLines={1}>
              {choice.label}
            </Text>
            <MaterialIcons
              name={downloadMode ? 'file-download' : 'play-circle-outline'}
              size={24}
              color={colors.text}
            />
          </Pressable>
          <View style={styles.divider} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 80, minWidth: 120 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  label: { flex: 1, color: colors.text, fontSize: 15 },
  divider: { height: 1, backgroundColor: colors.divider },
});
