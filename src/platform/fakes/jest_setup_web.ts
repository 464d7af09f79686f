// Set-up for the web build's tests.
import type { RootOptions } from 'test-renderer';

// react-native-web draws a text as a <div>, and a text inside another as a <span>; the test
// renderer under the testing library otherwise takes a string in either for one outside a
// <Text> and stops (test-renderer's createRoot, textComponentTypes).
jest.mock('test-renderer', () => {
  const actual = jest.requireActual<typeof import('test-renderer')>('test-renderer');
  return {
    ...actual,
    createRoot: (options: RootOptions = {}) =>
      actual.createRoot({
        ...options,
        textComponentTypes: [...(options.textComponentTypes ?? []), 'div', 'span'],
      }),
  };
});
