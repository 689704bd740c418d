import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

interface RunningApp {
  unmount(): void;
}

let runningApp: RunningApp | null = null;

/** Registers the root view under the app's name and shows it in the page's root element. */
export function registerRoot(appName: string, root: ComponentType): void {
  AppRegistry.registerComponent(appName, () => root);
  if (typeof document === 'undefined') return;
  const rootTag = document.getElementById('root');
  // On the web the application runs in a React root, which is what it hands back.
  if (rootTag) runningApp = (AppRegistry.runApplication(appName, { rootTag }) as unknown as RunningApp | undefined) ?? null;
}

/** Takes the app off the page (the exit operation). */
export function unmountRoot(): void {
  runningApp?.unmount();
  runningApp = null;
}
