export interface Ads {
  /** Starts the ad network with a testing device id. */
  initialize(testingDeviceId: string): Promise<void>;
}
