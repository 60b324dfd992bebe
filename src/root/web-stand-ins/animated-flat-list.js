// Animated.FlatList in the web build, wired in metro.config.js: react-native-web's Animated builds
// it on import, which put the whole virtualized-list code into the first screen's script, though
// no first screen draws one. The player's and the search's chunks bring the list code themselves.
import { lazyAnimatedList } from './lazy-animated-list';

export default lazyAnimatedList(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  'AnimatedFlatList',
);
