import { lazyAnimatedList } from './lazyAnimatedList';

// Resolved by path: the build points Animated's own import of this component here.
export default lazyAnimatedList(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js'));
