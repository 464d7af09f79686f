import { startAfterPictures } from './src/web_start';

// Not import(): that would put the whole app into a chunk of its own, fetched only then.
// eslint-disable-next-line @typescript-eslint/no-require-imports
startAfterPictures(() => require('expo-router/entry'));
