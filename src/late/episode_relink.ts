// Phones have the series screens' code in the bundle from the start.
export { relinkThrough as episodeRelink } from '../features/series/episode_relink';
