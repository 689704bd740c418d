import { launchChromium, WITHOUT_OPFS } from './chromiumEngine';
import type { EngineBrowser } from './enginePage';
import { launchFirefox } from './firefoxEngine';
import { launchWebKit } from './webKitEngine';

export interface EngineSetup {
  name: string;
  launch(): Promise<EngineBrowser>;
  /** Whether site data outlives the browser, so the journey across a restart can run. */
  keepsDataAcrossRestarts: boolean;
}

export const ENGINES: readonly EngineSetup[] = [
  { name: 'chromium', launch: () => launchChromium(), keepsDataAcrossRestarts: true },
  { name: 'firefox', launch: launchFirefox, keepsDataAcrossRestarts: true },
  { name: 'webkit', launch: launchWebKit, keepsDataAcrossRestarts: true },
  // The store and games WebKitGTK runs on, in a Chromium that gives no origin-private file system either.
  { name: 'chromium without OPFS', launch: () => launchChromium([WITHOUT_OPFS]), keepsDataAcrossRestarts: true },
];
