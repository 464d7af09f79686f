/** One entry of a folder listing. */
export interface FolderEntry {
  /** Full path of the entry. */
  path: string;
  /** The last path segment, extension included. */
  name: string;
  isDirectory: boolean;
}

export interface FileSystem {
  /** The app's external storage directory (Android); null where there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /** The app's support directory; null where there is none. */
  supportDirectory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Not recursive; an existing folder is fine. */
  createDirectory(path: string): Promise<void>;
  /** Entries of a folder, in the platform's order; not recursive. */
  list(path: string): Promise<FolderEntry[]>;
}
