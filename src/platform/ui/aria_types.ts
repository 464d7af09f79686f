/** Props that only a browser's screen reader reads; React Native's own types do not name them. */
export type ReaderProps = Record<never, never>;
