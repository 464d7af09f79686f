/*
 * Shows a series' title under an app bar, taking the series from the route's parameters; the arrow
 * and the back key both leave through goBack.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PageProps } from '../navigation';
import { colors, textStyles } from '../theme';
import { useBackKey } from '../utils/back';
import { AppBar } from '../widgets/app_bar';
import { BackArrow } from '../widgets/back_arrow';

/** The page of one series. */
export function MovieScreen({ navigation, route }: PageProps<'Movie'>) {
  const { movie } = route.params;
  // True, in React Native's back handlers, means the press was handled and needs no default
  // action.
  useBackKey(() => {
    navigation.goBack();
    return true;
  });
  return (
    <View style={styles.page}>
      <AppBar leading={<BackArrow onPress={() => navigation.goBack()} />} title="" />
      <Text style={textStyles.headline}>{movie.title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
});
