// The Downloads tab: on the web a script of its own, so a series page does not wait for the
// tab's scrolling list (React Native's virtualized list) before its rows can be tapped.
export { Downloads } from '../features/downloads/downloads_page';
