import type { NotificationWillDisplayEvent } from 'react-native-onesignal';

import type { Push } from './types';

// Loaded on first use: the package needs its native module, which Expo Go and tests lack.
async function oneSignal() {
  return (await import('react-native-onesignal')).OneSignal;
}

let client: Awaited<ReturnType<typeof oneSignal>> | null = null;

export const push: Push = {
  initialize: async (appId) => {
    const signal = await oneSignal();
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
