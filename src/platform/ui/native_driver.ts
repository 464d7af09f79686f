// Scroll-linked animations run on the native side, which moves them without waiting for the
// JavaScript thread (Animated.event with useNativeDriver, attached to the list's own scroll
// events).
export const NATIVE_DRIVER = true;
