// The app's entry: the router's, on phones straight away.
import 'expo-router/entry';
