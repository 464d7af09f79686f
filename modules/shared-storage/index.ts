import { requireOptionalNativeModule } from 'expo';

export interface SharedStorageModule {
  /** The shared-storage root on Android 10 and earlier; null elsewhere (and always on iOS). */
  legacyStorageRoot(): Promise<string | null>;
}

/** null where the native module is not in the build (Expo Go, Jest, the web). */
export default requireOptionalNativeModule<SharedStorageModule>('SunhawkSharedStorage');
