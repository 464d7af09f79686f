/*
 * Draws a centred message on a full page, with a single link out of it. One constant supplies both
 * the heading and the page title, so the two agree. The link does not go back to where the user
 * came from: it asks the navigation for the tab at index 0.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../navigation';
import { headingLevel } from '../platform/ui/aria';
import { colors } from '../theme';
import { PageTitle, titleOf } from './page_title';

export const NOT_FOUND = 'Not found';

/** Any address the app does not know, or one naming a series, episode or file it does not have. */
export function NotFoundPage() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <PageTitle title={titleOf(NOT_FOUND)} />
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(1)}>
        {NOT_FOUND}
      </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Home"
        onPress={() => navigation.showTab(0)}
        style={styles.home}
      >
        <Text style={styles.homeText}>Home</Text>
      </Pressable>
    </View>
  );
}

/**
 * `minHeight` keeps the link 48 points tall to the touch, though its text is only 16 points;
 * `justifyContent` centres the text in that height.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  title: { color: colors.text, fontSize: 24, fontWeight: 'bold' },
  home: { marginTop: 16, minHeight: 48, paddingHorizontal: 24, justifyContent: 'center' },
  homeText: { color: colors.accentText, fontSize: 16, fontWeight: 'bold' },
});
