// Set-up for the phone project's tests, after the shared one.

// A list draws the rows past its first screen in a batch 50 ms after each update, on a real
// timer that fires outside act() whenever a test runs that long, and then draws a different
// number of rows. Tests see the first rows only; the timer goes with the list.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a Flow module without types
const lists = require('@react-native/virtualized-lists/Lists/VirtualizedList') as {
  default: { defaultProps?: object };
};
lists.default.defaultProps = {
  ...lists.default.defaultProps,
  updateCellsBatchingPeriod: 24 * 60 * 60 * 1000,
};
