// React Native for the web has no native animated module: asked for one, Animated warns and
// falls back to the JavaScript driver (react-native-web/dist/vendor/react-native/Animated/
// NativeAnimatedHelper.js, shouldUseNativeDriver), so the web asks for that driver itself.
export const NATIVE_DRIVER = false;
