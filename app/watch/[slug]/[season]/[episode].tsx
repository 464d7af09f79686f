export { WatchPage as default } from '../../../../src/features/player/watch_page';
