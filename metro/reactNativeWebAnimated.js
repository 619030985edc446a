// The browser toolkit's Animated (react-native-web 0.21, vendor/react-native/Animated/Animated.js)
// without its animated FlatList and SectionList. Every module that animates anything imports
// Animated, and those two brought the whole virtualized list into the first bundle, which the
// sign-in screen never draws. Nothing uses them: createAnimatedComponent(FlatList) makes one.
// metro.config.js puts this in the original's place in the app's browser bundles.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

export default { Image, ScrollView, Text, View, ...Animated };
