import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Registers the root view under the app's name and shows it in the page's root element. */
export function registerRoot(appName: string, root: ComponentType): void {
  AppRegistry.registerComponent(appName, () => root);
  if (typeof document === 'undefined') return;
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication(appName, { rootTag });
}
