// An executable model of the background download engine
// (@kesha-antonov/react-native-background-downloader 4.6.3) at its native boundary. Tests load
// the library's own JavaScript over it (the task objects, their states after a restart, the
// events it drops), so what the app sees is what the library would hand it on a phone.
//
// The Android model follows the Kotlin, the iOS model the Objective-C: see
// engine_model_android.ts and engine_model_ios.ts, which cite file and function for each rule.

import { AndroidEngineModel } from './engine_model_android';
import type { Disk } from './engine_model_events';
import type { VideoHost } from './engine_model_host';
import { IosEngineModel } from './engine_model_ios';

export { AndroidEngineModel, beginHeaders } from './engine_model_android';
export { IosEngineModel } from './engine_model_ios';
export { VideoHost, bytesOf, textOf } from './engine_model_host';
export type { Disk } from './engine_model_events';

export type EngineModel = AndroidEngineModel | IosEngineModel;

export function createEngineModel(
  platform: 'android' | 'ios',
  disk: Disk,
  host: VideoHost,
  sdk = 34,
): EngineModel {
  return platform === 'android'
    ? new AndroidEngineModel(disk, host, sdk)
    : new IosEngineModel(disk, host);
}

/**
 * What the library imports from react-native, answered by the model of the current launch:
 * Android's module and NativeEventEmitter, iOS's TurboModule with its event emitters (the
 * New Architecture path of src/index.ts ensureNativeModuleInitialized).
 */
export function reactNativeFor(current: () => EngineModel) {
  // The library keeps the module it found; a test's later launches have another model. So it
  // gets one object that always speaks to the model of the moment. (Its task objects also
  // reach the module through a require made on first use, outside a test's isolated registry.)
  const forward = (module: () => Record<string, unknown>) =>
    new Proxy({} as Record<string, unknown>, {
      get: (_, name: string) => module()[name],
      set: (_, name: string, value) => {
        module()[name] = value;
        return true;
      },
    });
  const module = forward(() => {
    const model = current();
    return model.platform === 'android' ? model.nativeModule : model.turboModule;
  });
  return {
    Platform: {
      get OS() {
        return current().platform;
      },
      select<T>(choices: { ios?: T; android?: T; default?: T }): T | undefined {
        return choices[current().platform] ?? choices.default;
      },
    },
    NativeModules: {
      // By platform, not by class: a test's isolated registry has its own copy of the classes.
      get RNBackgroundDownloader() {
        return current().platform === 'android' ? module : undefined;
      },
    },
    TurboModuleRegistry: {
      get(name: string) {
        const model = current();
        if (name !== 'RNBackgroundDownloader' || model.platform !== 'ios') return null;
        model.takeModule();
        return module;
      },
    },
    // React Native's AppState as the model's app is seen: on screen or not (Android).
    AppState: {
      get currentState() {
        const model = current();
        return model.platform === 'ios' || model.appVisible ? 'active' : 'background';
      },
      addEventListener(_: 'change', listener: (state: string) => void) {
        return current().events.on('appStateChange', (state) => listener(String(state)));
      },
    },
    NativeEventEmitter: class {
      addListener(name: string, listener: (body: unknown) => void) {
        return current().events.on(name, listener);
      }
    },
  };
}
