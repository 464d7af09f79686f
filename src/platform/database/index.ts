import type { Http } from '../http/types';
import type { Database, DatabaseReference, DatabaseValue } from './types';

/** The realtime database's REST interface: GET <root><path>.json. */
export function createRestDatabase(http: Http): Database {
  function reference(root: string, path: readonly string[]): DatabaseReference {
    return {
      path,
      child: (name) => reference(root, [...path, name]),
      async once() {
        const address = `${root}${path.map(encodeURIComponent).join('/')}.json`;
        const response = await http.get(address, { body: 'json' });
        if (response.status < 200 || response.status > 299) {
          throw new Error(`Database read failed with status ${response.status}`);
        }
        return JSON.parse(response.body) as DatabaseValue;
      },
    };
  }
  return { open: (rootUrl) => reference(rootUrl, []) };
}
