import { lazyModule } from '../optional_module';

export type AdsLibrary = typeof import('react-native-google-mobile-ads');

/**
 * The ad library, loaded when the first ad is asked for: its index reaches every native module
 * of the package through TurboModuleRegistry.getEnforcing, which throws where they are missing.
 */
export const adsLibrary = lazyModule<AdsLibrary>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see lazyModule
  () => require('react-native-google-mobile-ads') as AdsLibrary,
);
