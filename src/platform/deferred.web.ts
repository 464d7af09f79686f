import type { Clipboard } from './clipboard/types';
import type { KeepAwake } from './keep_awake/types';
import { deferredFiles, fetchedOnce } from './late_code';

// Each facility's code is a script of its own on the web, fetched on its first use. Every
// call of these facilities is asynchronous already, so waiting for the script changes no
// caller. A script that failed to arrive (offline) is asked for again at the next call.

export const files = deferredFiles(() => import('./files').then((module) => module.files));

const clipboardCode = fetchedOnce(() => import('./clipboard').then((module) => module.clipboard));
export const clipboard: Clipboard = {
  copyText: (text) => clipboardCode().then((c) => c.copyText(text)),
};

const keepAwakeCode = fetchedOnce(() => import('./keep_awake').then((module) => module.keepAwake));
export const keepAwake: KeepAwake = {
  // Calls keep their order: each waits for the same fetch, then runs in the order it was made.
  setKeepAwake: (on) => keepAwakeCode().then((k) => k.setKeepAwake(on)),
};
