// Stands in for react-native-web's Animated object in the web build (wired in metro.config.js).
// The library's object carries Animated.FlatList and Animated.SectionList, so every screen that
// animates anything (paper's surfaces, the app bar) would bring the whole virtualized-list family
// into the first screen's script. Here the two lists are fetched when first drawn, from a chunk of
// their own; the rest is the library's own implementation, as its object holds it in a build.
import * as React from 'react';

import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const lists = {};
// One lazy component per list, made on first use: the same type on every render keeps its state.
const lazyList = (name) => {
  lists[name] ??= React.lazy(() => import('./animated-lists').then((module) => ({ default: module[name] })));
  return lists[name];
};

const Animated = { Image, ScrollView, Text, View, ...AnimatedImplementation };
Object.defineProperties(Animated, {
  FlatList: { enumerable: true, get: () => lazyList('FlatList') },
  SectionList: { enumerable: true, get: () => lazyList('SectionList') },
});

export default Animated;
