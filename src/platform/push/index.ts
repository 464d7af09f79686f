import type { NotificationWillDisplayEvent } from 'react-native-onesignal';

import type { Push } from './types';

type OneSignalClient = typeof import('react-native-onesignal').OneSignal;

// Loaded on first use: the package needs its native module, which Expo Go and tests lack.
// A plain require, because Jest runs without support for import().
function oneSignal(): OneSignalClient {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-onesignal') as typeof import('react-native-onesignal')).OneSignal;
}

let client: OneSignalClient | null = null;

export const push: Push = {
  initialize: async (appId) => {
    const signal = oneSignal();
    signal.initialize(appId);
    client = signal;
  },
  showForegroundNotifications: () => {
    // The only listener the app adds: show every foreground notification as a system one.
    client?.Notifications.addEventListener(
      'foregroundWillDisplay',
      (event: NotificationWillDisplayEvent) => {
        event.getNotification().display();
      },
    );
  },
};
