// A module of its own, so that only the screens that draw a gradient carry expo-linear-gradient.
export { LinearGradient } from 'expo-linear-gradient';
