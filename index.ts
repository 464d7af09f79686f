// The app's entry on every platform: the router's. On the web the history is taken over first,
// so that the browser's back button closes a dialog before the router hears of it.
import './src/platform/back_key/take_history';
import 'expo-router/entry';
