import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The insets the root draws its first frame with. Without them the provider draws nothing until
 * it has measured, a whole pass later. A device knows them at start; a browser page has none
 * unless it asks for `viewport-fit=cover`, and the provider's own measure corrects them if it does.
 */
export function firstFrameMetrics(): Metrics | null {
  if (Platform.OS !== 'web' && initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
