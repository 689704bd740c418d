import { Dimensions } from 'react-native';

/** Width of the app's window in layout units, as the platform reports it now. */
export function windowWidth(): number {
  const width = Dimensions.get('window').width;
  return Number.isFinite(width) && width > 0 ? width : 0;
}

export function windowHeight(): number {
  const height = Dimensions.get('window').height;
  return Number.isFinite(height) && height > 0 ? height : 0;
}
