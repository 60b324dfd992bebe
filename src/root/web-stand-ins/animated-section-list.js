// Animated.SectionList in the web build, for the reason given in animated-flat-list.js.
import { lazyAnimatedList } from './lazy-animated-list';

export default lazyAnimatedList(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  'AnimatedSectionList',
);
