// How the engine's events reach the app's script, shared by the Android and iOS models.

/** Paths to bytes, folders hold null: the disk the engine and expo-file-system share. */
export type Disk = Map<string, Uint8Array | null>;

export type Listener = (body: unknown) => void;

/** What a native method gets from the library (src/DownloadTask.ts start(), the download options). */
export interface NativeDownloadOptions {
  id: string;
  url: string;
  destination: string;
  headers?: Record<string, string>;
  metadata?: string;
  progressInterval?: number;
  progressMinBytes?: number;
  isAllowedOverRoaming: boolean;
  isAllowedOverMetered: boolean;
  [other: string]: unknown;
}

/** A row of getExistingDownloadTasks, as the native side answers it. */
export interface NativeTaskInfo {
  id: string;
  metadata: string;
  state: number;
  bytesDownloaded: number;
  bytesTotal: number;
  errorCode?: number | null;
  destination?: string | null;
}

// The task states both platforms report (android DownloadConstants.kt TASK_*; ios
// NSURLSessionTaskState).
export const TASK_RUNNING = 0;
export const TASK_SUSPENDED = 1;
export const TASK_CANCELING = 2;
export const TASK_COMPLETED = 3;

/**
 * The line from the native side to the script. Each event is its own turn of the script's
 * event loop, in the order sent, as the bridge delivers them; what the app's handlers start
 * (promises) runs before the next event.
 */
export class EventLine {
  private listeners = new Map<string, Set<Listener>>();
  private queue: [string, unknown][] = [];
  private draining = false;
  /** Whether a script is there to take events at all. */
  attached = false;

  /** A new script: nothing of the old one's subscriptions is kept. */
  reset(attached: boolean): void {
    this.listeners = new Map();
    this.attached = attached;
  }

  on(name: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    this.listeners.set(name, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  emit(name: string, body: unknown): void {
    if (!this.attached) return;
    this.queue.push([name, body]);
    if (!this.draining) this.drain();
  }

  private drain() {
    this.draining = true;
    setTimeout(() => {
      const next = this.queue.shift();
      if (next) {
        for (const listener of [...(this.listeners.get(next[0]) ?? [])]) listener(next[1]);
      }
      if (this.queue.length > 0) this.drain();
      else this.draining = false;
    }, 0);
  }

  /** Resolves once every event sent so far is handled and what they started has run. */
  async idle(): Promise<void> {
    for (let turn = 0; turn < 200 && (this.draining || turn < 8); turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

/** A native method's promise: it settles through the bridge, in a later turn of the script. */
export function later<T>(work: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }, 0),
  );
}

/**
 * The module's methods the app relies on for nothing it reads back, answering as the native side
 * does; completeHandler's calls are kept in `handled`.
 */
export function unusedMethods(handled: string[] = []) {
  return {
    completeHandler: (id: string) => later(() => void handled.push(id)),
    updateTaskHeaders: () => later(() => true),
    setLogsEnabled: () => undefined,
    setMaxParallelDownloads: () => undefined,
    setAllowsCellularAccess: () => undefined,
  };
}

/** The headers a caller gave, with name lookup in any case (as HttpURLConnection and NSURLRequest do). */
export function withHeader(
  headers: Record<string, string>,
  name: string,
  value: string,
): Record<string, string> {
  const kept = Object.entries(headers).filter(([key]) => key.toLowerCase() !== name.toLowerCase());
  return Object.fromEntries([...kept, [name, value]]);
}

export function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([key, value]) => [key.toLowerCase(), value]),
  );
}

export function appendBytes(disk: Disk, path: string, bytes: Uint8Array): void {
  const old = disk.get(path) ?? new Uint8Array();
  const joined = new Uint8Array(old.length + bytes.length);
  joined.set(old);
  joined.set(bytes, old.length);
  disk.set(path, joined);
}
