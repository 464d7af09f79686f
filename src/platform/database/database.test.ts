/** @jest-environment node */
import { http } from '../http';
import { deadAddress, loopbackForSuite } from '../http/test_support';
import { createRestDatabase } from '.';
import type { DatabaseReference } from './types';

// path -> [status, body]; anything else is a missing node, which the database answers with null.
const nodes: Record<string, [number, string]> = {
  '/db/Movies/Season%201.json': [200, '{"a":{"Episode":1,"Url":"x"}}'],
  '/db/Movies/Listed.json': [200, '[null,{"Episode":1},{"Episode":2}]'],
  '/locked/Movies.json': [401, '{"error":"Permission denied"}'],
  '/db/Movies/Broken.json': [200, '{"a":'],
  '/db/.json': [200, '{"Movies":{}}'],
  '/db/Movies/Urdu.json': [200, '{"a":{"Episode":"قسط ۱۲","Url":"x"}}'],
};

/**
 * An address that `nodes` lacks still gets a 200, with the body null, so a missing node is a
 * successful read and only the 401 entry fails by its status.
 */
const server = loopbackForSuite((url, res) => {
  const [status, body] = nodes[url] ?? [200, 'null'];
  // The database names no charset: JSON is UTF-8 unless it says otherwise.
  res.writeHead(status, { 'Content-Type': 'application/json' });
  // Sent as raw UTF-8 bytes, so the Urdu case passes only if the client decodes them that way with
  // no charset named.
  res.end(Buffer.from(body, 'utf8'));
});
const { seen } = server;

/**
 * Takes one child() per name: ['Movies', 'Season 1'] under db/ asks for
 * /db/Movies/Season%201.json, and an empty path stays at the root, /db/.json.
 */
function at(root: string, path: readonly string[]): DatabaseReference {
  return path.reduce((ref, name) => ref.child(name), createRestDatabase(http).open(root));
}

describe('REST database reads', () => {
  it.each([
    ['a map', ['Movies', 'Season 1'], { a: { Episode: 1, Url: 'x' } }],
    ['a list for index-like keys', ['Movies', 'Listed'], [null, { Episode: 1 }, { Episode: 2 }]],
    ['null for a missing node', ['Movies', 'Nobody'], null],
    ['the root', [], { Movies: {} }],
    [
      'UTF-8 text though no charset is named',
      ['Movies', 'Urdu'],
      { a: { Episode: 'قسط ۱۲', Url: 'x' } },
    ],
  ])('gives %s', async (_, path, expected) => {
    const reference = at(`${server.base}db/`, path);
    expect(reference.path).toEqual(path);
    await expect(reference.once()).resolves.toEqual(expected);
  });

  it('percent-encodes every segment, so a name cannot reach another node', async () => {
    await expect(at(`${server.base}db/`, ['Movies', 'A/B ?#', 'Ü']).once()).resolves.toBeNull();
    // The slash in "A/B" has to arrive as %2F to stay inside one segment; a bare ? would start a
    // query and a bare # would cut the address short.
    expect(seen).toContain('/db/Movies/A%2FB%20%3F%23/%C3%9C.json');
  });

  it.each([
    ['a 401', 'locked/', ['Movies'], /401/],
    ['a body that is not JSON', 'db/', ['Movies', 'Broken'], /JSON/],
  ])('fails the read on %s', async (_, root, path, message) => {
    // The 401 is matched in the message once() builds from the status; the broken body comes with
    // a 200, so it gets past that check and fails as JSON.
    await expect(at(`${server.base}${root}`, path).once()).rejects.toThrow(message);
  });

  it('fails the read when the server cannot be reached', async () => {
    await expect(at(await deadAddress(), ['Movies']).once()).rejects.toThrow();
  });
});
