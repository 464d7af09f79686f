/*
 * Hands each button's text and press handler to React Native's Alert, dropping other fields.
 */
import { Alert } from 'react-native';

import type { NativeAlert } from './types';

export const nativeAlert: NativeAlert = {
  show(title, message, buttons) {
    Alert.alert(
      title,
      message,
      buttons.map((b) => ({ text: b.text, onPress: b.onPress })),
      { cancelable: false },
    );
  },
};
