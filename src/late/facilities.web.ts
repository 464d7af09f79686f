import type { Clipboard } from '../platform/clipboard/types';
import type { KeepAwake } from '../platform/keep_awake/types';
import { lateFiles } from './late_files';
import { lateModule } from './late_module';

// Each facility's code is a script of its own on the web, fetched on its first call. Every
// call of these facilities is asynchronous already, so waiting for the script changes no
// caller. A script that failed to arrive (offline) is asked for again at the next call.

export const files = lateFiles(
  lateModule(() => import('../platform/files').then((module) => module.files)),
);

const clipboardCode = lateModule(() =>
  import('../platform/clipboard').then((module) => module.clipboard),
);
export const clipboard: Clipboard = {
  copyText: (text) => clipboardCode.load().then((c) => c.copyText(text)),
};

const keepAwakeCode = lateModule(() =>
  import('../platform/keep_awake').then((module) => module.keepAwake),
);
export const keepAwake: KeepAwake = {
  // Calls keep their order: each waits for the same fetch, then runs in the order it was made.
  setKeepAwake: (on) => keepAwakeCode.load().then((k) => k.setKeepAwake(on)),
};
