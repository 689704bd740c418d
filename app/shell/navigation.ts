import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routeParams';

/** The one navigation stack of the run. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The back key: pops a screen when there is one to pop. */
export function goBackIfPossible(): boolean {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}
