/*
 * Draws the update offer: a heading, a message and two text buttons. It keeps no state and does
 * not close itself; a press calls the handler passed in, and the caller decides what follows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { headingLevel } from '../../platform/ui/aria';

/**
 * version_check.ts gives these texts to the iOS alert too, where this component is not drawn, so
 * one change here reaches both.
 */
export const UPDATE_DIALOG_TEXTS = {
  title: 'New Update Available',
  content: 'There is a newer version of app available please update it now.',
  updateNow: 'Update Now',
  later: 'Later',
} as const;

function TextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/** The alert dialog that offers a newer version from the store. */
export function UpdateDialog({
  onUpdateNow,
  onLater,
}: {
  /**
   * May be called more than once, as the button can be pressed until the dialog is gone;
   * version_check.ts guards against that with the answer of close().
   */
  onUpdateNow: () => void;
  onLater: () => void;
}) {
  const { title, content, updateNow, later } = UPDATE_DIALOG_TEXTS;
  return (
    <View style={styles.dialog}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      <Text style={styles.content}>{content}</Text>
      <View style={styles.actions}>
        <TextButton text={updateNow} onPress={onUpdateNow} />
        <TextButton text={later} onPress={onLater} />
      </View>
    </View>
  );
}

/**
 * The negative margin of the actions row takes back 16 of the dialog's 24 side padding, so the
 * last button ends 8 from the edge and its text, with 8 of its own padding, 16.
 */
const styles = StyleSheet.create({
  dialog: {
    width: '84%',
    maxWidth: 360,
    backgroundColor: colors.card,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { color: colors.text, fontSize: 20, fontWeight: '500', marginBottom: 16 },
  content: { color: colors.textDim, fontSize: 16, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, marginRight: -16 },
  button: { minHeight: 36, paddingHorizontal: 8, justifyContent: 'center', borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(244,67,54,0.12)' },
  buttonText: { color: colors.accentText, fontSize: 14, fontWeight: '500' },
});
