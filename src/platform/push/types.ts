export interface Push {
  /** Initialises the push client with the app's id at the service. */
  initialize(appId: string): Promise<void>;
  /** Foreground notifications show as ordinary system notifications. */
  showForegroundNotifications(): void;
}
