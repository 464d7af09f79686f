export interface Push {
  /** Initialises the push client with the app's id at the service. */
  initialize(appId: string): Promise<void>;
  /** Foreground notifications show as ordinary system notifications. */
  showForegroundNotifications(): void;
  /**
   * Whether asking now would show the system's notification question: not granted yet and not
   * refused for good (iOS: not yet asked; Android 13+: not blocked). False where the system
   * grants notifications without asking (Android 12 and earlier).
   */
  canAskForPermission(): Promise<boolean>;
  /** Shows the system's question; resolves with whether notifications may now show. */
  askForPermission(): Promise<boolean>;
}
