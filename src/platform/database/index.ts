/*
 * Reads single nodes of the database over HTTP. References only gather a root and a path; no
 * request goes out until once() is called.
 */
import type { Http } from '../http/types';
import type { Database, DatabaseReference, DatabaseValue } from './types';

/** The address the REST interface reads a node at: <root><path>.json. */
export function restAddress(root: string, path: readonly string[]): string {
  // Nothing is put between root and path, so root must end in "/". Encoding each segment before
  // the join keeps ['A/B'] one node, A%2FB.json.
  return `${root}${path.map(encodeURIComponent).join('/')}.json`;
}

/** The realtime database's REST interface: GET <root><path>.json. */
export function createRestDatabase(http: Http): Database {
  function reference(root: string, path: readonly string[]): DatabaseReference {
    return {
      path,
      // Copies the path, so siblings made from one reference never share an array.
      child: (name) => reference(root, [...path, name]),
      async once() {
        const response = await http.get(restAddress(root, path), { body: 'json' });
        if (response.status < 200 || response.status > 299) {
          throw new Error(`Database read failed with status ${response.status}`);
        }
        return JSON.parse(response.body) as DatabaseValue;
      },
    };
  }
  return { open: (rootUrl) => reference(rootUrl, []) };
}
