import { requireOptionalNativeModule } from 'expo';

/** The codes a refused or failed appendFile, appendRange or truncateFile rejects with (error.code). */
export type FileJoinErrorCode =
  /** A path that is neither a file:// URI nor an absolute path inside the app's own folders. */
  | 'ERR_PATH_OUTSIDE_APP'
  /** One of the two files does not exist, or is a folder. */
  | 'ERR_FILE_MISSING'
  /** Both paths name one file. */
  | 'ERR_SAME_FILE'
  /** Reading or writing failed; the target keeps its old length. */
  | 'ERR_FILE_JOIN_FAILED'
  /** appendRange: the bytes asked for are not all in the file; truncateFile: it holds fewer. */
  | 'ERR_RANGE_OUTSIDE_FILE';

export interface SharedStorageModule {
  /** The shared-storage root on Android 10 and earlier; null elsewhere (and always on iOS). */
  legacyStorageRoot(): Promise<string | null>;
  /**
   * Appends every byte of `fromPath` to the end of `toPath`, off the JavaScript thread, and
   * resolves to `toPath`'s new length. `fromPath` stays. Both are file:// URIs or absolute paths
   * inside the app's own folders (documents and cache) and name existing files; anything else
   * is refused with a FileJoinErrorCode.
   */
  appendFile(fromPath: string, toPath: string): Promise<number>;
  /** As appendFile, for the `length` bytes of `fromPath` from `offset` on. */
  appendRange(fromPath: string, toPath: string, offset: number, length: number): Promise<number>;
  /**
   * Cuts the file at `path` (inside the app's own folders) back to its first `length` bytes,
   * never longer, and resolves to its new length once that is on the disk.
   */
  truncateFile(path: string, length: number): Promise<number>;
}

/** null where the native module is not in the build (Expo Go, Jest, the web). */
const sharedStorage = requireOptionalNativeModule<SharedStorageModule>('SunhawkSharedStorage');
export default sharedStorage;
