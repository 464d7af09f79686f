/** The decoded tree of one node: null when the node does not exist. */
export type DatabaseValue =
  null | string | number | boolean | DatabaseValue[] | { [key: string]: DatabaseValue };

export interface DatabaseReference {
  /** The path of this node from the database root, one entry per segment. */
  readonly path: readonly string[];
  child(name: string): DatabaseReference;
  /** One single read of the node's present value. Rejects on any failed read. */
  once(): Promise<DatabaseValue>;
}

export interface Database {
  /** The root reference of the database at rootUrl (ending in "/"). */
  open(rootUrl: string): DatabaseReference;
}
