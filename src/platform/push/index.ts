import type { NotificationWillDisplayEvent } from 'react-native-onesignal';

import { lazyModule } from '../optional_module';
import type { Push } from './types';

type PushLibrary = typeof import('react-native-onesignal');

// The package needs its native module, which Expo Go and tests lack.
const pushLibrary = lazyModule<PushLibrary>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see lazyModule
  () => require('react-native-onesignal') as PushLibrary,
);

export const push: Push = {
  initialize: async (appId) => {
    pushLibrary().OneSignal.initialize(appId);
  },
  showForegroundNotifications: () => {
    // The only listener the app adds: show every foreground notification as a system one.
    pushLibrary().OneSignal.Notifications.addEventListener(
      'foregroundWillDisplay',
      (event: NotificationWillDisplayEvent) => {
        event.getNotification().display();
      },
    );
  },
  // Both resolve on the native side as read in the package: Android
  // android/.../RNOneSignal.java (canRequestNotificationPermission answers
  // getCanRequestPermission(); requestNotificationPermission resolves true at once when already
  // granted, else with the user's answer, and rejects when the SDK fails), iOS
  // ios/RCTOneSignal/RCTOneSignalEventEmitter.mm (resolves with the answer, never rejects).
  canAskForPermission: () => pushLibrary().OneSignal.Notifications.canRequestPermission(),
  // No fallback to the system settings: a refusal stands.
  askForPermission: () => pushLibrary().OneSignal.Notifications.requestPermission(false),
};
