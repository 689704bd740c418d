import { launchChromium } from './chromiumEngine';
import type { EngineBrowser, EngineName } from './enginePage';
import { launchFirefox } from './firefoxEngine';
import { launchWebKit } from './webKitEngine';

export const ENGINES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

export function launchEngine(engine: EngineName): Promise<EngineBrowser> {
  if (engine === 'firefox') return launchFirefox();
  if (engine === 'webkit') return launchWebKit();
  return launchChromium();
}
