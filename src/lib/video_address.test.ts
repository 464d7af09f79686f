import { escapedVideoAddress } from './video_address';

describe('escapedVideoAddress', () => {
  it.each([
    [
      'the enclosing quotes are dropped',
      '"https://cdn.example/v.mp4"',
      'https://cdn.example/v.mp4',
    ],
    ['a blank becomes %20', 'http://h/Episode 1.mp4', 'http://h/Episode%201.mp4'],
    ['a per cent sign becomes %25', 'http://h/100%.mp4', 'http://h/100%25.mp4'],
    [
      'an escape is escaped again',
      'https://cdn.example/v.mp4?x=%2F&y=1',
      'https://cdn.example/v.mp4?x=%252F&y=1',
    ],
    [
      'what encodeURI keeps stays',
      "https://h/!#$&'()*+,-./:;=?@_~",
      "https://h/!#$&'()*+,-./:;=?@_~",
    ],
    ['brackets are escaped', 'http://h/v.mp4?a=1&b=[x]#t', 'http://h/v.mp4?a=1&b=%5Bx%5D#t'],
    ['other text becomes UTF-8 escapes', 'http://h/ü.mp4', 'http://h/%C3%BC.mp4'],
  ])('%s', (_case, url, expected) => {
    expect(escapedVideoAddress(url)).toBe(expected);
  });
});
