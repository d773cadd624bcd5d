// react-native-web's Animated, with its list, scroll and image components made on first use.
// The original module builds all of them (and so loads the list machinery) as soon as anything
// touches Animated, which in a browser is the stack navigator's first screen; see metro.config.js.
import Platform from 'react-native-web/dist/exports/Platform';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = {
  Text,
  View,
  ...(Platform.isTesting
    ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
    : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default),
};

const later = {
  FlatList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList')
      .default,
  Image: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default,
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView')
      .default,
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList')
      .default,
};

for (const [name, make] of Object.entries(later)) {
  let made;
  Object.defineProperty(Animated, name, {
    enumerable: true,
    configurable: true,
    get() {
      made ??= make();
      return made;
    },
  });
}

export default Animated;
