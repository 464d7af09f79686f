/*
 * Asks the user a yes-or-no question in a dialog and hands the answer back as a promise, so a
 * caller can await it before touching a file. The replace question is the general one with fixed
 * wording.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { AlertDialog, AlertText } from '../../ui/alert_dialog';
import type { Dialogs } from '../../ui/dialog_host';
import { TextButton } from './text_button';

export const REPLACE_QUESTION = 'Replace the downloaded file?';
export const DELETE_QUESTION = 'Delete the downloaded file?';

/** A question with a confirming and a cancelling button; true when confirmed. */
export async function confirm(
  dialogs: Dialogs,
  question: string,
  confirmLabel: string,
  detail?: string,
): Promise<boolean> {
  const answer = await dialogs.showDialog<boolean>(
    (close) => (
      <AlertDialog
        child={
          <View accessibilityRole="alert" accessibilityLabel={question}>
            <AlertText style={styles.question}>{question}</AlertText>
            {detail ? <Text style={styles.detail}>{detail}</Text> : null}
            <View style={styles.buttons}>
              <TextButton label="Cancel" onPress={() => close(false)} />
              <TextButton label={confirmLabel} onPress={() => close(true)} />
            </View>
          </View>
        }
      />
    ),
    { dismissible: true, label: question },
  );
  // The dialog can be dismissed without pressing a button, so only an explicit close(true) counts
  // as consent; Cancel and any other result become false.
  return answer === true;
}

/**
 * startDownload asks this when the target exists and no active job holds it; false ends the
 * request before anything is queued.
 */
export function askToReplace(dialogs: Dialogs): Promise<boolean> {
  return confirm(dialogs, REPLACE_QUESTION, 'Replace');
}

const styles = StyleSheet.create({
  question: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  detail: { color: colors.text, fontSize: 14, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
