// The app's entry on every platform: the router's.
import 'expo-router/entry';
