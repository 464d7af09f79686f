// Stands in for React Native for the web's `Animated` in web release builds. The original also
// builds animated FlatList and SectionList components as it loads, and with them the whole list
// machinery lands in the first script of every page, since the router's views import Animated.
// No package the app bundles uses those two; the app makes its own animated list where it needs
// one (ESLint forbids `Animated.FlatList` and `Animated.SectionList` in the app).
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const left = (name) => () => {
  throw new Error(
    `Animated.${name} is left out of web release builds: use Animated.createAnimatedComponent`,
  );
};

const Animated = {
  Image,
  ScrollView,
  Text,
  View,
  ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation),
};
Object.defineProperty(Animated, 'FlatList', { get: left('FlatList'), enumerable: false });
Object.defineProperty(Animated, 'SectionList', { get: left('SectionList'), enumerable: false });

export default Animated;
