/*
 * Draws an app bar over the theme's primary colour; its arrow and the back key both close the page
 * through goBack.
 */
import { StyleSheet, View } from 'react-native';

import type { PageProps } from '../navigation';
import { colors } from '../theme';
import { useBackKey } from '../utils/back';
import { AppBar } from '../widgets/app_bar';
import { BackArrow } from '../widgets/back_arrow';

/** The "Others" page: developer, follow and support rows. */
export function SettingsPage({ navigation }: PageProps<'Settings'>) {
  // The handler has gone back itself, so it reports the press as handled with true.
  useBackKey(() => {
    navigation.goBack();
    return true;
  });
  return (
    <View style={styles.page}>
      <AppBar leading={<BackArrow onPress={() => navigation.goBack()} />} title="Others" bold />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
});
